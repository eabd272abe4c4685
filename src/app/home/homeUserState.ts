import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';

// The shared account state that the home page and its side menu read. The account subsystem owns
// the full object; until it lands this holds the few fields these views need, seeded from the
// stored account.

export type HomeUserSnapshot = {
  readonly displayName: string;
  readonly callUid: string;
  readonly hasLinkedAccount: boolean;
  readonly showProfileDot: boolean;
  readonly showCallerIdEntry: boolean;
  readonly showCallerIdTag: boolean;
  readonly userTags: ReadonlySet<string>;
  readonly unreadMessageCount: number;
  /** Missed calls not yet seen, per rented number. */
  readonly missedCallUnreadCounts: ReadonlyMap<string, number>;
};

/** The reset state: texts empty, flags false but the profile dot, counters 0, lists empty. */
export const resetUserSnapshot: HomeUserSnapshot = {
  displayName: '',
  callUid: '',
  hasLinkedAccount: false,
  showProfileDot: true,
  showCallerIdEntry: false,
  showCallerIdTag: false,
  userTags: new Set(),
  unreadMessageCount: 0,
  missedCallUnreadCounts: new Map(),
};

/** The sum of the per-number missed-call counts. */
export function missedCallUnreadTotal(counts: ReadonlyMap<string, number>): number {
  let total = 0;
  for (const n of counts.values()) total += Math.max(0, n);
  return total;
}

export class HomeUserState {
  private readonly subject: BehaviorSubject<HomeUserSnapshot>;
  readonly state$: Observable<HomeUserSnapshot>;

  constructor(initial: Partial<HomeUserSnapshot> = {}) {
    this.subject = new BehaviorSubject({ ...resetUserSnapshot, ...initial });
    this.state$ = this.subject.asObservable();
  }

  get snapshot(): HomeUserSnapshot {
    return this.subject.value;
  }

  /** Changes fields; listeners hear of it only when a value actually changed. */
  update(patch: Partial<HomeUserSnapshot>): void {
    const current = this.subject.value;
    const changed = (Object.keys(patch) as (keyof HomeUserSnapshot)[]).some(
      (k) => patch[k] !== current[k],
    );
    if (changed) this.subject.next({ ...current, ...patch });
  }
}
