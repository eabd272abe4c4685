/*
 * Drives the incoming call manager through SDK events, system screen events and notification
 * actions, and checks what it leaves behind. Sessions and call logs go to a real test database,
 * while the SDK, system screen, call manager, timers and notifications are replaced by functions
 * that record into the lists of a `World`. A test usually seeds a session or announces a call,
 * sends events, and then compares the stored state with those lists. The later groups replace
 * single dependencies to make a step fail, hang or see the account change midway.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectDatabase } from '../../data';
import {
  DataRepository,
  QaviCallConversation,
  QaviCallLog,
  QaviContact,
  QaviIncomingCallSession,
  readUserUid,
  requirePreferences,
} from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
  signInForTests,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { CallUiEvent } from '../callkit/QaviCallkitManager';
import { MissedCallCountsTurns, UserScope } from '../../api';
import { FakeClock } from '../../platform';
import { HeldEventListener } from '../sdk';
import { callUuidFromServerCallId } from '../core/hangUpRules';
import { PendingEndedCalls } from '../core/pendingEndedCalls';
import { saveCallLog } from '../end_flow/callLogStore';
import { replayEndedCalls } from '../end_flow/replayEndedCalls';
import type { IncomingCallDeps, MissedCounts, UnansweredCallLog } from './IncomingCallManager';
import {
  IncomingCallManager,
  incrementMissedCounts,
  missedCountsRetryWaitsMs,
} from './IncomingCallManager';
import { IncomingCallSessionState as S, IncomingSessionStore } from './incomingSessionStore';

/**
 * A whole number of seconds, so a createTime made by dividing by 1000 turns back into exactly this
 * time. The clock never moves by itself in these tests, which makes ages exact to the millisecond.
 */
const nowMs = 1_800_000_000_000;
let db: ObjectDatabase;

type World = ReturnType<typeof world>;

/** The device's preference texts, which outlive a run. */
let devicePreferences: Map<string, string>;

/** The ended calls kept on the device, as one run reads them. */
const keptCalls = () =>
  new PendingEndedCalls({
    // Both functions read the `devicePreferences` variable when called, so a second
    // PendingEndedCalls built later sees what the first one wrote. That is how a test plays a new
    // run of the app on the same device.
    preferences: () => ({
      getString: (k: string) => devicePreferences.get(k),
      setString: (k: string, v: string) => (devicePreferences.set(k, v), Promise.resolve(true)),
    }),
    newUuid: () => 'unused',
  });

/**
 * Builds one manager with recording dependencies. Without options the microphone is granted and
 * the system screen lists no call. `micAnswer` is what the permission question returns, so it
 * matters only together with `micGranted: false`.
 */
function world(options: { micGranted?: boolean; micAnswer?: boolean; callkitBusy?: boolean } = {}) {
  const log: string[] = [];
  const endedCalls = keptCalls();
  // Pairs of SDK call id and reason. The tests expect reason 9 for a decline, a late announcement
  // or a refused one, and 8 for a call that comes while another is going on.
  const terms: [number, number][] = [];
  const answers: number[] = [];
  const shown: string[] = [];
  const ended: string[] = [];
  const received: string[] = [];
  const receivedContacts: (string | undefined)[] = [];
  const orphansEnded: string[] = [];
  let rings = 0;
  // Waits are recorded with their callbacks and do not run by themselves. A test checks the length
  // and then calls the callback by hand, so no test has to wait 15 seconds or five minutes.
  const timers: [number, () => void][] = [];
  const notifications: string[] = [];
  const homeCounts: MissedCounts[] = [];
  let counts: MissedCounts = new Map();
  const calls: unknown[] = [];
  const events$ = new Subject<CallUiEvent>();
  let listener: ((e: Record<string, unknown>) => void) | undefined;
  // The login generation, which every sign-out, sign-in and switch moves on.
  let generation = 0;
  // The real session store, so the transitions are checked against stored rows. It shares the
  // manager's fixed time, which is why update times come out as `nowMs`.
  const store = new IncomingSessionStore({
    db: () => DataRepository.appDatabase,
    lock: DataRepository.incomingCallSessionLock,
    uid: readUserUid,
    now: () => nowMs,
  });
  const deps: IncomingCallDeps = {
    store,
    callkit: {
      events$,
      showIncoming: (_avatar, caller, id) => (shown.push(`${caller}/${id}`), Promise.resolve()),
      endCall: (id) => (ended.push(id), Promise.resolve()),
      hasActiveCalls: () => Promise.resolve(options.callkitBusy ?? false),
      acceptedActiveCallServerCallId: () => Promise.resolve(undefined),
    },
    registerSdkListener: (l) => (listener = l),
    callManager: {
      calls,
      receiveCall: (callId, own, caller, id, contact) => {
        received.push(`${callId}:${own}:${caller}:${id}`);
        receivedContacts.push(contact?.displayName);
      },
      // The suffix keeps the second argument visible in the list, so a test can tell an
      // unconditional end from one limited to an unanswered call.
      endOrphanedCall: (id, unansweredOnly) =>
        orphansEnded.push(unansweredOnly ? `${id} unanswered` : id),
      noteIncomingRinging: () => void (rings += 1),
    },
    sdk: {
      term: (callId, reason) => (terms.push([callId, reason]), Promise.resolve(true)),
      answer: (callId) => (answers.push(callId), Promise.resolve(true)),
    },
    // The real call log store writes here, so `logs()` reads rows that went through the database.
    // Tests that need a failing write replace this member.
    saveCallLog: (args) => saveCallLog(args),
    unloggedCalls: {
      // The facts of an ended call are kept in the device preferences until its log is written,
      // then let go by id. `endedCalls` is one instance for the whole world, as it would be for
      // one run.
      keep: (call) => endedCalls.keep(call),
      forget: (id) => endedCalls.remove([id]),
    },
    countryOfNumber: () => Promise.resolve({ iso: 'US', countryCode: '1', nameEN: 'US' }),
    // Just this one called number has a line, and its record id `line1` is the key under which
    // missed calls are counted.
    findActiveRentedNumberRecordId: (n) =>
      Promise.resolve(n === '+14155550100' ? 'line1' : undefined),
    missedCounts: {
      // Runs the change at once, without a queue. Tests about competing changes replace this with
      // the real turns.
      inTurn: (change) => change(),
      read: () => counts,
      store: (c) => ((counts = c), Promise.resolve()),
    },
    signedInUid: readUserUid,
    // The real guard over this world's login generation and the stored uid. Raising the generation
    // is enough to end a session even if the same uid were to sign in again.
    captureSessionGuard: () =>
      UserScope.captureSessionGuard({ readUserUid, loginGeneration: () => generation }),
    resolveUserProvider: () => ({ updateMissedCallUnreadCounts: (c) => homeCounts.push(c) }),
    contactOfNumber: () => Promise.resolve(undefined),
    displayNameForNumber: (n) => Promise.resolve(n === '+447700900123' ? 'Ada' : n),
    showMissedCallNotification: (name, caller, line) =>
      notifications.push(`${name}|${caller}|${line ?? 'legacy'}`),
    microphone: {
      isGranted: () => Promise.resolve(options.micGranted ?? true),
      canAsk: () => true,
      request: () => Promise.resolve(options.micAnswer ?? false),
    },
    defaultAvatarPath: () => 'assets/images/x/ic_default_avatar_84.webp',
    now: () => nowMs,
    after: (ms, run) => timers.push([ms, run]),
    logInfo: (_t, m) => log.push(m),
    logError: (_t, m) => log.push(`E ${m}`),
  };
  // The manager gets the same `deps` object that the world returns. Tests replace its members
  // after this point, which works because the manager looks them up when it needs them; copying a
  // member in its constructor would make those replacements silent no-ops.
  const manager = new IncomingCallManager(deps);
  return {
    manager,
    deps,
    store,
    log,
    terms,
    answers,
    shown,
    ended,
    received,
    receivedContacts,
    orphansEnded,
    // A function and not a value, because the number is reassigned later; a plain property would
    // stay at the 0 it had when the world was built. `counts` below is one for the same reason.
    rings: () => rings,
    timers,
    notifications,
    homeCounts,
    calls,
    events$,
    counts: () => counts,
    // Goes through the registered listener, so an event sent before `initialize` has registered
    // one is dropped. `announce` and `removeItem` call the manager directly and need no start.
    sdk: (e: Record<string, unknown>) => listener?.(e),
    /** What a sign-out leaves of the session: a new login generation and no uid stored. */
    signOut: async () => {
      generation += 1;
      await requirePreferences().remove('user_uid');
    },
    /** What an account switch leaves: a new login generation and the other uid. */
    switchTo: async (uid: string) => {
      generation += 1;
      await signInForTests(uid);
    },
  };
}

