import type {
  MissedCallCountsTurns,
  MissedCallPreferences,
  MissedCallUnreadCounts,
  UserState,
} from '../../api';
import { missedCallUnreadTotal, readMissedCallUnreadCounts, smsRoomKey } from '../../api';
import { logError } from '../../core/logging';
import type { ThreadNotificationDeps } from './roomNotifications';
import { missedCallNotificationIdOf, showThreadNotification } from './roomNotifications';

// One line of count changes per process, shared with the sign-out that removes the counts.
export { MissedCallCountsTurns } from '../../api';

/** The JSON object text of the counts; two counts are the same when their texts are. */
function missedCallCountsJsonText(counts: MissedCallUnreadCounts): string {
  return JSON.stringify(Object.fromEntries(counts));
}

/** The counts without `lineKey`. */
function missedCallCountsWithout(
  counts: MissedCallUnreadCounts,
  lineKey: string,
): MissedCallUnreadCounts {
  const copy = new Map(counts);
  copy.delete(lineKey);
  return copy;
}

export type MissedCallPreferenceWriter = {
  setString(key: 'missedCallUnreadCounts', value: string): Promise<boolean>;
  setInt(key: 'missedCallCount', value: number): Promise<boolean>;
};

async function attempt(write: () => Promise<boolean>): Promise<boolean> {
  try {
    return await write();
  } catch {
    return false;
  }
}

/**
 * Writes the counts and their total; true only when both are stored (both are tried). The total
 * is that of the counts stored once the counts are written: after a failed write, of the counts
 * left stored, so the two still agree and, where no counts text was stored yet, the new total is
 * not read back as the older single counter of calls without a line.
 */
export async function saveMissedCallUnreadCounts(
  preferences: MissedCallPreferences & MissedCallPreferenceWriter,
  counts: MissedCallUnreadCounts,
): Promise<boolean> {
  const countsSaved = await attempt(() =>
    preferences.setString('missedCallUnreadCounts', missedCallCountsJsonText(counts)),
  );
  const stored = countsSaved ? counts : readMissedCallUnreadCounts(preferences);
  const totalSaved = await attempt(() =>
    preferences.setInt('missedCallCount', missedCallUnreadTotal(stored)),
  );
  return countsSaved && totalSaved;
}

/**
 * Writes the total of the stored counts where a save that stopped half way left another one;
 * true when the two agree afterwards. Without a counts text the total is the older single
 * counter itself and stays.
 */
export async function repairMissedCallCount(
  preferences: MissedCallPreferences & Pick<MissedCallPreferenceWriter, 'setInt'>,
): Promise<boolean> {
  if ((preferences.getString('missedCallUnreadCounts') ?? '') === '') return true;
  const total = missedCallUnreadTotal(readMissedCallUnreadCounts(preferences));
  if ((preferences.getInt('missedCallCount') ?? 0) === total) return true;
  return attempt(() => preferences.setInt('missedCallCount', total));
}

/** Hands the user state new counts; nobody is told when they read the same. */
export function updateMissedCallUnreadCounts(
  userState: Pick<UserState, 'missedCallUnreadCounts' | 'setMissedCallUnreadCounts'>,
  counts: MissedCallUnreadCounts,
): void {
  if (
    missedCallCountsJsonText(counts) === missedCallCountsJsonText(userState.missedCallUnreadCounts)
  )
    return;
  userState.setMissedCallUnreadCounts(counts);
}

type NotificationCancel = {
  ensureInitialized(): Promise<void>;
  /** Cancels the notification with the id and the room key as its tag. */
  cancel(id: number, tag: string): Promise<void>;
};

/**
 * The missed-call notifications shown since the process started: line key ("legacy" without a
 * line) to the room keys shown. Memory only, so notifications of an earlier run are not cancelled.
 */
export class MissedCallNotificationRegistry {
  private readonly rooms = new Map<string, Set<string>>();

