import type { Observable } from 'rxjs';
import { errorTypeName } from '../../core/logging';
import type { CountryRecord } from '../../numbers';
import { withoutInvisibleMarks } from '../../numbers';
import { CallUiEventKind } from '../../platform';
import type { QaviEvent } from '../sdk';
import { QaviCallIncomingEvent, QaviCallItem, QaviEventType, isPlainMap } from '../sdk';
import type { CallUiEvent } from '../callkit/QaviCallkitManager';
import { contactRecordOf } from '../core/callContacts';
import type { CallContact } from '../core/CallSession';
import type { PendingEndedCall } from '../core/pendingEndedCalls';
import type { IncomingCallSessionStateNumber, IncomingSession } from './incomingSessionStore';
import { IncomingCallSessionState, sessionStateName } from './incomingSessionStore';

const tag = 'IncomingCallManager';
/** An announcement older than this many seconds is no longer offered (exactly this is still new). */
const incomingCallMaxAgeSeconds = 300;
/** "term" reasons: another call is live; timed out, declined or announced after its end. */
const termReasonBusy = 8;
const termReasonDone = 9;
/** How long a taken call waits for its SDK call once the SDK refused the answer. */
const refusedAnswerGraceMs = 15_000;
/** The waits before a missed call's unread counts that could not be stored are stored again. */
export const missedCountsRetryWaitsMs: readonly number[] = [1_000, 2_000, 4_000];

/** Unread missed calls per line key ("" for the account's own number). */
export type MissedCounts = ReadonlyMap<string, number>;

/** The counts with one more missed call on `line`. */
export function incrementMissedCounts(counts: MissedCounts, line: string): Map<string, number> {
  const next = new Map(counts);
  next.set(line, (next.get(line) ?? 0) + 1);
  return next;
}

function sameMissedCounts(a: MissedCounts, b: MissedCounts): boolean {
  return a.size === b.size && [...a].every(([line, n]) => b.get(line) === n);
}

type SessionStore = {
  findSession(serverCallId: string): Promise<IncomingSession | undefined>;
  createSession(fields: {
    callId: number | undefined;
    callerNumber: string;
    calleeNumber: string;
    serverCallId: string;
    state: IncomingCallSessionStateNumber;
  }): Promise<IncomingSession>;
  updateSessionState(
    serverCallId: string,
    state: IncomingCallSessionStateNumber,
    callId?: number,
  ): Promise<IncomingSession | undefined>;
  attachCallId(callId: number, serverCallId: string): Promise<IncomingSession | undefined>;
  findIdleSessions(): Promise<IncomingSession[]>;
};

export type UnansweredCallLog = {
  callCost: 0;
  talkSeconds: 0;
  incoming: true;
  rentedNumberRecordId: string | undefined;
  timestamp: number;
  country: CountryRecord;
  toPhoneNo: string;
  endState: number;
  /** The caller's stored contact, linked to the number's recent-calls entry. */
  contact?: { id: string };
  /** The account whose number was called: the one signed in when the call came. */
  uid: string;
};