/** The SDK's news of an incoming call, with `fields` over the usual ones. */
const incomingEvent = (fields: Record<string, unknown> = {}) => ({
  mEventType: 'QAVI_CALL_INCOMING',
  callId: 7,
  callerNumber: '+447700900123',
  calleeNumber: '+14155550100',
  serverCallId: 'in1',
  createTime: Math.floor(nowMs / 1000),
  ...fields,
});

/**
 * Returns the manager's own promise, so awaiting it waits for the announcement to be handled.
 */
const announce = (w: World, fields: Record<string, unknown> = {}) =>
  w.manager.onSdkEvent(incomingEvent(fields));

/**
 * Direction 0 stands for an incoming call's item and 1 for an outgoing one. The call id is 7 in
 * both, so the direction alone must keep an outgoing item from touching the session.
 */
const removeItem = (w: World, direction = 0, serverCallId = 'in1') =>
  w.manager.onSdkEvent({
    mEventType: 'QAVI_CALL_ITEM_REMOVE',
    callItem: { callId: 7, direction, serverCallId, state: 6 },
  });

/**
 * Seeds a session without announcing it, so `shown`, `rings` and `timers` stay empty. A createdAt
 * of 1 makes it far older than the 300 s a call is offered for; accepts and declines in these
 * tests act on it all the same.
 */
async function storeSession(state: number, callId: number | null = 7) {
  await db.writeAsync(() =>
    db.add(
      new QaviIncomingCallSession({
        serverCallId: 'in1',
        uid: 'u1',
        callId,
        callerNumber: '+447700900123',
        calleeNumber: '+14155550100',
        state,
        createdAt: 1,
        updatedAt: 1,
      }),
    ),
  );
}

const stored = () => db.query(QaviIncomingCallSession, 'serverCallId == $0', 'in1').first()?.state;
/**
 * The line reads undefined in these tests even where the lookup answered `line1`. Which line a
 * call belongs to is therefore checked through the unread counts, the notification text and the
 * arguments given to the save.
 */
const logs = () =>
  db
    .query(QaviCallLog, 'uid == $0', 'u1')
    .toArray()
    .map((l) => ({ endState: l.endState, to: l.toPhoneNo, line: l.rentedNumber?.recordId }));

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ db } = await openRepositoryTestEnvironment('u1'));
  // Emptied per test and not per world, so calls kept by one run remain for a later `keptCalls()`
  // in the same test.
  devicePreferences = new Map();
});
afterEach(() => closeRepositoryTestEnvironment());

describe('the transition table over the stored session', () => {
  // An undefined `from` means no session is stored beforehand. Lists left out of a row are
  // expected to be empty, so a row also proves that nothing else was sent, logged or notified.
  type Row = {
    name: string;
    from: number | undefined;
    event: (w: World) => Promise<void>;
    to: number | undefined;
    terms?: [number, number][];
    answers?: number[];
    received?: number;
    logEndStates?: number[];
    notifications?: number;
    options?: Parameters<typeof world>[0];
  };
  // The event kinds used throughout: 3 is an accept, 4 a decline and 5 the system screen ending by
  // itself.
  const accept = (w: World) => w.manager.onSystemUiEvent(3, 'in1');
  const decline = (w: World) => w.manager.onSystemUiEvent(4, 'in1');
  const ended = (w: World) => w.manager.onSystemUiEvent(5, 'in1');
  // These two do the same transitions as a decline and a missed call, but from a notification.
  // Neither expects a term, unlike the decline on the system screen, which sends reason 9.
  const notificationDecline = (w: World) => w.manager.declineFromNotification('in1');
  const notificationTimeout = (w: World) => w.manager.missFromNotification('in1');
  const rows: Row[] = [
    { name: 'announcement shows the call', from: undefined, event: (w) => announce(w), to: S.idle },
    {
      name: 'idle, accepted with the microphone',
      from: S.idle,
      event: accept,
      to: S.accepted,
      answers: [7],
      received: 1,
    },
    {
      name: 'idle, accepted without the microphone: a decline',
      from: S.idle,
      event: accept,
      to: S.declined,
      terms: [[7, 9]],
      logEndStates: [3],
      options: { micGranted: false, micAnswer: false },
    },
    {
      name: 'idle, declined',
      from: S.idle,
      event: decline,
      to: S.declined,
      terms: [[7, 9]],
      logEndStates: [3],
    },
    {
      name: 'idle, system screen ended',
      from: S.idle,
      event: ended,
      to: S.missed,
      logEndStates: [4],
      notifications: 1,
    },
    {
      name: 'idle, SDK item removed',
      from: S.idle,
      event: (w) => removeItem(w),
      to: S.missed,
      logEndStates: [4],
      notifications: 1,
    },
    {
      name: 'idle, declined in its notification: logged declined, no call ended',
      from: S.idle,
      event: notificationDecline,
      to: S.declined,
      logEndStates: [3],
    },
    {
      name: 'idle, its notification timed out: missed, logged and notified',
      from: S.idle,
      event: notificationTimeout,
      to: S.missed,
      logEndStates: [4],
      notifications: 1,
    },
    ...[notificationDecline, notificationTimeout].map((event, i): Row => ({
      name: `no session, notification action ${i}`,
      from: undefined,
      event,
      to: undefined,
    })),
    { name: 'accepted, SDK item removed', from: S.accepted, event: (w) => removeItem(w), to: S.ok },
    { name: 'accepted, system screen ended', from: S.accepted, event: ended, to: S.accepted },
    {
      name: 'accepted, announced again',
      from: S.accepted,
      // The call is already taken, so the SDK is told to answer again while `received` stays
      // empty: the call manager must not be handed the same call twice.
      event: (w) => announce(w),
      to: S.accepted,
      answers: [7],
    },
    ...[S.ok, S.declined, S.missed].map((from): Row => ({
      name: `final ${from}, announced again`,
      from,
      // A finished call that rings again is terminated with reason 9, and its final state and log
      // stay as they were.
      event: (w) => announce(w),
      to: from,
      terms: [[7, 9]],
    })),
    ...[S.ok, S.declined, S.missed].flatMap((from): Row[] =>
      [
        accept,
        decline,
        ended,
        (w: World) => removeItem(w),
        notificationDecline,
        notificationTimeout,
      ].map((event, i) => ({
        name: `final ${from} unchanged by event ${i}`,
        from,
        event,
        to: from,
      })),
    ),
    {
      name: 'an unknown stored number reads as idle',
      from: 17,
      event: decline,
      to: S.declined,
      terms: [[7, 9]],
      logEndStates: [3],
    },
    {
      name: 'an unknown stored number announced again only logs',
      from: 17,
      // The counterpart of the row above. A number that is no known state counts as idle for a
      // decline, yet a repeated announcement leaves it alone and sends neither an answer nor a
      // term.
      event: (w) => announce(w),
      to: 17,
    },
  ];
  it.each(rows)('$name', async (row) => {
    const w = world(row.options);
    if (row.from !== undefined) await storeSession(row.from);
    await row.event(w);
    // One turn of the event loop lets work that the handler started without waiting for it settle,
    // so a late extra log or notification would be caught below.
    await new Promise((r) => setTimeout(r, 0));
    expect(stored()).toBe(row.to);
    // Comparing with an empty list when the row names no terms makes an unexpected hang-up a
    // failure. The checks below do the same for answers, logs and notifications.
    expect(w.terms).toEqual(row.terms ?? []);
    expect(w.answers).toEqual(row.answers ?? []);
    expect(w.received).toHaveLength(row.received ?? 0);
    expect(logs().map((l) => l.endState)).toEqual(row.logEndStates ?? []);
    expect(w.notifications).toHaveLength(row.notifications ?? 0);
  });
});

