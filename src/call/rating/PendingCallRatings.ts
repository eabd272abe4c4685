import type { Observable, Subscription } from 'rxjs';
import { filter, merge } from 'rxjs';
import type { ApiResponse } from '../../api';
import { CallQualityRateRequest, replyResult } from '../../api';
import type { PreferencesStore } from '../../data';
import { storedListOf } from '../../data';
import type { Connectivity } from '../../platform';
import { pendingCallRatingsKey as key } from './pendingCallRatingsKey';

// A call's rating is thanked for at once, so one that cannot reach the server now (no connection)
// is kept on the device until the server has answered it: a reload or a closed app in between
// must not lose it. The server keeps a call's first rating, so a rating whose answer alone was
// lost is not counted twice when it goes again.

/** One rating kept: the account that gave it and the request's body as first sent. */
type PendingCallRating = {
  readonly uid: string;
  readonly body: Readonly<Record<string, unknown>>;
};

/** The most ratings kept, for every account together; beyond it the oldest go. */
export const pendingCallRatingLimit = 20;

const tag = 'CallQualityRate';

export type PendingCallRatingsDeps = {
  preferences(): Pick<PreferencesStore, 'getString' | 'setString'>;
  api(): { rateCallQuality(request: CallQualityRateRequest): Promise<ApiResponse> };
  connectivity: Pick<Connectivity, 'isOnline' | 'online$'>;
  /** The signed-in account's state: a kept rating sent again and taken writes its balance. */
  userState: { update(patch: { credit: number }): void };
  /** The account signed in now; "" while none is (signed out, or its sign-in not finished). */
  signedInUid(): string;
  logInfo(tag: string, message: string): void;
  logError(tag: string, message: string): void;
};

/**
 * The ratings not yet answered by the server, in the preference store. Each is sent only while
 * the account that gave it is signed in: at each sign-in (a start signs the stored account in)
 * and each return of the connection. It goes once the server answered it, whether it took it or
 * refused it; a request that failed for want of a connection keeps it.
 */
export class PendingCallRatings {
  // This run's copy: a write the device refused does not lose a rating before the next start.
  private held: PendingCallRating[] | undefined;
  // The ratings whose request is on its way, and those a return of the connection found so.
  private readonly sending = new Set<string>();
  private readonly returnedWhileSending = new Set<string>();

  constructor(private readonly deps: PendingCallRatingsDeps) {}

  /**
   * Sends a rating of the signed-in account, kept until the server has answered it. Gives the
   * reply as it came (a transport failure is the reply with result 0); a rating given with no
   * account signed in is sent alone.
   */
  send(request: CallQualityRateRequest): Promise<ApiResponse> {
    const uid = this.deps.signedInUid();
    let rating = uid === '' ? undefined : ratingOf(uid, request);
    let kept: Promise<void> | undefined;
    try {
      if (rating) kept = this.keep(rating);
    } catch (error) {
      // No store to keep it in: it still goes at once, as it would have without one.
      this.deps.logError(tag, `Rating not kept: ${String(error)}`);
      rating = undefined;
    }
    // The request leaves once the rating is on the device: an app closed with the request on
    // its way sends it at the next start.
    return rating ? this.post(rating, request, kept) : this.deps.api().rateCallQuality(request);
  }

  /** Sends the kept ratings of the signed-in account, while there is a connection. */
  sendKept(): void {
    const uid = this.deps.signedInUid();
    if (uid === '' || !this.deps.connectivity.isOnline()) return;
    for (const rating of this.list()) {
      if (rating.uid !== uid) continue;
      const id = idOf(rating);
      if (this.sending.has(id)) {
        this.returnedWhileSending.add(id);
        continue;
      }
      void this.post(rating, CallQualityRateRequest.fromJson(rating.body)).then(
        (reply) => this.takeBalance(rating, reply),
        () => undefined,
      );
    }
  }

  /** Sends the kept ratings at each sign-in and each return of the connection. */
  start(signIns$: Observable<unknown>): Subscription {
    return merge(
      this.deps.connectivity.online$.pipe(filter((online) => online)),
      signIns$,
    ).subscribe(() => {
      try {
        this.sendKept();
      } catch (error) {
        this.deps.logError(tag, `Kept ratings not sent: ${String(error)}`);
      }
    });
  }