export type IncomingCallDeps = {
  store: SessionStore;
  callkit: {
    readonly events$: Observable<CallUiEvent>;
    showIncoming(avatarPath: string, callerNumber: string, serverCallId: string): Promise<void>;
    endCall(serverCallId: string): Promise<void>;
    hasActiveCalls(): Promise<boolean>;
    acceptedActiveCallServerCallId(): Promise<string | undefined>;
  };
  /** Registers the SDK listener under "incoming_call". */
  registerSdkListener(listener: (event: QaviEvent) => void): void;
  callManager: {
    readonly calls: readonly unknown[];
    receiveCall(
      callId: number,
      ownNumber: string,
      callerNumber: string,
      id: string,
      contact?: CallContact,
    ): void;
    /**
     * Ends the call manager's call of that server call when it still runs (only one not yet
     * connecting, with `unansweredOnly`): its SDK call went before the manager had it, for
     * example the caller hung up while the microphone was being asked for.
     */
    endOrphanedCall(serverCallId: string, unansweredOnly?: boolean): void;
    /** The call is about to ring: sound playing in the app gives way to it. */
    noteIncomingRinging(): void;
  };
  sdk: {
    term(callId: number, reason: number): Promise<boolean>;
    answer(callId: number): Promise<boolean>;
  };
  saveCallLog(log: UnansweredCallLog): Promise<unknown>;
  /**
   * The missed and declined calls whose logs may not be written yet, kept on the device: a start
   * writes the ones an earlier run left, as it does for ended calls.
   */
  unloggedCalls: {
    keep(call: PendingEndedCall): Promise<boolean>;
    /** Lets go of a kept call once its log is saved on the device. */
    forget(id: string): Promise<unknown>;
  };
  /** The caller's country, else the current one. */
  countryOfNumber(number: string): Promise<CountryRecord>;
  /** The record id of the user's unexpired rented number equal to `number`. */
  findActiveRentedNumberRecordId(number: string): Promise<string | undefined>;
  missedCounts: {
    /**
     * Runs `change` in the counts' turn: no other change of the counts (a clear on the recent
     * calls page, another missed call) reads or saves them until it settles.
     */
    inTurn<T>(change: () => Promise<T>): Promise<T>;
    read(): MissedCounts;
    store(counts: MissedCounts): Promise<void>;
  };
  /** The uid signed in now. */
  signedInUid(): string;
  /**
   * A guard taken now: true while the same sign-in lasts (the account's `captureSessionGuard`).
   * An accept checks it before the call goes live.
   */
  captureSessionGuard(): () => boolean;
  /** The home page's user provider when a page is up; may fail. */
  resolveUserProvider(): { updateMissedCallUnreadCounts(counts: MissedCounts): void } | undefined;
  /** The device contact holding the caller's number, found as an outgoing call's is; may fail. */
  contactOfNumber(number: string): Promise<CallContact | undefined>;
  displayNameForNumber(number: string): Promise<string>;
  showMissedCallNotification(name: string, callerNumber: string, line: string | undefined): void;
  microphone: {
    isGranted(): Promise<boolean>;
    /** True when a page is up to ask from. */
    canAsk(): boolean;
    request(): Promise<boolean>;
  };
  defaultAvatarPath(): string;
  now(): number;
  after(ms: number, run: () => void): void;
  logInfo(tag: string, message: string): void;
  logError(tag: string, message: string): void;
};

/**
 * Turns the SDK's incoming calls into calls offered on the system call screen. Every event
 * first reads the call's stored record, so repeats, restarts and crossing events stay harmless;
 * events are handled one at a time in the order they came.
 */
export class IncomingCallManager {
  private initialized = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly promptedAccepts = new Map<string, Promise<void>>();

  constructor(private readonly deps: IncomingCallDeps) {}