describe('announcements', () => {
  // The limit includes its edge: 300 s, or 300_000 ms, still rings, and one second more is missed.
  it.each([
    [300, 'shown', S.idle],
    [301, 'timed out', S.missed],
  ])('created %i s ago: %s', async (age, outcome, state) => {
    const w = world();
    await announce(w, { createTime: Math.floor(nowMs / 1000) - age });
    expect(stored()).toBe(state);
    if (outcome === 'shown') {
      expect(w.shown).toEqual(['+447700900123/in1']);
      expect(w.rings()).toBe(1);
      expect(w.terms).toEqual([]);
      return;
    }
    // A late call must leave its log and notification without a further event from the SDK or the
    // system screen.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.shown).toEqual([]);
    expect(w.rings()).toBe(0);
    expect(w.terms).toEqual([[7, 9]]);
    expect(logs()).toEqual([{ endState: 4, to: '+447700900123', line: undefined }]);
    // The removal of the SDK's item afterwards records nothing more.
    await removeItem(w);
    expect(logs()).toHaveLength(1);
    expect(w.notifications).toHaveLength(1);
  });

  // Either source alone makes the device busy. The first row puts an entry in the call manager's
  // list while the system screen is free, and the second does the reverse.
  it.each([
    ['the call manager has a call', { callkitBusy: false }, true],
    ['the system screen lists a call', { callkitBusy: true }, false],
  ])(
    'while busy (%s): missed, reason 8, count + 1, notification',
    async (_n, options, managerBusy) => {
      const w = world(options);
      if (managerBusy) w.calls.push({});
      await announce(w);
      await new Promise((r) => setTimeout(r, 0));
      expect(stored()).toBe(S.missed);
      expect(w.shown).toEqual([]);
      expect(w.rings()).toBe(0);
      // Reason 8 and not 9, so a busy device is told apart from a decline or a late announcement.
      expect(w.terms).toEqual([[7, 8]]);
      expect(logs()).toEqual([{ endState: 4, to: '+447700900123', line: undefined }]);
      expect(w.counts()).toEqual(new Map([['line1', 1]]));
      // The home page gets the whole map of counts after the change, not just the line that went
      // up.
      expect(w.homeCounts).toEqual([new Map([['line1', 1]])]);
      expect(w.notifications).toEqual(['Ada|+447700900123|line1']);
    },
  );

  // An override in a caller's number would draw "0123" backwards, as "3210".
  it.each([
    ['shown', { createTime: Math.floor(nowMs / 1000) }],
    ['missed', { createTime: Math.floor(nowMs / 1000) - 301 }],
  ])(
    'a caller announced with bidi controls and zero-width marks is %s as the number it shows',
    async (outcome, fields) => {
      const w = world();
      await announce(w, {
        ...fields,
        callerNumber: '\u2068+447700900\u202e123\u200b\u2069',
        calleeNumber: '\u200e+14155550100',
      });
      await new Promise((r) => setTimeout(r, 0));
      const session = db.query(QaviIncomingCallSession, 'serverCallId == $0', 'in1').first();
      // Both numbers are stored without the marks. A called number that kept its leading mark
      // would not equal +14155550100, the one number this world has a line for.
      expect([session?.callerNumber, session?.calleeNumber]).toEqual([
        '+447700900123',
        '+14155550100',
      ]);
      if (outcome === 'shown') expect(w.shown).toEqual(['+447700900123/in1']);
      else expect(logs()).toEqual([{ endState: 4, to: '+447700900123', line: undefined }]);
    },
  );

  it('the same announcement twice stores the call id it lacked and only logs', async () => {
    const w = world();
    // The first announcement has no SDK call id. The second must fill it in as 11, since answering
    // and terminating go by that id, without showing the entry or ringing again.
    await announce(w, { callId: null });
    await announce(w, { callId: 11 });
    expect(w.shown).toHaveLength(1);
    expect(w.rings()).toBe(1);
    expect(db.query(QaviIncomingCallSession, 'serverCallId == $0', 'in1').first()?.callId).toBe(11);
    expect(w.log.some((l) => l.startsWith('duplicate incoming call (serverCallId: in1)'))).toBe(
      true,
    );
    expect(w.terms).toEqual([]);
  });

  it('the caller hangs up first: one missed log and one notification', async () => {
    const w = world();
    await announce(w);
    await removeItem(w);
    // The system screen reports the end of the entry that the manager has just closed. The session
    // is already final by then, so this second event must not log or notify again.
    await w.manager.onSystemUiEvent(5, 'in1');
    expect(w.ended).toEqual(['in1']);
    expect(stored()).toBe(S.missed);
    expect(logs()).toHaveLength(1);
    expect(w.notifications).toHaveLength(1);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('announcements whose serverCallId is %s are refused, each ended', async (_n, id) => {
    const w = world();
    // Without a server call id there is no key to store the session under. Two such calls would
    // share one row, so each is refused and terminated by its own SDK call id.
    await announce(w, { serverCallId: id, callId: 7 });
    await announce(w, { serverCallId: id, callId: 8, callerNumber: '+447700900124' });
    expect(db.query(QaviIncomingCallSession, 'uid == $0', 'u1').toArray()).toEqual([]);
    expect(w.shown).toEqual([]);
    expect(w.rings()).toBe(0);
    expect(w.terms).toEqual([
      [7, 9],
      [8, 9],
    ]);
    expect(w.log.filter((l) => l.startsWith('E incoming call without serverCallId'))).toHaveLength(
      2,
    );
    // A well-formed call afterwards is offered as usual.
    await announce(w);
    expect(w.shown).toEqual(['+447700900123/in1']);
  });

  it("a call kept under no serverCallId by an earlier run is neither ended nor found by another's entry", async () => {
    const w = world();
    await db.writeAsync(() =>
      db.add(
        new QaviIncomingCallSession({
          serverCallId: '',
          uid: 'u1',
          callId: 7,
          callerNumber: '+447700900123',
          calleeNumber: '+14155550100',
          state: S.idle,
          createdAt: 1,
          updatedAt: 1,
        }),
      ),
    );
    // The removal carries the same empty id as the stored row. Matching on it would end a call
    // that the event does not identify.
    await removeItem(w, 0, '');
    // Its entry id would be the one of the call "0".
    expect(w.ended).toEqual([]);
    expect(db.query(QaviIncomingCallSession, 'serverCallId == $0', '').first()?.state).toBe(S.idle);
    // An empty id and "0" lead to the same entry id, so a lookup by entry has to pass over the row
    // with the empty id.
    expect(await w.store.findServerCallIdOfEntry(callUuidFromServerCallId('0'))).toBe(undefined);
  });

  it('the removal of an outgoing call item changes nothing', async () => {
    const w = world();
    await storeSession(S.idle);
    // The item has the server call id of the stored session, which leaves the direction as the
    // sole difference.
    await removeItem(w, 1);
    expect(stored()).toBe(S.idle);
    expect(w.ended).toEqual([]);
  });

  it('an announcement and an accept arriving together are handled in order', async () => {
    const w = world();
    // Not awaited, so both events arrive while the start is still under way. The listener and the
    // event subscription must be in place before the first wait inside `initialize`; otherwise the
    // announcement would be dropped, and a Subject does not replay the accept.
    void w.manager.initialize();
    w.sdk({
      mEventType: 'QAVI_CALL_INCOMING',
      callId: 7,
      callerNumber: '+447700900123',
      calleeNumber: '+14155550100',
      serverCallId: 'in1',
    });
    w.events$.next({ kind: 3, serverCallId: 'in1' });
    // An end of an unknown call queues behind both and changes nothing.
    await w.manager.onSystemUiEvent(5, 'other');
    expect(stored()).toBe(S.accepted);
    expect(w.received).toEqual(['7:+14155550100:+447700900123:in1']);
    expect(w.answers).toEqual([7]);
  });

  it('a call item of the wrong shape held before the start keeps the calls after it', async () => {
    const w = world();
    // Collects events until a listener is attached and then passes them on in order. The first one
    // has its call id as a text, and the error it causes must not stop the announcement behind it
    // or the rest of the start.
    const held = new HeldEventListener();
    w.deps.registerSdkListener = (l) => held.attach(l);
    held.listener({
      mEventType: 'QAVI_CALL_ITEM_REMOVE',
      callItem: { callId: '7', direction: 0, serverCallId: 'old' },
    });
    held.listener(incomingEvent());
    await w.manager.initialize();
    expect(w.shown).toEqual(['+447700900123/in1']);
    // The system screen's answer still reaches the manager.
    w.events$.next({ kind: 3, serverCallId: 'in1' });
    await w.manager.onSystemUiEvent(5, 'other');
    expect(w.answers).toEqual([7]);
    expect(w.log).toContainEqual(expect.stringContaining('E '));
  });

  it.each([true, false])(
    'the caller hanging up while the microphone is asked for is a missed call (granted: %s)',
    async (granted) => {
      const w = world({ micGranted: false });
      // Takes the resolver of the open permission question, so the test decides when it is
      // answered. Until then the accept stays pending.
      let grant: (v: boolean) => void = () => undefined;
      w.deps.microphone.request = () => new Promise((r) => (grant = r));
      w.deps.sdk.answer = () => Promise.resolve(false);
      await storeSession(S.idle);
      const accepted = w.manager.onSystemUiEvent(3, 'in1');
      // The question is open when the caller gives up: the removal is handled at once.
      await removeItem(w);
      expect(stored()).toBe(S.missed);
      expect(logs()).toEqual([{ endState: 4, to: '+447700900123', line: undefined }]);
      expect(w.notifications).toHaveLength(1);
      grant(granted);
      await accepted;
      // The answer to the question finds the call over: nothing is taken or declined.
      expect(w.received).toEqual([]);
      expect(w.terms).toEqual([]);
      expect(stored()).toBe(S.missed);
      expect(logs()).toHaveLength(1);
    },
  );

  it('an accept tapped again while its question is open asks once and takes the call once', async () => {
    const w = world({ micGranted: false });
    let grant: (v: boolean) => void = () => undefined;
    let asked = 0;
    // Every question overwrites `grant`. If the second tap asked again, the first promise could no
    // longer be resolved and the test would hang, besides counting two questions.
    w.deps.microphone.request = () => new Promise((r) => (asked++, (grant = r)));
    await storeSession(S.idle);
    const first = w.manager.onSystemUiEvent(3, 'in1');
    await new Promise((r) => setTimeout(r, 0));
    const second = w.manager.onSystemUiEvent(3, 'in1');
    await new Promise((r) => setTimeout(r, 0));
    grant(true);
    await Promise.all([first, second]);
    expect(asked).toBe(1);
    expect(stored()).toBe(S.accepted);
    expect(w.received).toEqual(['7:+14155550100:+447700900123:in1']);
  });

  it('a refused answer gives the SDK a while to bring the call back, then ends it', async () => {
    const w = world();
    w.deps.sdk.answer = () => Promise.resolve(false);
    await storeSession(S.idle);
    await w.manager.onSystemUiEvent(3, 'in1');
    // The wait is 15 seconds, during which the SDK may still bring the call back. Nothing is ended
    // before the timer runs.
    expect(w.timers.map(([ms]) => ms)).toEqual([15_000]);
    expect(w.orphansEnded).toEqual([]);
    w.timers[0]?.[1]();
    // Ended with the unanswered-only flag, so the late timer does not ask for an unconditional end
    // of a call that was answered in the meantime.
    expect(w.orphansEnded).toEqual(['in1 unanswered']);
  });

  it.each([
    ['over', S.ok],
    ['unknown', undefined],
  ])('an answered entry whose call is %s is ended at the start', async (_n, state) => {
    const w = world();
    if (state !== undefined) await storeSession(state);
    // The system screen still holds an answered entry from before the start. With its session
    // final or absent there is nothing to take up, and leaving the entry there would make the next
    // call look like a second one.
    w.deps.callkit.acceptedActiveCallServerCallId = () => Promise.resolve('in1');
    await w.manager.initialize();
    expect(w.ended).toEqual(['in1']);
    expect(w.answers).toEqual([]);
  });

  it('a call accepted on the system screen before the start is picked up', async () => {
    const w = world();
    await storeSession(S.idle);
    w.deps.callkit.acceptedActiveCallServerCallId = () => Promise.resolve('in1');
    await w.manager.initialize();
    expect(stored()).toBe(S.accepted);
    expect(w.answers).toEqual([7]);
    expect(w.ended).toEqual([]);
    // A second start does nothing more.
    await w.manager.initialize();
    expect(w.answers).toEqual([7]);
  });
});

describe('an accept whose sign-in ends before the call is handed over', () => {
  // `heldAt` names the step of the accept that is stopped, and `meanwhile` what happens to the
  // sign-in during that stop. The last row changes nothing and shows that the pause alone does not
  // drop a call.
  const rows: {
    name: string;
    heldAt: 'write' | 'lookup';
    meanwhile: (w: World) => Promise<void>;
    isLive: boolean;
  }[] = [
    {
      name: 'a sign-out while the record is written',
      heldAt: 'write',
      meanwhile: (w) => w.signOut(),
      isLive: false,
    },
    {
      name: 'a sign-out while the caller is looked up',
      heldAt: 'lookup',
      meanwhile: (w) => w.signOut(),
      isLive: false,
    },
    {
      name: 'a switch to another account while the caller is looked up',
      heldAt: 'lookup',
      meanwhile: (w) => w.switchTo('u2'),
      isLive: false,
    },
    {
      name: 'a sign-in that lasts',
      heldAt: 'lookup',
      meanwhile: () => Promise.resolve(),
      isLive: true,
    },
  ];
  it.each(rows)('$name', async ({ heldAt, meanwhile, isLive }) => {
    const w = world();
    await storeSession(S.idle);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let isHeld = false;
    if (heldAt === 'write') {
      const write = w.store.updateSessionState.bind(w.store);
      w.store.updateSessionState = async (...args) => {
        // The real write finishes first and only its return is held back. The session is thus
        // already stored as accepted when the sign-out comes, so the stored state cannot be what
        // stops the handover.
        const written = await write(...args);
        isHeld = true;
        await held;
        return written;
      };
    } else {
      w.deps.contactOfNumber = () => ((isHeld = true), held.then(() => undefined));
    }
    const accepted = w.manager.onSystemUiEvent(3, 'in1');
    // Waits until the accept has reached the held step. Signing out sooner would test a different
    // point of the path.
    while (!isHeld) await new Promise((r) => setTimeout(r, 0));
    await meanwhile(w);
    release();
    await accepted;
    // An accept whose sign-in is gone is neither handed over nor answered. It is terminated with
    // reason 9 and its system screen entry is ended, so the caller is not left waiting on a call
    // that nobody has.
    expect({
      received: w.received,
      answers: w.answers,
      terms: w.terms,
      ended: w.ended,
    }).toEqual(
      isLive
        ? { received: ['7:+14155550100:+447700900123:in1'], answers: [7], terms: [], ended: [] }
        : { received: [], answers: [], terms: [[7, 9]], ended: ['in1'] },
    );
    expect(w.log.includes('[CALL][ACTION] accept after sign-out dropped serverCallId=in1')).toBe(
      !isLive,
    );
  });
});

describe('calls left ringing by the last run', () => {
  // The same five minutes as for announcements, here in milliseconds because it is compared with
  // stored creation times.
  const maxAgeMs = 300_000;
  // Writes the row that a run leaves behind when it stops while a call rings. The creation time is
  // the input that matters: it decides between missing the call at once and setting a timer.
  const leftRinging = (createdAt: number, state: number = S.idle) =>
    db.writeAsync(() =>
      db.add(
        new QaviIncomingCallSession({
          serverCallId: 'in1',
          uid: 'u1',
          callId: 7,
          callerNumber: '+447700900123',
          calleeNumber: '+14155550100',
          state,
          createdAt,
          updatedAt: createdAt,
        }),
      ),
    );
  // An end of a call never stored: it runs after everything queued before it.
  const queueDone = (w: World) => w.manager.onSystemUiEvent(5, 'none');
  const conversationLog = () =>
    db.query(QaviCallConversation, 'uid == $0 AND toPhoneNo2 == $1', 'u1', '+447700900123').first()
      ?.callLog;

  it.each([
    ['idle', S.idle],
    ['a number that is no state', 7],
  ])(
    'one older than a call is offered for, stored %s, is missed at the start, logged when it rang',
    async (_n, state) => {
      const w = world();
      // One millisecond past the limit, the smallest age that is missed straight away.
      const rangAt = nowMs - maxAgeMs - 1;
      await leftRinging(rangAt, state);
      await w.manager.initialize();
      expect(stored()).toBe(S.missed);
      expect(logs().map((l) => [l.endState, l.to])).toEqual([[S.missed, '+447700900123']]);
      // The call is listed at the time it rang, not at the time of this start, which may be much
      // later.
      expect(conversationLog()?.timestamp).toBe(rangAt);
      expect(w.counts()).toEqual(new Map([['line1', 1]]));
      expect(w.notifications).toEqual(['Ada|+447700900123|line1']);
      // The entry left on the system screen is closed as well, or it would count as an active call
      // when the next one comes.
      expect(w.ended).toEqual(['in1']);
      // No "term": the call id was the last run's SDK's.
      expect(w.terms).toEqual([]);
      expect(w.timers).toEqual([]);
    },
  );

  it('a newer one is missed once it reaches that age, not before', async () => {
    const w = world();
    await leftRinging(nowMs - 60_000);
    await w.manager.initialize();
    expect(stored()).toBe(S.idle);
    expect(logs()).toEqual([]);
    // A call that rang 60_000 ms ago has 300_000 - 60_000 = 240_000 ms left, and the timer is set
    // for just that remainder.
    expect(w.timers.map(([ms]) => ms)).toEqual([maxAgeMs - 60_000]);
    // The world's clock stays at `nowMs`, so the session looks 60 s old even now. The callback
    // must go by having been run and not measure the age again.
    w.timers[0]![1]();
    await queueDone(w);
    expect(stored()).toBe(S.missed);
    expect(logs()).toHaveLength(1);
    expect(w.notifications).toHaveLength(1);
  });

  it.each([
    ['accepted', (w: World) => w.manager.onSystemUiEvent(3, 'in1'), S.accepted, 0],
    ['declined', (w: World) => w.manager.onSystemUiEvent(4, 'in1'), S.declined, 1],
    ['ended by the caller', (w: World) => removeItem(w), S.missed, 1],
  ])(
    'a newer one %s before that age is left to what happened',
    async (_n, event, state, logCount) => {
      const w = world();
      await leftRinging(nowMs - 60_000);
      await w.manager.initialize();
      await event(w);
      // The timer is not cancelled by the event. When it runs it has to find the session no longer
      // idle and leave it, otherwise an accepted call would turn into a missed one or a second log
      // would appear.
      w.timers.at(-1)![1]();
      await queueDone(w);
      expect(stored()).toBe(state);
      expect(logs()).toHaveLength(logCount);
      expect(w.notifications).toHaveLength(state === S.missed ? 1 : 0);
    },
  );

  it('a call of this run, announced before the start went through, keeps ringing', async () => {
    const w = world();
    const held = new HeldEventListener(() => undefined);
    // Held until `initialize` attaches the listener, so the session is created during the start
    // itself. The search for leftover calls must not take it for one: it is neither missed nor
    // given a timer.
    held.listener(incomingEvent());
    w.deps.registerSdkListener = (l) => held.attach(l);
    await w.manager.initialize();
    expect(w.shown).toEqual(['+447700900123/in1']);
    expect(stored()).toBe(S.idle);
    expect(w.timers).toEqual([]);
  });

  it('one answered on the system screen while the app was closed is taken, not missed', async () => {
    const w = world();
    // Old enough to be missed by the rule above, so the answered entry has to win over the age.
    await leftRinging(nowMs - maxAgeMs - 1);
    w.deps.callkit.acceptedActiveCallServerCallId = () => Promise.resolve('in1');
    await w.manager.initialize();
    expect(stored()).toBe(S.accepted);
    expect(logs()).toEqual([]);
  });
});

describe('call actions picked in notifications', () => {
  it("a decline logs the caller, the line of the called number and the session's update time", async () => {
    const w = world();
    const saved: UnansweredCallLog[] = [];
    // The comma expression notes the arguments and then returns the promise of the real save, so
    // the log is still written.
    w.deps.saveCallLog = (log) => (saved.push(log), saveCallLog(log));
    await storeSession(S.idle);
    await w.manager.declineFromNotification('in1');
    expect(saved).toEqual([
      expect.objectContaining({
        toPhoneNo: '+447700900123',
        rentedNumberRecordId: 'line1',
        timestamp: nowMs,
        endState: S.declined,
        incoming: true,
      }),
    ]);
    // The count and the notification are a missed call's, not a declined one's.
    expect(w.counts()).toEqual(new Map());
    expect(w.notifications).toEqual([]);
  });

  it('a timeout counts the missed call on its line and notifies it', async () => {
    const w = world();
    await storeSession(S.idle);
    await w.manager.missFromNotification('in1');
    expect(w.counts()).toEqual(new Map([['line1', 1]]));
    expect(w.notifications).toEqual(['Ada|+447700900123|line1']);
  });

  it('an action whose record cannot be read is logged, and the next one still goes', async () => {
    const w = world();
    await storeSession(S.idle);
    const find = w.deps.store.updateSessionState.bind(w.deps.store);
    let failures = 1;
    // The counter goes down on each call: 1 > 0 rejects the first update, and the next sees 0 and
    // goes through. The failed decline therefore leaves the session idle, which lets the timeout
    // after it turn the call into a missed one.
    w.deps.store.updateSessionState = (...args) =>
      failures-- > 0 ? Promise.reject(new Error('locked')) : find(...args);
    await w.manager.declineFromNotification('in1');
    await w.manager.missFromNotification('in1');
    expect(w.log).toContain('E incoming call event failed: Error: locked');
    expect(stored()).toBe(S.missed);
    expect(w.notifications).toHaveLength(1);
  });
});

describe('missed calls', () => {
  describe('a call log that cannot be written', () => {
    /** The next start, which stores the ended calls an earlier run kept; their lines here. */
    let linesAtStart: (string | undefined)[];
    beforeEach(() => void (linesAtStart = []));
    // Builds a new PendingEndedCalls over the same preferences, so entries kept by the world count
    // as an earlier run's. Calling it twice plays two starts in a row, which shows whether the
    // first one also cleared what it stored.
    const nextStart = () =>
      replayEndedCalls({
        uid: 'u1',
        documentsDirectory: '/data/app/files',
        endedCalls: keptCalls(),
        db,
        // Notes the line before saving, because the rows that `logs()` returns do not show it.
        saveCallLog: (args) => (
          linesAtStart.push(args.rentedNumberRecordId),
          saveCallLog(args, db)
        ),
        saveCallRecordings: () => Promise.resolve([]),
        countryOfNumber: () => Promise.resolve({ iso: 'GB', countryCode: '44', nameEN: 'UK' }),
        findActiveRentedNumberRecordId: (_uid, n) => (n === '+14155550100' ? 'line1' : ''),
        now: () => nowMs,
        whenStored: () => Promise.resolve(),
        logInfo: () => undefined,
        logError: () => undefined,
      });
    const ringing = (w: World) => announce(w);
    const endedByCaller = (w: World) => removeItem(w);
    const screenEnded = (w: World) => w.manager.onSystemUiEvent(5, 'in1');
    const notificationTimeout = (w: World) => w.manager.missFromNotification('in1');
    // The entry pushed first makes the call manager busy, so this announcement ends as missed at
    // once and needs no second event.
    const busy = (w: World) => (w.calls.push({}), announce(w));
    const tooOld = (w: World) => announce(w, { createTime: Math.floor(nowMs / 1000) - 301 });

    const declined = (w: World) => w.manager.onSystemUiEvent(4, 'in1');
    const notificationDecline = (w: World) => w.manager.declineFromNotification('in1');
    // The cast widens the type to number. `Row` is built from this object's type, and the declined
    // rows need room for another end state.
    const missed = { endState: S.missed as number, told: ['Ada|+447700900123|line1'], count: 1 };
    const declinedLog = { endState: S.declined, told: [], count: 0 };
    type Row = typeof missed & {
      name: string;
      first: (w: World) => Promise<unknown>;
      then?: (w: World) => Promise<unknown>;
      terms?: [number, number][];
    };

    it.each<Row>([
      { name: 'missed by the caller hanging up', first: ringing, then: endedByCaller, ...missed },
      { name: 'missed by the system screen ending', first: ringing, then: screenEnded, ...missed },
      {
        name: 'missed by its notification timing out',
        first: ringing,
        then: notificationTimeout,
        ...missed,
      },
      { name: 'missed by it coming during another call', first: busy, terms: [[7, 8]], ...missed },
      { name: 'missed by it being announced too late', first: tooOld, terms: [[7, 9]], ...missed },
      {
        name: 'declined on the system screen',
        first: ringing,
        then: declined,
        terms: [[7, 9]],
        ...declinedLog,
      },
      {
        name: 'declined in its notification',
        first: ringing,
        then: notificationDecline,
        ...declinedLog,
      },
    ])(
      'a call $name is logged once, at the next start, when its first write fails',
      async ({ first, then, endState, told, count, terms = [] }) => {
        const w = world();
        let failures = 1;
        // Only the first save fails. The replay has a save of its own that does not pass through
        // here, so it succeeds.
        w.deps.saveCallLog = (args) =>
          failures-- > 0 ? Promise.reject(new Error('database closed')) : saveCallLog(args);
        await first(w);
        await then?.(w);
        await new Promise((r) => setTimeout(r, 0));
        // The session reaches its final state although no log exists yet. The end state must not
        // depend on the log being written, or a later event could end the call again.
        expect(stored()).toBe(endState);
        expect(logs()).toEqual([]);
        expect(w.log).toContainEqual(
          expect.stringMatching(/^E \[CALL\]\[\w+\] save call log failed, kept for the next start/),
        );
        // The rest goes on now: a missed call is told, a declined one ended.
        expect(w.notifications).toEqual(told);
        expect(w.counts()).toEqual(new Map(count ? [['line1', count]] : []));
        expect(w.terms).toEqual(terms);
        // Two starts, one log: the first writes it from the kept facts and removes them, and the
        // second must find nothing to do.
        await nextStart();
        await nextStart();
        expect(logs()).toEqual([{ endState, to: '+447700900123', line: undefined }]);
        expect(linesAtStart).toEqual(['line1']);
        // Dated with the time the call ended in the earlier run, carried over in the kept facts.
        expect(db.query(QaviCallLog, 'uid == $0', 'u1').first()?.timestamp).toBe(nowMs);
        expect(keptCalls().list()).toEqual([]);
      },
    );

    it('a log written just before the app went is not written again at the next start', async () => {
      const w = world();
      // The app goes before the written log's kept facts are let go.
      w.deps.unloggedCalls.forget = () => new Promise(() => undefined);
      await announce(w);
      await removeItem(w);
      expect(keptCalls().list()).toHaveLength(1);
      // The replay meets facts whose log already exists. It has to recognise the log, add no
      // second one, and still drop the facts.
      await nextStart();
      expect(logs()).toHaveLength(1);
      expect(keptCalls().list()).toEqual([]);
    });

    it("the start that runs beside this run's missed call leaves it to this run", async () => {
      const w = world();
      w.deps.unloggedCalls.forget = () => new Promise(() => undefined);
      // The test needs the very instance that kept the call. That instance tells its own entries
      // from those of earlier runs, which a new one reading the same preferences would not do.
      const endedCalls = keptCalls();
      w.deps.unloggedCalls.keep = (call) => endedCalls.keep(call);
      await announce(w);
      await removeItem(w);
      // Kept until its log is on the device, but not for a start of this run to write again.
      expect(endedCalls.list()).toHaveLength(1);
      expect(endedCalls.listFromEarlierRuns()).toEqual([]);
      expect(logs()).toHaveLength(1);
    });
  });

  it('a failing user provider still logs and notifies', async () => {
    const w = world();
    // Throws instead of rejecting, so a handler attached to a promise would not catch it. The
    // counts are stored all the same, and just the home page goes without them.
    w.deps.resolveUserProvider = () => {
      throw new Error('no page');
    };
    await storeSession(S.idle);
    await removeItem(w);
    expect(logs()).toHaveLength(1);
    expect(w.notifications).toHaveLength(1);
    expect(w.counts()).toEqual(new Map([['line1', 1]]));
    expect(w.log).toContain('E [CALL][MISS] resolve user provider failed: Error: no page');
  });

  it('unread counts that cannot be stored leave the log and the notification', async () => {
    const w = world();
    w.deps.missedCounts.store = () => Promise.reject(new Error('disk full'));
    await storeSession(S.idle);
    await removeItem(w);
    expect(logs()).toHaveLength(1);
    expect(w.notifications).toEqual(['Ada|+447700900123|line1']);
    // Nothing was stored, so the home page is not told a number that the next read would
    // contradict.
    expect(w.homeCounts).toEqual([]);
    expect(w.log).toContain('E [CALL][MISS] store unread counts failed: Error: disk full');
  });

  it('a save that stops half way puts on the home page what it left stored', async () => {
    const w = world();
    // The per-line counts are written, their total is not.
    w.deps.missedCounts.store = (c) => {
      // From here on a read returns the new per-line counts even though the save reports failure.
      // The manager must read again after a failed save and show what is really there, not assume
      // that nothing changed.
      w.deps.missedCounts.read = () => c;
      return Promise.reject(new Error('total not saved'));
    };
    await storeSession(S.idle);
    await removeItem(w);
    expect(w.homeCounts).toEqual([new Map([['line1', 1]])]);
    expect(w.notifications).toEqual(['Ada|+447700900123|line1']);
  });

  describe('unread counts whose save failed', () => {
    /** A world whose waits run on a fake clock and whose count changes take turns. */
    function retrying(failures: number, keepHalf = false) {
      const w = world();
      const clock = new FakeClock();
      // The real turns, so a change that is waiting to be retried keeps the later ones in line
      // behind it.
      const turns = new MissedCallCountsTurns();
      w.deps.after = (ms, run) => void clock.setTimeout(run, ms);
      w.deps.missedCounts.inTurn = (change) => turns.run(change);
      const store = w.deps.missedCounts.store.bind(w.deps.missedCounts);
      let left = failures;
      w.deps.missedCounts.store = async (c) => {
        // With 2 failures the calls see 2, 1 and 0: two fail and the third stores. With infinity
        // the counter never comes down, so no call gets through.
        if (left-- <= 0) return store(c);
        // A save that stops half way keeps the per-line counts but not their total.
        if (keepHalf) await store(c);
        throw new Error('disk full');
      };
      return { w, clock, turns };
    }
    // Long enough for every retry to come due, whatever the single waits are.
    const totalWaitMs = missedCountsRetryWaitsMs.reduce((a, b) => a + b, 0);

    it.each([
      ['a save that failed', false],
      ['a save that stopped half way', true],
    ])('%s is tried again and the stored and shown counts end right', async (_name, keepHalf) => {
      const { w, clock } = retrying(2, keepHalf);
      await storeSession(S.idle);
      await removeItem(w);
      // The call is told at once, not once the counts are stored.
      expect(w.notifications).toEqual(['Ada|+447700900123|line1']);
      await clock.advance(totalWaitMs);
      // Still 1 when the earlier tries stored the count by half. A retry that added one to what it
      // read each time would arrive at 3.
      expect(w.counts()).toEqual(new Map([['line1', 1]]));
      expect(w.homeCounts.at(-1)).toEqual(new Map([['line1', 1]]));
    });

    it('a clear that comes while the save waits to be tried again clears this call too', async () => {
      const { w, clock, turns } = retrying(1);
      await storeSession(S.idle);
      await removeItem(w);
      const order: string[] = [];
      // Queued through the same turns while the first save is waiting. It must not run until that
      // save is done: a clear that slipped in between would be followed by the retry, and the
      // count just cleared would come back.
      const clear = turns.run(() => {
        order.push(`clear reads ${JSON.stringify([...w.counts()])}`);
        return w.deps.missedCounts.store(new Map());
      });
      // Advancing by the first wait is enough, since only one save fails.
      await clock.advance(missedCountsRetryWaitsMs[0]!);
      await clear;
      expect(order).toEqual(['clear reads [["line1",1]]']);
      expect(w.counts()).toEqual(new Map());
    });

    it('a save that keeps failing is given up after the last wait, the counts left as stored', async () => {
      const { w, clock } = retrying(Number.POSITIVE_INFINITY);
      await storeSession(S.idle);
      await removeItem(w);
      await clock.advance(totalWaitMs);
      expect(w.counts()).toEqual(new Map());
      expect(w.homeCounts).toEqual([]);
      expect(w.log).toContain('E [CALL][MISS] unread counts not stored, given up');
    });

    it('a sign-out while the save waits to be tried again leaves the counts alone', async () => {
      const { w, clock } = retrying(1);
      await storeSession(S.idle);
      await removeItem(w);
      // Another uid is now signed in, so a retry that still ran would put the first account's call
      // among this one's counts.
      await signInForTests('u2');
      await clock.advance(totalWaitMs);
      expect(w.counts()).toEqual(new Map());
      expect(w.homeCounts).toEqual([]);
    });
  });

  it("counts a missed call in the counts' turn: read, stored and told before the next change", async () => {
    const w = world();
    const seen: string[] = [];
    const snapshot = () => `stored ${JSON.stringify([...w.counts()])} told ${w.homeCounts.length}`;
    w.deps.missedCounts.inTurn = async (change) => {
      seen.push(`before: ${snapshot()}`);
      const result = await change();
      seen.push(`after: ${snapshot()}`);
      return result;
    };
    await storeSession(S.idle);
    await removeItem(w);
    // Reading, storing and telling the home page all fall between the two snapshots. If the home
    // page were told after the turn, a later change could be shown first and then be overwritten
    // by this older count.
    expect(seen).toEqual(['before: stored [] told 0', 'after: stored [["line1",1]] told 1']);
    expect(w.notifications).toEqual(['Ada|+447700900123|line1']);
  });

  it.each<[string, (w: World, switchAccount: () => Promise<void>) => void]>([
    [
      'while its line is looked up',
      (w, switchAccount) => {
        // The switch is complete before the lookup answers, so the manager gets a valid line for
        // an account that is no longer signed in.
        w.deps.findActiveRentedNumberRecordId = async () => (await switchAccount(), 'line1');
      },
    ],
    [
      'while its unread counts are stored',
      (w, switchAccount) => {
        const counts = w.deps.missedCounts;
        const store = counts.store.bind(counts);
        // Here the first account's count is already stored when the switch happens. What remains
        // to be held back is the home page and the notification.
        counts.store = async (c) => (await store(c), await switchAccount());
      },
    ],
  ])(
    "a missed call that ends as the account switches %s stays the first account's",
    async (_when, during) => {
      const w = world();
      const homeOfU2: MissedCounts[] = [];
      // Bound before `during` replaces `store`. The switch below needs the plain one, because the
      // replaced version would start the switch again from inside itself.
      const storeCounts = w.deps.missedCounts.store.bind(w.deps.missedCounts);
      // The switch signs the next account in with its own counts, and its home page is up.
      during(w, async () => {
        await signInForTests('u2');
        await storeCounts(new Map([['u2line', 2]]));
        w.deps.resolveUserProvider = () => ({
          updateMissedCallUnreadCounts: (c) => homeOfU2.push(c),
        });
      });
      await storeSession(S.idle);
      await removeItem(w);
      // Listed in the recent calls of the account whose number was called...
      expect(logs()).toEqual([{ endState: S.missed, to: '+447700900123', line: undefined }]);
      // ...but neither counted nor told under the account signed in now.
      expect(w.counts()).toEqual(new Map([['u2line', 2]]));
      expect([...w.homeCounts, ...homeOfU2]).toEqual([]);
      expect(w.notifications).toEqual([]);
    },
  );

  it('counts add up per line', () => {
    // An empty line id is a key like any other, so 2 becomes 3. A line not seen before starts at 1
    // and leaves the others as they are.
    expect(incrementMissedCounts(new Map([['', 2]]), '')).toEqual(new Map([['', 3]]));
    expect(incrementMissedCounts(new Map([['a', 1]]), 'b')).toEqual(
      new Map([
        ['a', 1],
        ['b', 1],
      ]),
    );
  });

  it.each([
    ['the SDK call id is known', 7],
    ['the SDK call id is not known yet', null],
  ])(
    'an accept refused the microphone leaves no answered entry on the system screen, so the next call rings (%s)',
    async (_n, callId) => {
      const w = world({ micGranted: false, micAnswer: false });
      // The system screen lists the entry it answered until the app ends it.
      w.deps.callkit.hasActiveCalls = () => Promise.resolve(!w.ended.includes('in1'));
      await storeSession(S.idle, callId);
      await w.manager.onSystemUiEvent(3, 'in1');
      expect(stored()).toBe(S.declined);
      expect(w.ended).toEqual(['in1']);
      await announce(w, { serverCallId: 'in2', callId: 8, callerNumber: '+14155550177' });
      expect(w.shown).toEqual(['+14155550177/in2']);
      // Neither 8 nor 9 may be sent for the second call. Filtering by its id leaves out the term
      // of the first, which depends on whether that call's SDK id was known.
      expect(w.terms.filter(([id]) => id === 8)).toEqual([]);
    },
  );

  it('an accept refused the microphone ends the answered entry even when its decline fails', async () => {
    const w = world({ micGranted: false, micAnswer: false });
    // Makes the decline fail partway through its work. The answered entry must be ended
    // regardless, or it would block every later call as busy.
    w.deps.countryOfNumber = () => Promise.reject(new Error('no country table'));
    await storeSession(S.idle);
    await w.manager.onSystemUiEvent(3, 'in1');
    expect(w.log).toContainEqual(expect.stringContaining('E incoming call event failed'));
    expect(w.ended).toEqual(['in1']);
  });

  it('without a page to ask from, an accept without the microphone is a decline', async () => {
    const w = world({ micGranted: false });
    w.deps.microphone.canAsk = () => false;
    await storeSession(S.idle);
    await w.manager.onSystemUiEvent(3, 'in1');
    // With no page to ask from, the question is skipped and the refusal is final, so the caller is
    // not left ringing until the timeout.
    expect(stored()).toBe(S.declined);
    expect(w.log).toContain('E [CALL][PERMISSION] no context to request microphone permission');
  });
});

describe('a caller in the device contacts', () => {
  const accept = (w: World) => w.manager.onSystemUiEvent(3, 'in1');
  const decline = (w: World) => w.manager.onSystemUiEvent(4, 'in1');
  const hangUpFirst = (w: World) => removeItem(w);

  async function contactWorld() {
    const ann = await db.writeAsync(() =>
      db.add(
        new QaviContact({
          id: 'c1',
          displayName: 'Ann Lee',
          namePinyin: 'ann lee',
          thumbnail: '',
          phones: '+44 7700 900123',
        }),
      ),
    );
    const w = world();
    // Hands out the stored contact itself for this caller, so the call log can link to it as an
    // existing database object.
    w.deps.contactOfNumber = (n) => Promise.resolve(n === '+447700900123' ? ann : undefined);
    return w;
  }
  // The conversation is found by the caller's number, and the name is read through its link. This
  // checks the stored relation and not just a copied text.
  const linkedContact = () =>
    db.query(QaviCallConversation, 'uid == $0 AND toPhoneNo2 == $1', 'u1', '+447700900123').first()
      ?.contact?.displayName;

  it.each([
    ['missed', hangUpFirst, ['Ann Lee|+447700900123|line1']],
    ['declined', decline, []],
  ])("a %s call is listed and told under the contact's name", async (_name, event, told) => {
    const w = await contactWorld();
    await announce(w);
    await event(w);
    expect(linkedContact()).toBe('Ann Lee');
    expect(w.notifications).toEqual(told);
  });

  it('an answered call joins the period with the contact', async () => {
    const w = await contactWorld();
    await announce(w);
    await accept(w);
    // Accepting looks the contact up and passes it along with the call, so the name is there from
    // the moment the call manager takes over.
    expect(w.receivedContacts).toEqual(['Ann Lee']);
  });

  it('a failing contact search still logs and notifies under the number', async () => {
    const w = world();
    w.deps.contactOfNumber = () => Promise.reject(new Error('no contacts'));
    // Without a contact the name comes from this lookup, which returns the number here. The
    // notification therefore shows the number twice, once as the name and once as the caller.
    w.deps.displayNameForNumber = (n) => Promise.resolve(n);
    await announce(w);
    await hangUpFirst(w);
    expect(logs()).toHaveLength(1);
    expect(w.notifications).toEqual(['+447700900123|+447700900123|line1']);
  });
});
