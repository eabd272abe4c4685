import { BehaviorSubject } from 'rxjs';
import type { RentedNumberEntry } from '../../../data';
import type { RentNumberUtils, RentedNumberUserState } from '../RentNumberUtils';
import { defaultNumberVipType } from './numberFlows';
import { readNumberOffer } from './numberOffer';

/** Where the number choice of one paid slot stands. */
export enum NumberCandidateState {
  retrievalFailed = 'retrievalFailed',
  loading = 'loading',
  candidate = 'candidate',
  unavailable = 'unavailable',
}

type UndeliveredCardSnapshot = {
  state: NumberCandidateState;
  candidate: string | null;
  confirming: boolean;
  /**
   * Whether a fetch has been started: a card in retrievalFailed that has one behind it is a
   * request that failed, to be tried again, not a slot whose number is yet to be chosen.
   */
  fetched: boolean;
};

/** Retry taps closer together than this are dropped, even when the fetch already ended. */
const retryIntervalMillis = 1000;

export type UndeliveredCardDeps = {
  entry: RentedNumberEntry;
  userState: RentedNumberUserState;
  service: Pick<RentNumberUtils, 'availablePhone' | 'bindNumber'>;
  trackEvent: (name: string, params?: Record<string, string>) => void;
  showBindFailure: () => void;
  /** Monotonic milliseconds. */
  now: () => number;
  /** Called after a successful bind. */
  onBound?: () => void;
};

/**
 * The number choice for one paid slot: fetch an offer, fetch another, confirm it through a bind.
 * Answers that arrive after the card has gone change nothing.
 */
export class UndeliveredNumberCardController {
  readonly state$ = new BehaviorSubject<UndeliveredCardSnapshot>({
    state: NumberCandidateState.retrievalFailed,
    candidate: null,
    confirming: false,
    fetched: false,
  });
  private lastRetryAt: number | undefined;
  private disposed = false;

  constructor(private readonly deps: UndeliveredCardDeps) {}

  get snapshot(): UndeliveredCardSnapshot {
    return this.state$.value;
  }

  private get vipType(): string {
    return this.deps.entry.vipType || defaultNumberVipType;
  }

  private set(change: Partial<UndeliveredCardSnapshot>): void {
    if (!this.disposed) this.state$.next({ ...this.snapshot, ...change });
  }

  /** The card's button: confirm a candidate, else fetch one. */
  async mainAction(): Promise<void> {
    const { state, confirming } = this.snapshot;
    if (confirming || state === NumberCandidateState.loading) return;
    if (state === NumberCandidateState.candidate) return this.confirm();
    // The choice starts once: trying again after a failed request is not another one.
    if (state === NumberCandidateState.retrievalFailed && !this.snapshot.fetched)
      this.deps.trackEvent('chooseUndeliveredNum');
    return this.fetch();
  }

  /** The retry icon: another offer, at most once a second. */
  async retry(): Promise<void> {
    const { state, confirming } = this.snapshot;
    if (confirming || state === NumberCandidateState.loading) return;
    const now = this.deps.now();
    if (this.lastRetryAt !== undefined && now - this.lastRetryAt < retryIntervalMillis) return;
    this.lastRetryAt = now;
    return this.fetch();
  }

  private async fetch(): Promise<void> {
    this.set({ state: NumberCandidateState.loading, candidate: null, fetched: true });
    const reply = await this.deps.service.availablePhone(this.vipType).catch(() => undefined);
    if (this.disposed) return;
    // A failed request says so: "no number available" is the answer of a server that has none.
    const offer = readNumberOffer(reply);
    if (offer.kind === 'offer')
      this.set({ state: NumberCandidateState.candidate, candidate: offer.phoneNumber });
    else if (offer.kind === 'soldOut') this.set({ state: NumberCandidateState.unavailable });
    else this.set({ state: NumberCandidateState.retrievalFailed });
  }

  private async confirm(): Promise<void> {
    const candidate = this.snapshot.candidate;
    if (!candidate) return;
    this.set({ confirming: true });
    let bound = false;
    const { userState } = this.deps;
    await this.deps.service.bindNumber(
      () => (bound = false),
      () => (bound = true),
      candidate,
      this.deps.entry.productId ?? '',
      userState,
      userState.callUid,
      { vipType: this.vipType, refreshOnFailure: false },
    );
    this.deps.trackEvent('confirmUndeliveredNum', {
      statusStr1: candidate,
      statusStr2: bound ? '1' : '0',
    });
    if (this.disposed) return;
    this.set({ confirming: false });
    if (bound) this.deps.onBound?.();
    else this.deps.showBindFailure();
  }

  dispose(): void {
    this.disposed = true;
    this.state$.complete();
  }
}