  /** The kept ratings, oldest first; an unreadable entry is left out. */
  list(): readonly PendingCallRating[] {
    this.held ??= storedListOf(this.deps.preferences().getString(key) ?? '', isPendingCallRating);
    return this.held;
  }

  /** The balance a taken rating's reply gives, while the rating's account is still signed in. */
  private takeBalance(rating: PendingCallRating, reply: ApiResponse): void {
    if (replyResult(reply) !== 1 || this.deps.signedInUid() !== rating.uid) return;
    const data: unknown = reply.data;
    const credit =
      data !== null && typeof data === 'object'
        ? (data as Record<string, unknown>)['curCredit']
        : undefined;
    if (typeof credit === 'number' && Number.isInteger(credit))
      this.deps.userState.update({ credit });
  }

  /** Sends the rating once `after` (its write to the device) has settled. */
  private post(
    rating: PendingCallRating,
    request: CallQualityRateRequest,
    after?: Promise<void>,
  ): Promise<ApiResponse> {
    const id = idOf(rating);
    this.sending.add(id);
    const sent = after
      ? after.then(() => this.deps.api().rateCallQuality(request))
      : this.deps.api().rateCallQuality(request);
    void sent.then(
      (reply) => this.settle(rating, reply),
      () => this.settle(rating, undefined),
    );
    return sent;
  }

  /** What the answer makes of the rating: let go once the server answered, else kept. */
  private settle(rating: PendingCallRating, reply: ApiResponse | undefined): void {
    const id = idOf(rating);
    this.sending.delete(id);
    // A request that failed on the way (offline, or no answer came) keeps the rating; any answer
    // of the server's is final, a refusal as much as a success.
    if (reply !== undefined && !isTransportFailure(reply)) {
      this.returnedWhileSending.delete(id);
      const result = replyResult(reply);
      if (result !== 1) this.deps.logInfo(tag, `rating refused: ${String(result)}`);
      this.forget(rating);
      return;
    }
    this.deps.logInfo(tag, 'rating kept until the connection returns');
    // The connection came back while this request was failing: that return is not waited for.
    if (this.returnedWhileSending.delete(id)) this.sendKept();
  }

  /** Keeps the rating; settles once its write has ended, stored or not. */
  private keep(rating: PendingCallRating): Promise<void> {
    const id = idOf(rating);
    const list = [...this.list().filter((r) => idOf(r) !== id), rating];
    return this.store(list.slice(Math.max(0, list.length - pendingCallRatingLimit)));
  }

  private forget(rating: PendingCallRating): void {
    const id = idOf(rating);
    const list = this.list();
    const left = list.filter((r) => idOf(r) !== id);
    if (left.length !== list.length) void this.store(left);
  }

  private store(list: PendingCallRating[]): Promise<void> {
    this.held = list;
    return this.deps
      .preferences()
      .setString(key, list.length ? JSON.stringify(list) : '')
      .then(
        (stored) => {
          if (!stored) this.deps.logError(tag, 'Kept ratings not stored');
        },
        (error: unknown) => this.deps.logError(tag, `Kept ratings not stored: ${String(error)}`),
      );
  }
}

/** What every transport failure becomes (result 0 without a reason): no answer of the server's. */
function isTransportFailure(reply: ApiResponse): boolean {
  if (replyResult(reply) !== 0) return false;
  try {
    return !reply.reason;
  } catch {
    return true;
  }
}

const idOf = (rating: PendingCallRating) => `${rating.uid}\n${String(rating.body['serverCallId'])}`;

/** The rating as kept: none for a request that cannot be written (its send fails as it is). */
function ratingOf(uid: string, request: CallQualityRateRequest): PendingCallRating | undefined {
  try {
    return { uid, body: request.toJson() };
  } catch {
    return undefined;
  }
}

function isPendingCallRating(value: unknown): value is PendingCallRating {
  if (typeof value !== 'object' || value === null) return false;
  const { uid, body } = value as Record<string, unknown>;
  if (typeof uid !== 'string' || uid === '') return false;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const serverCallId = (body as Record<string, unknown>)['serverCallId'];
  if (typeof serverCallId !== 'string' || serverCallId === '') return false;
  try {
    CallQualityRateRequest.fromJson(body).toJson();
    return true;
  } catch {
    return false;
  }
}
