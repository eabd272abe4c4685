import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';
import type { Clock } from '../../platform/clock';
import {
  appContextMemberOrUndefined,
  installAppContextMember,
  resetAppContextForTests,
} from '../app_context';
import { logError } from '../logging';
import { formatCompactDate, isSameCompactDate, localDateOf } from './localDate';

/** The preference methods the badge state uses. */
export type MenuBadgePreferences = {
  getString(key: 'creditsDailyCount'): string | undefined;
  getBool(
    key:
      'encouragedUs' | 'showInviteFriendsBadgeV2' | 'showCallerIdBadge' | 'canShowAddCallNewLabel',
  ): boolean | undefined;
  setString(key: 'creditsDailyCount', value: string): Promise<boolean>;
  setBool(
    key:
      'encouragedUs' | 'showInviteFriendsBadgeV2' | 'showCallerIdBadge' | 'canShowAddCallNewLabel',
    value: boolean,
  ): Promise<boolean>;
};

export type MenuBadgeSnapshot = {
  readonly creditsDailyCount: number;
  readonly encouragedUs: boolean;
  readonly showInviteFriendsDot: boolean;
  readonly showCallerIdDot: boolean;
  readonly canShowAddCallNewLabel: boolean;
};

/** The most credit awards counted in one day; the next one is refused. */
const creditsDailyCountCap = 42;

/** What `refreshMenuBadges` may change; an absent field leaves its value alone. */
type MenuBadgeRefresh = {
  incrementCredits?: boolean;
  showInviteFriendsDot?: boolean;
  showCallerIdDot?: boolean;
  encouragedUs?: boolean;
  canShowAddCallNewLabel?: boolean;
};

type Deps = { prefs: MenuBadgePreferences; clock: Pick<Clock, 'now'> };

/** Today's count of "creditsDailyCount": 0 when empty, malformed or from another day. */
export function readCreditsDailyCount({ prefs, clock }: Deps): number {
  const stored = prefs.getString('creditsDailyCount') ?? '';
  if (stored === '') return 0;
  const parts = stored.split('_');
  if (parts.length !== 2) return 0;
  if (!isSameCompactDate(parts[0]!, localDateOf(clock.now()))) return 0;
  const count = /^\d+$/.test(parts[1]!) ? Number(parts[1]) : NaN;
  return Number.isSafeInteger(count) ? count : 0;
}

/** Counts one more credit award today; false (nothing written) once the cap is reached. */
export async function incrementCreditsDailyCount(deps: Deps): Promise<boolean> {
  const count = readCreditsDailyCount(deps);
  if (count >= creditsDailyCountCap) return false;
  const today = formatCompactDate(localDateOf(deps.clock.now()));
  return deps.prefs.setString('creditsDailyCount', `${today}_${count + 1}`);
}

const logTag = 'MenuBadgeState';

const flagFields = [
  ['showInviteFriendsDot', 'showInviteFriendsBadgeV2'],
  ['showCallerIdDot', 'showCallerIdBadge'],
  ['encouragedUs', 'encouragedUs'],
  ['canShowAddCallNewLabel', 'canShowAddCallNewLabel'],
] as const;

/**
 * The side menu's badge state, shared by the home page, the rewards and the call screens. It is
 * read from the preferences once, at creation, and notifies on every change.
 */
export class MenuBadgeState {
  private readonly subject: BehaviorSubject<MenuBadgeSnapshot>;
  private pending: Promise<unknown> = Promise.resolve();
  /** The current badges; emits after every change. */
  readonly state$: Observable<MenuBadgeSnapshot>;

  constructor(private readonly deps: Deps) {
    const { prefs } = deps;
    this.subject = new BehaviorSubject<MenuBadgeSnapshot>({
      creditsDailyCount: readCreditsDailyCount(deps),
      encouragedUs: prefs.getBool('encouragedUs') ?? false,
      showInviteFriendsDot: prefs.getBool('showInviteFriendsBadgeV2') ?? true,
      showCallerIdDot: prefs.getBool('showCallerIdBadge') ?? true,
      canShowAddCallNewLabel: prefs.getBool('canShowAddCallNewLabel') ?? false,
    });
    this.state$ = this.subject.asObservable();
  }

  get snapshot(): MenuBadgeSnapshot {
    return this.subject.value;
  }

  /**
   * Applies the given changes in order: the credit count first (an increment past the day's cap
   * or one that could not be stored changes nothing), then each flag that differs, written before
   * the field changes (a flag whose write fails keeps its value and is logged). Notifies
   * once when anything changed; gives whether it did. Refreshes run one after another: two at
   * once would both start from the same badges, and the later would undo the earlier's change.
   */
  refreshMenuBadges(refresh: MenuBadgeRefresh = {}): Promise<boolean> {
    const run = this.pending.then(() => this.applyRefresh(refresh));
    this.pending = run.catch(() => undefined);
    return run;
  }

  private async applyRefresh(refresh: MenuBadgeRefresh): Promise<boolean> {
    let next = this.subject.value;
    let changed = false;
    if (refresh.incrementCredits !== undefined) {
      const counted = refresh.incrementCredits ? await incrementCreditsDailyCount(this.deps) : true;
      if (counted) {
        next = { ...next, creditsDailyCount: readCreditsDailyCount(this.deps) };
        changed = true;
      }
    }
    try {
      for (const [field, key] of flagFields) {
        const value = refresh[field];
        if (value === undefined || value === next[field]) continue;
        // A flag whose write failed keeps its badge: shown as changed, it would come back after
        // the next start.
        if (!(await this.deps.prefs.setBool(key, value))) {
          logError(logTag, `badge not changed, write failed: ${key}`);
          continue;
        }
        next = { ...next, [field]: value };
        changed = true;
      }
    } finally {
      // Changes stored before a write that threw are shown all the same.
      if (changed) this.subject.next(next);
    }
    return changed;
  }
}

declare module '../app_context' {
  interface AppContext {
    /** The app's one badge state, made by the root view's composition. */
    readonly menuBadgeState: MenuBadgeState;
  }
}

/** Installs the app's one badge state; the root view's composition makes it once. */
export function installMenuBadgeState(state: MenuBadgeState): void {
  installAppContextMember('menuBadgeState', state);
}

/** The app's badge state, once installed; features that update badges do nothing before. */
export function menuBadgeState(): MenuBadgeState | undefined {
  return appContextMemberOrUndefined('menuBadgeState');
}

export function resetMenuBadgeStateForTests(): void {
  resetAppContextForTests('menuBadgeState');
}