  add(lineKey: string, roomKey: string): void {
    const set = this.rooms.get(lineKey) ?? new Set<string>();
    set.add(roomKey);
    this.rooms.set(lineKey, set);
  }

  roomKeysOf(lineKey: string): readonly string[] {
    return [...(this.rooms.get(lineKey) ?? [])];
  }

  get isEmpty(): boolean {
    return this.rooms.size === 0;
  }

  /** Forgets the line and cancels its rooms' notifications. */
  async cancelMissedCallNotificationsOfLine(
    notifications: NotificationCancel,
    lineKey: string,
  ): Promise<void> {
    const keys = this.rooms.get(lineKey);
    this.rooms.delete(lineKey);
    if (!keys || keys.size === 0) return;
    await notifications.ensureInitialized();
    for (const key of keys) await notifications.cancel(missedCallNotificationIdOf(key), key);
  }

  /** Cancels every room's notification, then forgets them all. */
  async cancelAllMissedCallNotifications(notifications: NotificationCancel): Promise<void> {
    if (this.rooms.size === 0) return;
    await notifications.ensureInitialized();
    for (const keys of this.rooms.values())
      for (const key of keys) await notifications.cancel(missedCallNotificationIdOf(key), key);
    this.rooms.clear();
  }
}

/** The page that asks to clear: its log tag, whether it is still shown and its busy flag. */
type MissedCallClearingPage = {
  logTag: string;
  isMounted(): boolean;
  clearBusy(): void;
};

type MissedCallClearDeps = {
  preferences: MissedCallPreferences & MissedCallPreferenceWriter;
  /** The process's one line of count changes, shared with the call engine's missed calls. */
  turns: Pick<MissedCallCountsTurns, 'run'>;
  userState: Pick<UserState, 'missedCallUnreadCounts' | 'setMissedCallUnreadCounts'>;
  registry: MissedCallNotificationRegistry;
  notifications: NotificationCancel;
};

/**
 * Clears the unread missed calls of one line (a record id) or, without a key, of all lines: the
 * counts are saved first, and a failed save leaves the notifications and the user state alone, so
 * the page still shows the calls and clears again. The line is taken out of the counts stored
 * when the clear's turn comes, not of those the page read. The page's busy flag is cleared
 * whatever happens; no error reaches the page.
 */
export async function clearMissedCallUnread(
  deps: MissedCallClearDeps,
  page: MissedCallClearingPage,
  lineKey?: string,
): Promise<void> {
  try {
    const saved = await deps.turns.run(async () => {
      const counts =
        lineKey === undefined
          ? new Map<string, number>()
          : missedCallCountsWithout(readMissedCallUnreadCounts(deps.preferences), lineKey);
      if (!(await saveMissedCallUnreadCounts(deps.preferences, counts))) return false;
      if (page.isMounted()) updateMissedCallUnreadCounts(deps.userState, counts);
      return true;
    });
    if (!saved) {
      logError(page.logTag, 'clear missed call unread state failed');
      return;
    }
    if (lineKey === undefined)
      await deps.registry.cancelAllMissedCallNotifications(deps.notifications);
    else await deps.registry.cancelMissedCallNotificationsOfLine(deps.notifications, lineKey);
  } catch (error) {
    logError(page.logTag, `clear missed call unread state failed: ${String(error)}`);
  } finally {
    page.clearBusy();
  }
}

/**
 * A missed call's notification: the room is registered under its line first, so a clear that
 * comes while it shows still finds it.
 */
export async function showMissedCallNotification(
  deps: ThreadNotificationDeps & {
    registry: MissedCallNotificationRegistry;
    ensureInitialized(): Promise<void>;
  },
  input: { name: string; callerNumber: string; recordId: string | undefined },
): Promise<boolean> {
  deps.registry.add(input.recordId ?? 'legacy', smsRoomKey(input.recordId, input.callerNumber));
  await deps.ensureInitialized();
  return showThreadNotification(deps, {
    title: input.name,
    phoneNo: input.callerNumber,
    recordId: input.recordId,
    kind: 'call',
  });
}
