import type { Subscription } from 'rxjs';
import type { ObjectDatabase } from '../../data';
import { errorTypeName, logError, logInfo } from '../../core/logging';
import { TeamMessageManager } from './TeamMessageManager';
import type { TeamMessageNotifier } from './TeamMessageNotifier';
import type { TeamMessageEvent } from './teamMessageTypes';

// A team push that reaches a process without the app's pages: a manager of its own, over a
// database instance of its own, stores the message and announces it while it is unread, and is
// dropped with the push.

const tag = 'QaviPushManager';

type BackgroundTeamPushDeps = {
  /** The signed-in uid ("" when nobody is). */
  readUserUid: () => string;
  /**
   * The background set-up, awaited before a stored message is announced; the message is stored
   * without it, so a set-up that fails loses no message.
   */
  ready: () => Promise<void>;
  /** Opens this push's own database instance; `release` saves and closes it. */
  openDatabase: () => { database: ObjectDatabase; release(): Promise<void> };
  notifier: TeamMessageNotifier;
};

/**
 * Handles one team push in the background: bound to the signed-in account, the message is stored
 * as unseen and its notification shown while the team conversation has unread messages. Ends
 * when the store and the notification are done; the manager is reset and the database closed.
 */
export async function handleBackgroundTeamPush(
  data: Readonly<Record<string, unknown>>,
  delivery: { openedFromTap: boolean; hasNotification: boolean },
  deps: BackgroundTeamPushDeps,
): Promise<void> {
  const uid = deps.readUserUid();
  if (uid === '') {
    logInfo(tag, 'team push without a signed-in account, ignore');
    return;
  }
  let instance: ReturnType<BackgroundTeamPushDeps['openDatabase']> | undefined;
  const manager = new TeamMessageManager({
    readUserUid: deps.readUserUid,
    storeLoader: () => {
      instance ??= deps.openDatabase();
      return Promise.resolve(instance.database);
    },
  });
  let subscription: Subscription | undefined;
  try {
    manager.start();
    await manager.bindCurrentConversation(uid);
    const generation = manager.generation;
    let announcing: Promise<void> = Promise.resolve();
    subscription = manager.events$.subscribe((event) => {
      announcing = announcing.then(() => announce(manager, generation, event, deps));
    });
    await manager.handleTeamPush(data, { ...delivery, inBackground: true });
    await announcing;
  } catch (error) {
    logError(tag, `Background Team push failed: ${errorTypeName(error)}`);
  } finally {
    subscription?.unsubscribe();
    manager.reset();
    try {
      await instance?.release();
    } catch (error) {
      logError(tag, `Background Team push failed: ${errorTypeName(error)}`);
    }
  }
}

/** The notification of one stored message, only while its conversation has unread messages. */
async function announce(
  manager: TeamMessageManager,
  generation: number,
  event: TeamMessageEvent,
  deps: BackgroundTeamPushDeps,
): Promise<void> {
  try {
    await deps.ready();
    const store = await manager.openStoreForUid(event.message.uid);
    if (!store) return;
    const current = () => manager.generation === generation && store.isActive();
    if (!(current() && store.hasUnread())) return;
    await deps.notifier.notifyIfNew(event, () => current() && store.hasUnread());
    await deps.notifier.cancelTeamNotification(
      event.message.uid,
      () => current() && !store.hasUnread(),
    );
  } catch (error) {
    logError(tag, `Background Team notification failed: ${errorTypeName(error)}`);
  }
}