  /**
   * Once per process: the SDK listener, the system screen's events, then a waiting answer, then
   * the calls the last run left ringing.
   */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initialized = true;
    // Calls announced from now on are this run's, even those held for the listener.
    const startedAt = this.deps.now();
    this.deps.registerSdkListener((event) => void this.onSdkEvent(event));
    this.deps.callkit.events$.subscribe((e) => void this.onSystemUiEvent(e.kind, e.serverCallId));
    void this.serial(() => this.acceptActiveSystemCall());
    return this.serial(() => this.settleLeftoverCalls(startedAt));
  }

  onSdkEvent(event: QaviEvent): Promise<void> {
    const kind = event['mEventType'];
    if (kind === QaviEventType.callIncoming)
      return this.serial(() => this.handleIncomingCall(event));
    if (kind === QaviEventType.callItemRemove && isPlainMap(event['callItem'])) {
      let item: QaviCallItem;
      try {
        item = QaviCallItem.fromMap(event['callItem']);
      } catch (error) {
        // Thrown here it would stop the listener's caller: the events held for it before the
        // start, and the system screen's answers, would never be handled.
        this.deps.logError(tag, `call item not read: ${errorTypeName(error)}`);
        return Promise.resolve();
      }
      if (item.direction !== 0) return Promise.resolve();
      const id = item.serverCallId ?? '';
      // No call is kept or shown without its id, and the entry id of "" is the one of the call "0".
      if (id === '') {
        this.deps.logError(tag, 'incoming call item removed without serverCallId, ignored');
        return Promise.resolve();
      }
      return this.serial(async () => {
        await this.deps.callkit.endCall(id);
        await this.onItemRemoved(id);
      });
    }
    return Promise.resolve();
  }

  onSystemUiEvent(kind: number, serverCallId: string): Promise<void> {
    switch (kind) {
      case CallUiEventKind.accept:
        return this.acceptInTurn(serverCallId);
      case CallUiEventKind.decline:
        return this.serial(() => this.declineFromSystemUi(serverCallId));
      case CallUiEventKind.ended:
        return this.serial(() => this.onSystemUiEnded(serverCallId));
      default:
        return Promise.resolve();
    }
  }

  async handleIncomingCall(map: QaviEvent): Promise<void> {
    const d = this.deps;
    const event = QaviCallIncomingEvent.fromMap(map);
    const id = event.serverCallId;
    d.logInfo(tag, `handleIncomingCall:${event.toString()}`);
    if (id === '') {
      // The call is kept and shown under its server call id: without one, two such calls would be
      // one record, and its screen entry would be the one of the call "0". It cannot be offered.
      d.logError(
        tag,
        `incoming call without serverCallId refused (callId: ${String(event.callId)})`,
      );
      if (event.callId !== undefined) await this.term(event.callId, termReasonDone);
      return;
    }
    const existing = await d.store.findSession(id);
    if (existing) {
      d.logInfo(
        tag,
        `duplicate incoming call (serverCallId: ${id}), existing state: ${sessionStateName(existing.state)}`,
      );
      if (event.callId === undefined) return;
      await d.store.attachCallId(event.callId, id);
      if (existing.state === IncomingCallSessionState.accepted) void this.sendAnswer(event.callId);
      else if (existing.state !== IncomingCallSessionState.idle)
        void this.term(event.callId, termReasonDone);
      return;
    }
    const busy =
      (await d.callkit.hasActiveCalls().catch(() => false)) || d.callManager.calls.length > 0;
    const ageSeconds =
      event.createTime === undefined ? 0 : Math.floor(d.now() / 1000) - event.createTime;
    const timedOut = !busy && ageSeconds > incomingCallMaxAgeSeconds;
    // A call that is not offered is stored as missed at once, so a later removal of its SDK
    // item does not count it a second time.
    // A caller's number is kept as the digits it shows: bidi controls in it would draw it as
    // another number on the call screens and in the recent calls.
    const callerNumber = withoutInvisibleMarks(event.callerNumber);
    const session = await d.store.createSession({
      callId: event.callId,
      callerNumber,
      calleeNumber: withoutInvisibleMarks(event.calleeNumber),
      serverCallId: id,
      state: busy || timedOut ? IncomingCallSessionState.missed : IncomingCallSessionState.idle,
    });
    if (busy) {
      d.logInfo(tag, `incoming call (serverCallId: ${id}) ignored, there are active calls`);
      if (event.callId !== undefined) await this.term(event.callId, termReasonBusy);
      void this.recordMissedCall(session);
      return;
    }
    if (timedOut) {
      d.logInfo(tag, `incoming call (serverCallId: ${id}) timed out, treating as missed call`);
      if (event.callId !== undefined) await this.term(event.callId, termReasonDone);
      void this.recordMissedCall(session);
      return;
    }
    d.logInfo(tag, `incoming call (serverCallId: ${id}) is new, showing callkit`);
    d.callManager.noteIncomingRinging();
    try {
      await d.callkit.showIncoming(d.defaultAvatarPath(), callerNumber, id);
    } catch (error) {
      d.logError(tag, `show incoming call failed: ${String(error)}`);
    }
  }

  async acceptFromSystemUi(serverCallId: string): Promise<void> {
    this.deps.logInfo(tag, `[CALL][ACTION] accept serverCallId=${serverCallId}`);
    await this.takeOrDecline(serverCallId, await this.ensureMicrophonePermission());
  }

  /**
   * The system screen's accept, in its turn among the events. When the microphone must be asked
   * for, the question waits on the user outside the queue: a caller who hangs up meanwhile is
   * missed then, and the accept that follows finds the call over instead of taking it.
   */
  private acceptInTurn(serverCallId: string): Promise<void> {
    let afterPrompt: Promise<void> = Promise.resolve();
    const inTurn = this.serial(async () => {
      if (await this.deps.microphone.isGranted().catch(() => false)) {
        await this.acceptFromSystemUi(serverCallId);
        return;
      }
      afterPrompt = this.acceptAfterPrompt(serverCallId);
    });
    return inTurn.then(() => afterPrompt);
  }

  private acceptAfterPrompt(serverCallId: string): Promise<void> {
    // A second accept of the same call while its question is open is the same accept.
    const pending = this.promptedAccepts.get(serverCallId);
    if (pending) return pending;
    const accept = (async () => {
      this.deps.logInfo(tag, `[CALL][ACTION] accept serverCallId=${serverCallId}`);
      const granted = await this.ensureMicrophonePermission();
      await this.serial(() => this.takeOrDecline(serverCallId, granted));
    })()
      .catch((error: unknown) => {
        this.deps.logError(tag, `incoming call event failed: ${String(error)}`);
      })
      .finally(() => this.promptedAccepts.delete(serverCallId));
    this.promptedAccepts.set(serverCallId, accept);
    return accept;
  }

  private async takeOrDecline(serverCallId: string, granted: boolean): Promise<void> {
    if (granted) {
      const isSameSignIn = this.deps.captureSessionGuard();
      const session = await this.deps.store.updateSessionState(
        serverCallId,
        IncomingCallSessionState.accepted,
      );
      if (session) await this.receiveAccepted(session, isSameSignIn);
      return;
    }
    try {
      await this.declineFromSystemUi(serverCallId);
    } finally {
      // The system screen holds the call as answered: listed until the SDK's end of the call
      // comes, or for good when none comes, every call meanwhile would count as arriving during
      // another. A decline that failed half-way leaves it listed all the same.
      await this.deps.callkit.endCall(serverCallId).catch(() => undefined);
    }
  }

  /**
   * Hands the accepted call to the call manager and answers it, unless the sign-in it was
   * accepted under (`isSameSignIn`) ended while the record was written or the caller looked up.
   */
  async receiveAccepted(session: IncomingSession, isSameSignIn: () => boolean): Promise<void> {
    const contact = await this.contactOf(session.callerNumber);
    if (!isSameSignIn()) {
      // The sign-out ended every call before this one was handed over: it would go on for an
      // account no longer signed in. Ended as a declined call is, and off the system screen.
      this.deps.logInfo(
        tag,
        `[CALL][ACTION] accept after sign-out dropped serverCallId=${session.serverCallId}`,
      );
      if (session.callId !== undefined) await this.term(session.callId, termReasonDone);
      await this.deps.callkit.endCall(session.serverCallId).catch(() => undefined);
      return;
    }
    this.deps.callManager.receiveCall(
      session.callId ?? 0,
      session.calleeNumber,
      session.callerNumber,
      session.serverCallId,
      contact,
    );
    if (session.callId === undefined || (await this.sendAnswer(session.callId))) return;
    // The SDK does not know the call (yet). It announces it again when it still rings, and the
    // answer goes then; a call it never brings back must not wait on the screen for good.
    this.deps.after(refusedAnswerGraceMs, () =>
      this.deps.callManager.endOrphanedCall(session.serverCallId, true),
    );
  }

  /** Picks up a call answered on the system screen while the app was not running. */
  async acceptActiveSystemCall(): Promise<void> {
    const id = await this.deps.callkit.acceptedActiveCallServerCallId();
    if (id === undefined) return;
    await this.acceptFromSystemUi(id);
    // An answered entry whose call is over (or unknown) must not stay listed: every later call
    // would count as arriving during another and be missed.
    const session = await this.deps.store.findSession(id);
    if (session?.state !== IncomingCallSessionState.accepted) await this.deps.callkit.endCall(id);
  }

  /**
   * Calls announced before `startedAt` and still idle rang while the app last ran: their screen
   * and their SDK call went with it, so no end of theirs will be told. One older than a call is
   * offered for is missed now; a newer one once it reaches that age, unless it was answered,
   * declined or ended meanwhile.
   */
  async settleLeftoverCalls(startedAt: number): Promise<void> {
    const d = this.deps;
    for (const session of await d.store.findIdleSessions()) {
      if (session.createdAt >= startedAt) continue;
      const dueInMs = session.createdAt + incomingCallMaxAgeSeconds * 1000 - d.now();
      if (dueInMs <= 0) await this.settleLeftoverCall(session.serverCallId);
      else
        d.after(
          dueInMs,
          () => void this.serial(() => this.settleLeftoverCall(session.serverCallId)),
        );
    }
  }

  private async settleLeftoverCall(serverCallId: string): Promise<void> {
    const d = this.deps;
    const session = await d.store.findSession(serverCallId);
    if (session?.state !== IncomingCallSessionState.idle) return;
    const updated = await d.store.updateSessionState(serverCallId, IncomingCallSessionState.missed);
    if (!updated) return;
    d.logInfo(tag, `[CALL][SESSION] left ringing serverCallId=${serverCallId} newState=missed`);
    // A screen entry still listed would ring on for a call no longer offered.
    await d.callkit.endCall(serverCallId).catch(() => undefined);
    // Logged when it rang, not when the app came back.
    await this.recordMissedCall({ ...updated, updatedAt: session.updatedAt });
  }

  async declineFromSystemUi(serverCallId: string): Promise<void> {
    const d = this.deps;
    d.logInfo(tag, `[CALL][ACTION] decline serverCallId=${serverCallId}`);
    const session = await d.store.updateSessionState(
      serverCallId,
      IncomingCallSessionState.declined,
    );
    if (!session) return;
    const line = await this.lineOf(session.calleeNumber);
    // A log that could not be written is the next start's; the call still ends now.
    await this.saveUnansweredCallLog(
      IncomingCallSessionState.declined,
      session,
      line,
      await this.contactOf(session.callerNumber),
    );
    if (session.callId !== undefined) await this.term(session.callId, termReasonDone);
  }

  /**
   * "decline" picked in the call's notification: the call is declined and logged as such, once.
   * Nothing rings in the process that hears it, so no screen or SDK call is ended here.
   */
  declineFromNotification(serverCallId: string): Promise<void> {
    return this.serial(async () => {
      this.deps.logInfo(tag, `[CALL][ACTION] notification decline serverCallId=${serverCallId}`);
      const session = await this.deps.store.updateSessionState(
        serverCallId,
        IncomingCallSessionState.declined,
      );
      if (!session) return;
      await this.saveUnansweredCallLog(
        IncomingCallSessionState.declined,
        session,
        await this.lineOf(session.calleeNumber),
        await this.contactOf(session.callerNumber),
      );
    });
  }

  /** The call's notification timed out unanswered: the call is missed, once. */
  missFromNotification(serverCallId: string): Promise<void> {
    return this.serial(async () => {
      this.deps.logInfo(tag, `[CALL][ACTION] notification timeout serverCallId=${serverCallId}`);
      const session = await this.deps.store.updateSessionState(
        serverCallId,
        IncomingCallSessionState.missed,
      );
      if (session) await this.recordMissedCall(session);
    });
  }

  async onSystemUiEnded(serverCallId: string): Promise<void> {
    const session = await this.deps.store.findSession(serverCallId);
    if (session && session.state !== IncomingCallSessionState.accepted)
      await this.endSession(session);
  }

  async onItemRemoved(serverCallId: string): Promise<void> {
    const session = await this.deps.store.findSession(serverCallId);
    if (session) await this.endSession(session);
  }

  async endSession(session: IncomingSession): Promise<IncomingSession | undefined> {
    const state =
      session.state === IncomingCallSessionState.accepted
        ? IncomingCallSessionState.ok
        : IncomingCallSessionState.missed;
    const updated = await this.deps.store.updateSessionState(
      session.serverCallId,
      state,
      session.callId,
    );
    if (!updated) return undefined;
    if (state === IncomingCallSessionState.ok)
      this.deps.callManager.endOrphanedCall(session.serverCallId);
    this.deps.logInfo(
      tag,
      `[CALL][SESSION] ended serverCallId=${session.serverCallId} newState=${sessionStateName(state)}`,
    );
    if (state === IncomingCallSessionState.missed) await this.recordMissedCall(updated);
    return updated;
  }

  /**
   * The missed call's log, its line's unread count and its notification. The log is the called
   * account's; the count and the notification only while that account is still signed in, since
   * the counts and the home page are the signed-in account's.
   */
  async recordMissedCall(session: IncomingSession): Promise<void> {
    const d = this.deps;
    const stillSignedIn = () => d.signedInUid() === session.uid;
    let provider: ReturnType<IncomingCallDeps['resolveUserProvider']>;
    try {
      provider = d.resolveUserProvider();
    } catch (error) {
      d.logError(tag, `[CALL][MISS] resolve user provider failed: ${String(error)}`);
    }
    try {
      const line = await this.lineOf(session.calleeNumber);
      const contact = await this.contactOf(session.callerNumber);
      await this.saveUnansweredCallLog(IncomingCallSessionState.missed, session, line, contact);
      const told = await this.countMissedCall(line, stillSignedIn, provider);
      if (!told) return;
      const name =
        contact?.displayName.trim() ||
        (await d.displayNameForNumber(session.callerNumber).catch(() => ''));
      if (!stillSignedIn()) return;
      d.showMissedCallNotification(name || session.callerNumber, session.callerNumber, line);
    } catch (error) {
      d.logError(tag, `[CALL][MISS] record missed call failed: ${String(error)}`);
    }
  }

  /**
   * Counts the missed call on its line in the counts' turn; resolves whether the call is still to
   * be told (its account is still signed in) as soon as the first save settled. A save that fails
   * is tried again after growing waits, still in the same turn: no clear or sign-out reads the
   * counts in between, so a clear that comes meanwhile clears this call too and is never undone.
   * The same counts are stored again, not counted anew, since a save that stopped half way may
   * have kept them. Until they are stored the home page shows what is stored.
   */
  private countMissedCall(
    line: string | undefined,
    stillSignedIn: () => boolean,
    provider: ReturnType<IncomingCallDeps['resolveUserProvider']>,
  ): Promise<boolean> {
    const d = this.deps;
    let tell: (told: boolean) => void = () => undefined;
    const told = new Promise<boolean>((resolve) => (tell = resolve));
    const counting = d.missedCounts.inTurn(async () => {
      if (!stillSignedIn()) {
        d.logInfo(tag, '[CALL][MISS] account changed: missed call not counted');
        return;
      }
      const before = d.missedCounts.read();
      const counts = incrementMissedCounts(before, line ?? '');
      let shown = before;
      for (let attempt = 0; ; attempt++) {
        if (attempt > 0) {
          await new Promise<void>((resolve) =>
            d.after(missedCountsRetryWaitsMs[attempt - 1]!, resolve),
          );
          if (!stillSignedIn()) return;
        }
        const stored = await d.missedCounts.store(counts).then(
          () => true,
          (error: unknown) => {
            d.logError(tag, `[CALL][MISS] store unread counts failed: ${String(error)}`);
            return false;
          },
        );
        if (!stillSignedIn()) {
          d.logInfo(tag, '[CALL][MISS] account changed: missed call not told');
          return;
        }
        // Counts that could not be stored stay off the home page, but the call is still told; a
        // save that stopped half way shows what it left stored, as the next start would.
        const left = stored ? counts : d.missedCounts.read();
        if (!sameMissedCounts(left, shown)) provider?.updateMissedCallUnreadCounts(left);
        shown = left;
        tell(true);
        if (stored) return;
        if (attempt >= missedCountsRetryWaitsMs.length) {
          d.logError(tag, '[CALL][MISS] unread counts not stored, given up');
          return;
        }
      }
    });
    // The turn may end without telling (a failure, the account gone): the call is then not told.
    void counting
      .catch((error: unknown) =>
        d.logError(tag, `[CALL][MISS] count missed call failed: ${String(error)}`),
      )
      .finally(() => tell(false));
    return told;
  }

  /**
   * The session is final before its log is written, so no event tries a failed write again: the
   * log's facts are kept on the device first, and the next start writes them unless the log is
   * there already. A log that could not be written leaves the rest to go on: a missed call is
   * still counted and told, a declined one still ended.
   */
  async saveUnansweredCallLog(
    state: typeof IncomingCallSessionState.declined | typeof IncomingCallSessionState.missed,
    session: IncomingSession,
    line: string | undefined,
    contact: CallContact | undefined,
  ): Promise<void> {
    const d = this.deps;
    const log = await this.unansweredCallLog(state, session, line, contact);
    const { countryCode, nameEN, iso } = log.country;
    const id = `${sessionStateName(state)}:${session.serverCallId}`;
    // Read back at the next start as an ended incoming call without talk time, with its outcome.
    const kept: PendingEndedCall = {
      id,
      uid: log.uid,
      toPhoneNo: log.toPhoneNo,
      fromPhone: session.calleeNumber,
      incoming: true,
      talkSeconds: 0,
      cost: 0,
      endedAt: log.timestamp,
      country: { countryCode, nameEN, iso },
      ...(log.contact ? { contactId: log.contact.id } : {}),
      endState: state,
    };
    await d.unloggedCalls.keep(kept).catch(() => false);
    try {
      await d.saveCallLog(log);
    } catch (error) {
      const kind = state === IncomingCallSessionState.missed ? 'MISS' : 'DECLINE';
      d.logError(
        tag,
        `[CALL][${kind}] save call log failed, kept for the next start: ${String(error)}`,
      );
      return;
    }
    // Not waited for: the save on the device may take a while, and the call goes on meanwhile.
    void d.unloggedCalls.forget(id).catch(() => undefined);
  }

  private async unansweredCallLog(
    state: number,
    session: Pick<IncomingSession, 'callerNumber' | 'updatedAt' | 'uid'>,
    line: string | undefined,
    contact: CallContact | undefined,
  ): Promise<UnansweredCallLog> {
    const country = await this.deps.countryOfNumber(session.callerNumber);
    return {
      callCost: 0,
      talkSeconds: 0,
      incoming: true,
      rentedNumberRecordId: line,
      timestamp: session.updatedAt,
      country,
      toPhoneNo: session.callerNumber,
      endState: state,
      contact: contactRecordOf(contact),
      uid: session.uid,
    };
  }

  async ensureMicrophonePermission(): Promise<boolean> {
    const d = this.deps;
    if (await d.microphone.isGranted().catch(() => false)) return true;
    if (!d.microphone.canAsk()) {
      d.logError(tag, '[CALL][PERMISSION] no context to request microphone permission');
      return false;
    }
    const granted = await d.microphone.request().catch(() => false);
    d.logInfo(tag, `[CALL][PERMISSION] microphone granted=${String(granted)}`);
    return granted;
  }

  private contactOf(callerNumber: string): Promise<CallContact | undefined> {
    return this.deps.contactOfNumber(callerNumber).catch(() => undefined);
  }

  private lineOf(calleeNumber: string): Promise<string | undefined> {
    return this.deps.findActiveRentedNumberRecordId(calleeNumber).catch(() => undefined);
  }

  private async sendAnswer(callId: number): Promise<boolean> {
    return this.deps.sdk.answer(callId).catch(() => false);
  }

  private async term(callId: number, reason: number): Promise<boolean> {
    return this.deps.sdk.term(callId, reason).catch(() => false);
  }

  private serial(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work).catch((error: unknown) => {
      this.deps.logError(tag, `incoming call event failed: ${String(error)}`);
    });
    this.queue = run;
    return run;
  }
}
