/*
 * Plays out app restarts: a harness call is driven by SDK events up to some point, then
 * replayEndedCalls works from what the preference store kept and the tests read the resulting rows
 * from the object database. The backend is what survives a restart, and each started() opens a new
 * store on it, so a check through a new store sees what was really written. The replay must log a
 * call, list its recordings, wait for whenStored and only then let go of the kept entry. Many
 * tests break that chain at one point and run the replay again to prove that nothing is lost or
 * doubled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectDatabase } from '../../data';
import {
  PreferencesStore,
  QaviCallConversation,
  QaviCallLog,
  QaviRecordingConversation,
  QaviRecordingLog,
} from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { MemoryPreferencesBackend } from '../../platform';
import { flushMicrotasks } from '../../platform/clock';
import { PendingEndedCalls } from '../core/pendingEndedCalls';
import { liveCallNoteIntervalMs } from '../core/QaviCallManager';
import { createCallManagerHarness, usCall } from '../core/testing/callManagerHarness';
import { saveCallLog, saveCallRecordings } from './callLogStore';
import { amrDurationMs } from './recordingDuration';
import type { ReplayEndedCallsDeps } from './replayEndedCalls';
import { replayEndedCalls } from './replayEndedCalls';

type Harness = ReturnType<typeof createCallManagerHarness>;

/**
 * Gives tests the kept entries as plain objects, so they can alter fields and write them back as a
 * damaged or older store would hold them. An absent preference reads as an empty list.
 */
const parseKept = (text: string | undefined): Record<string, unknown>[] =>
  JSON.parse(text ?? '[]') as Record<string, unknown>[];
let db: ObjectDatabase;
let backend: MemoryPreferencesBackend;
/**
 * Not reset between tests or stores: several stores open on one backend within a test, and a
 * counter for each would hand out "call-1" again while an entry of that id may still be kept.
 */
let lastId = 0;
let logs: string[];

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('uid-1'));
  // A new backend for each test, or calls kept by one test would be replayed in the next.
  backend = new MemoryPreferencesBackend();
  logs = [];
});
afterEach(() => closeRepositoryTestEnvironment());

/** The preference store as a start finds it on the device. */
async function started(): Promise<PendingEndedCalls> {
  const preferences = await PreferencesStore.open(backend);
  return new PendingEndedCalls({
    preferences: () => preferences,
    newUuid: () => `call-${++lastId}`,
  });
}

/**
 * Feeds the manager one state change as the SDK would send it. The server id defaults to the call
 * id plus one, so call 1 reports "sc2"; incoming calls pass the id they were received with.
 */
function update(h: Harness, callId: number, state: number, serverCallId = `sc${callId + 1}`) {
  h.manager.handleSdkEvent({
    mEventType: 'QAVI_CALL_ITEM_UPDATE',
    callItem: { callId, state, serverCallId },
  });
}

function replayDeps(
  h: Harness,
  endedCalls: PendingEndedCalls,
  overrides: Partial<ReplayEndedCallsDeps> = {},
): ReplayEndedCallsDeps {
  // Wires the replay to the real row-writing functions and the test database, so the rows checked
  // are those the app would store. Overrides come last and can replace any of these, mostly to
  // make one step fail or wait.
  return {
    uid: 'uid-1',
    documentsDirectory: h.files.documentsDirectory,
    endedCalls,
    db,
    saveCallLog: (args) => saveCallLog(args, db),
    saveCallRecordings: (recordings, timestamp, contact) =>
      saveCallRecordings(
        {
          files: h.files,
          // Derives the length from the file size instead of a player. An empty file gives 0,
          // which makes saveCallRecordings fall back on the duration the recording was handed over
          // with.
          readRecordingDurationMs: async (p) => amrDurationMs(await h.files.length(p)),
          logError: (_t, m) => logs.push(m),
          db,
        },
        recordings,
        timestamp,
        contact,
      ),
    countryOfNumber: () => Promise.resolve({ iso: 'GB', countryCode: '44', nameEN: 'UK' }),
    // An empty id makes saveCallLog skip the lookup and store the call under the account's own
    // number.
    findActiveRentedNumberRecordId: () => '',
    now: () => h.clock.now(),
    // Resolves at once here. Tests that reject it mimic the app closing after the rows were
    // written but before the kept entry was removed.
    whenStored: () => Promise.resolve(),
    logInfo: () => undefined,
    logError: (_t, m) => logs.push(m),
    ...overrides,
  };
}

/**
 * A recorded call of 20 s that the SDK has ended and whose settlement came, stopped (the app
 * closed) before the removal delay ran out: its end-of-call flow never ran.
 */
async function callEndedBeforeRestart(): Promise<{ h: Harness; endedAt: number }> {
  const h = createCallManagerHarness({ endedCalls: await started() });
  await h.manager.startCall(usCall);
  // The states go through in order up to 5, which connects the call; the recording is switched on
  // only after that.
  for (let s = 1; s <= 5; s++) update(h, 1, s);
  await h.manager.toggleRecording();
  await h.clock.advance(20_000);
  update(h, 1, 6);
  const endedAt = h.manager.periodCalls[0]!.endedAt;
  // Long enough for the settlement to arrive, too short for the removal delay. The microtask
  // rounds after it let the chained preference writes finish, so the next store to open finds the
  // settled call.
  await h.clock.advance(1_500);
  for (let i = 0; i < 10; i++) await flushMicrotasks();
  // Guards the setup: if the call's own flow had already logged it, the tests below would pass
  // without the replay doing anything.
  expect(db.objects(QaviCallLog).toArray()).toEqual([]);
  return { h, endedAt };
}

describe('calls that ended just before a restart', () => {
  it('are logged at the next start, with their settled cost and their recording', async () => {
    const { h, endedAt } = await callEndedBeforeRestart();
    const endedCalls = await started();
    await replayEndedCalls(replayDeps(h, endedCalls));
    const stored = db.objects(QaviCallLog).toArray();
    // The harness's settlement: 61.5 s for 40 credits, no plan minutes.
    expect(
      stored.map((l) => [
        l.uid,
        l.toPhoneNo,
        l.callTime,
        l.callCost,
        l.packageUsedMinutes,
        l.timestamp,
        l.incoming,
        l.endState,
      ]),
    ).toEqual([['uid-1', usCall.toPhoneNo, 62, 40, 0, endedAt, false, 2]]);
    // The stored 62 s is the settlement's 61.5 s in whole seconds, not the 20 s that passed on the
    // clock. The end time must match in the log, the recent-calls entry and the recording, as it
    // ties the three together.
    const [conversation] = db.objects(QaviCallConversation).toArray();
    expect(conversation?.callLog?.timestamp).toBe(endedAt);
    expect(
      db
        .objects(QaviRecordingLog)
        .toArray()
        .map((r) => [r.toPhoneNo, r.callTimestamp]),
    ).toEqual([[usCall.toPhoneNo, endedAt]]);
    // The first check reads the store the replay used, the second a newly opened one, which proves
    // the removal reached the backend and not just memory.
    expect(endedCalls.list()).toEqual([]);
    expect((await started()).list()).toEqual([]);
  });

  it.each([
    ['the next start runs twice', false],
    ['the flow stored the log but the restart came before it let go', true],
  ])('are logged once when %s', async (_name, flowStoredIt) => {
    const { h } = await callEndedBeforeRestart();
    const kept = (await started()).list()[0]!;
    // Writes the row the call's own flow would have written, with the same account, number and end
    // time, and leaves the kept entry in place. The recording is not stored yet, so the replay
    // must still add it although the log is already there.
    if (flowStoredIt)
      await saveCallLog({
        callCost: kept.cost,
        talkSeconds: kept.talkSeconds,
        incoming: kept.incoming,
        timestamp: kept.endedAt,
        country: kept.country,
        toPhoneNo: kept.toPhoneNo,
        uid: kept.uid,
      });
    // The first run stops before letting go of the call: its rows are stored, not yet saved.
    await replayEndedCalls(
      replayDeps(h, await started(), { whenStored: () => Promise.reject(new Error('closed')) }),
    );
    // The rejected whenStored did not make the first replay throw, but it left the entry kept.
    // This second run meets rows that exist already and must let go of the entry without adding
    // them again.
    await replayEndedCalls(replayDeps(h, await started()));
    expect(db.objects(QaviCallLog).toArray()).toHaveLength(1);
    expect(db.objects(QaviRecordingLog).toArray()).toHaveLength(1);
    expect((await started()).list()).toEqual([]);
  });

  it.each([
    ['another account', 'uid-2'],
    ['no account', ''],
  ])('are dropped, unwritten, when %s is signed in at the start', async (_name, uid) => {
    const { h } = await callEndedBeforeRestart();
    // The entry goes away as well as staying unwritten, so a later start under the right account
    // will not log it either. An empty uid counts as a different account, not as a match for any.
    await replayEndedCalls(replayDeps(h, await started(), { uid }));
    expect(db.objects(QaviCallLog).toArray()).toEqual([]);
    expect(db.objects(QaviRecordingLog).toArray()).toEqual([]);
    expect((await started()).list()).toEqual([]);
  });

  it('stay kept when their log cannot be written, and are logged at a later start', async () => {
    const { h } = await callEndedBeforeRestart();
    await replayEndedCalls(
      replayDeps(h, await started(), {
        // The failure stays inside the replay, which logs it and resolves. The entry has to
        // survive, because it is the sole record of the call until a log is written.
        saveCallLog: () => Promise.reject(new Error('disk full')),
      }),
    );
    expect(db.objects(QaviCallLog).toArray()).toEqual([]);
    expect((await started()).list()).toHaveLength(1);
    expect(logs.some((m) => m.includes('disk full'))).toBe(true);
    await replayEndedCalls(replayDeps(h, await started()));
    expect(db.objects(QaviCallLog).toArray()).toHaveLength(1);
    expect((await started()).list()).toEqual([]);
  });

  it('kept for their recordings alone, get the recordings and not a log the user deleted', async () => {
    const { h } = await callEndedBeforeRestart();
    const preferences = await PreferencesStore.open(backend);
    const [kept] = parseKept(preferences.getString('pendingEndedCalls'));
    // Marks the kept call as already logged while the database holds no such log, which is how
    // things look after the user deleted it. The replay must trust the mark over the absent row,
    // or the deleted call would come back.
    await preferences.setString(
      'pendingEndedCalls',
      JSON.stringify([{ ...kept, logStored: true }]),
    );
    await replayEndedCalls(replayDeps(h, await started()));
    expect(db.objects(QaviCallLog).toArray()).toEqual([]);
    expect(db.objects(QaviRecordingLog).toArray()).toHaveLength(1);
    expect((await started()).list()).toEqual([]);
  });

  it('are let go of only once their rows are saved on the device', async () => {
    const { h } = await callEndedBeforeRestart();
    // Assigned when the replay calls whenStored. The microtask rounds below must get the replay
    // that far first, since calling it earlier would fail on an unset variable.
    let saved!: () => void;
    const replay = replayEndedCalls(
      replayDeps(h, await started(), { whenStored: () => new Promise((r) => (saved = r)) }),
    );
    for (let i = 0; i < 10; i++) await flushMicrotasks();
    expect(db.objects(QaviCallLog).toArray()).toHaveLength(1);
    // The log row exists by now, yet the entry is still on the device. Letting go here would lose
    // the call if the app closed before the database was saved.
    expect((await started()).list()).toHaveLength(1);
    saved();
    await replay;
    expect((await started()).list()).toEqual([]);
  });

  // The replay's code loads after the start: a call of this run that ended meanwhile is its own
  // flow's to log, after the removal delay, and logging it here too would log it twice.
  it('leave a call that ended in this run to its own flow', async () => {
    // The harness and the replay share this one store, unlike in the tests that open a new one.
    // That is what makes the call one of this run rather than one left over from an earlier start.
    const endedCalls = await started();
    const h = createCallManagerHarness({ endedCalls });
    await h.manager.startCall(usCall);
    for (let s = 1; s <= 5; s++) update(h, 1, s);
    await h.clock.advance(20_000);
    update(h, 1, 6);
    await flushMicrotasks();
    // Shows that the ended call is already kept when the replay runs, so the replay passes over it
    // by choice and not because the list is empty.
    expect(endedCalls.list()).toHaveLength(1);
    await replayEndedCalls(replayDeps(h, endedCalls));
    expect(db.objects(QaviCallLog).toArray()).toEqual([]);
    expect(endedCalls.list()).toHaveLength(1);
  });

  it.each([
    ['with its own outcome gets that outcome', { endState: 3 }, 3],
    ['without an outcome, as stored by earlier versions, is logged as missed', {}, 4],
  ])('an unanswered incoming call kept %s', async (_name, outcome, endState) => {
    const preferences = await PreferencesStore.open(backend);
    // Written by hand because no harness call is needed: the entry alone decides the row. The
    // harness created below only supplies files and a clock.
    const kept = {
      id: 'declined:in1',
      uid: 'uid-1',
      toPhoneNo: '+447700900123',
      fromPhone: '+14155550100',
      incoming: true,
      talkSeconds: 0,
      cost: 0,
      endedAt: 1_700_000_000_000,
      country: { countryCode: '44', nameEN: 'UK', iso: 'GB' },
      ...outcome,
    };
    await preferences.setString('pendingEndedCalls', JSON.stringify([kept]));
    await replayEndedCalls(replayDeps(createCallManagerHarness(), await started()));
    const stored = db.objects(QaviCallLog).toArray();
    expect(stored.map((l) => [l.toPhoneNo, l.callTime, l.incoming, l.endState])).toEqual([
      ['+447700900123', 0, true, endState],
    ]);
    expect((await started()).list()).toEqual([]);
  });

  it('an incoming caller without a country gets the country of the number', async () => {
    const h = createCallManagerHarness({ endedCalls: await started() });
    h.manager.receiveCall(9, '+14155550100', '+447700900123', 'in1');
    update(h, 9, 4, 'in1');
    update(h, 9, 5, 'in1');
    // The time between states 5 and 6 is the talk time, so the log shows 12 s. The call was
    // received without a country, so "44" and "GB" can only come from the countryOfNumber answer
    // in replayDeps.
    await h.clock.advance(12_000);
    update(h, 9, 6, 'in1');
    await flushMicrotasks();
    await replayEndedCalls(replayDeps(h, await started()));
    const [log] = db.objects(QaviCallLog).toArray();
    expect([log?.incoming, log?.callTime, log?.endState]).toEqual([true, 12, 2]);
    const [conversation] = db.objects(QaviCallConversation).toArray();
    expect([conversation?.toCountryCode, conversation?.toCountryISO]).toEqual(['44', 'GB']);
  });
});

describe('calls under way when the app closed', () => {
  /**
   * A call placed 3 s before it connects (or never connecting), still going 25 s after it was
   * placed when the app closes: no hang-up, no end from the SDK. Its note was last refreshed at
   * the 20 s tick.
   */
  async function callCutOffByRestart(connects: boolean) {
    // Notes are refreshed every 10 s, so of the 25 s on the clock (3 + 22) the ticks at 10 s and
    // 20 s count. The last 5 s are lost, and lastAlive is two intervals after the call was placed.
    const h = createCallManagerHarness({ endedCalls: await started() });
    const placedAt = h.clock.now();
    await h.manager.startCall(usCall);
    for (let s = 1; s <= 3; s++) update(h, 1, s);
    await h.clock.advance(3_000);
    if (connects) for (let s = 4; s <= 5; s++) update(h, 1, s);
    await h.clock.advance(22_000);
    for (let i = 0; i < 10; i++) await flushMicrotasks();
    expect(db.objects(QaviCallLog).toArray()).toEqual([]);
    return { h, lastAlive: placedAt + 2 * liveCallNoteIntervalMs };
  }

  // Flattens each log into one array, so a single comparison checks the number of rows and their
  // fields together.
  const logged = () =>
    db
      .objects(QaviCallLog)
      .toArray()
      .map((l) => [
        l.uid,
        l.toPhoneNo,
        l.callTime,
        l.callCost,
        l.timestamp,
        l.incoming,
        l.endState,
      ]);

  // 20 s minus the 3 s before connecting gives 17 s. The cost of -1 stands for "not known" and is
  // kept out of readDailyCallCost, whose query asks for callCost >= 0; the call that never
  // connected costs a known 0.
  it.each([
    // Talked from 3 s to the last tick at 20 s; what the server charged is not known.
    ['a connected call is logged up to when it was last known alive', true, 17, -1],
    ['a call that never connected is logged without talk time or cost', false, 0, 0],
  ])('%s', async (_name, connects, callTime, callCost) => {
    const { h, lastAlive } = await callCutOffByRestart(connects);
    await replayEndedCalls(replayDeps(h, await started()));
    expect(logged()).toEqual([
      ['uid-1', usCall.toPhoneNo, callTime, callCost, lastAlive, false, 2],
    ]);
    const [conversation] = db.objects(QaviCallConversation).toArray();
    expect(conversation?.callLog?.timestamp).toBe(lastAlive);
    expect((await started()).list()).toEqual([]);
  });

  it.each([
    ['another account', 'uid-2'],
    ['no account', ''],
  ])('is dropped, unwritten, when %s is signed in at the start', async (_name, uid) => {
    const { h } = await callCutOffByRestart(true);
    await replayEndedCalls(replayDeps(h, await started(), { uid }));
    expect(logged()).toEqual([]);
    expect((await started()).list()).toEqual([]);
  });

  it('is logged once when the start that logged it closed before letting go', async () => {
    const { h, lastAlive } = await callCutOffByRestart(true);
    await replayEndedCalls(
      replayDeps(h, await started(), { whenStored: () => Promise.reject(new Error('closed')) }),
    );
    // The entry is still kept after the interrupted run, so the second replay really does meet the
    // same call again. One row afterwards means it recognised the log it had written.
    expect((await started()).list()).toHaveLength(1);
    await replayEndedCalls(replayDeps(h, await started()));
    expect(logged()).toEqual([['uid-1', usCall.toPhoneNo, 17, -1, lastAlive, false, 2]]);
    expect((await started()).list()).toEqual([]);
  });

  it('that ended before the app closed is logged once, as it ended, not as last noted', async () => {
    const { h } = await callCutOffByRestart(true);
    // The end arrives at 25 s, after the note of 20 s. From here the kept entry must carry the
    // real end and, once settled, 62 s and 40 credits in place of the 17 s and -1 a cut-off call
    // gets.
    update(h, 1, 6);
    const { endedAt } = h.manager.periodCalls[0]!;
    // A later tick or leaving the screen do not bring the note back over the call's end.
    await h.clock.advance(1_500);
    for (let i = 0; i < 10; i++) await flushMicrotasks();
    await replayEndedCalls(replayDeps(h, await started()));
    // The harness's settlement: 61.5 s for 40 credits.
    expect(logged()).toEqual([['uid-1', usCall.toPhoneNo, 62, 40, endedAt, false, 2]]);
    expect((await started()).list()).toEqual([]);
  });

  it('an answered incoming call is logged as talked, free of charge', async () => {
    const h = createCallManagerHarness({ endedCalls: await started() });
    const answeredAt = h.clock.now();
    h.manager.receiveCall(9, '+14155550100', '+447700900123', 'in1');
    update(h, 9, 4, 'in1');
    update(h, 9, 5, 'in1');
    // Only the tick at 10 s falls within these 12 s, so the log shows 10 s of talk and ends at
    // that tick. The cost is 0 and not -1, since an incoming call has no unknown charge.
    await h.clock.advance(12_000);
    for (let i = 0; i < 10; i++) await flushMicrotasks();
    await replayEndedCalls(replayDeps(h, await started()));
    expect(logged()).toEqual([
      ['uid-1', '+447700900123', 10, 0, answeredAt + liveCallNoteIntervalMs, true, 2],
    ]);
  });
});

describe('recordings of calls under way when the app closed', () => {
  /** An AMR file holding `ms` of speech, as a recorder leaves it when it is cut off. */
  const amrOf = (ms: number) => {
    // Six header bytes and 32 bytes per 20 ms: 3,500 ms makes 6 + 175 * 32 = 5,606 bytes, which
    // amrDurationMs turns back into 3,500. Use multiples of 20, as a partial frame is not counted.
    const bytes = new Uint8Array(6 + (ms / 20) * 32);
    bytes.set(new TextEncoder().encode('#!AMR\n'));
    return bytes;
  };

  type Script = 'running' | 'audio' | 'stopped' | 'none' | 'missing';

  /**
   * A call placed and connected at once; at 5 s the user starts a recording, which runs on (or
   * is stopped at 9 s, its file given 3.5 s of audio, or deleted); the app closes at 25 s, the
   * notes last refreshed at the 20 s tick.
   */
  async function recordedCallCutOff(script: Script) {
    const h = createCallManagerHarness({ endedCalls: await started() });
    const placedAt = h.clock.now();
    await h.manager.startCall(usCall);
    for (let s = 1; s <= 5; s++) update(h, 1, s);
    await h.clock.advance(5_000);
    // The recording starts at 5 s and its path is known only afterwards, so the file can be filled
    // or deleted only from here on. The waits add up to 5 + 4 + 16 = 25 s in each script, which
    // keeps the last tick at 20 s.
    if (script !== 'none') await h.manager.toggleRecording();
    const path = h.manager.pendingRecordings[0]?.filePath ?? '';
    if (script === 'audio') await h.files.write(path, amrOf(3_500));
    if (script === 'missing') await h.files.delete(path);
    await h.clock.advance(4_000);
    if (script === 'stopped') await h.manager.toggleRecording();
    await h.clock.advance(16_000);
    for (let i = 0; i < 10; i++) await flushMicrotasks();
    expect(db.objects(QaviRecordingLog).toArray()).toEqual([]);
    return { h, path, placedAt, lastAlive: placedAt + 2 * liveCallNoteIntervalMs };
  }

  // Lists the recordings nested under their entry, so a comparison also catches a recording filed
  // under the wrong number or a second entry for the same one.
  const listed = () =>
    db
      .objects(QaviRecordingConversation)
      .toArray()
      .map((c) => [
        c.uid,
        c.toPhoneNo2,
        c.recordingList
          .toArray()
          .map((r) => [r.filePath, r.duration, r.timestamp, r.callTimestamp]),
      ]);

  // With the recording started at 5 s, running gives 20 - 5 = 15 s and stopped gives 9 - 5 = 4 s.
  // Audio in the file overrides both, because saveCallRecordings prefers a measured length above
  // 0. The missing file is dropped when its length is asked for, and no entry is created for it.
  it.each([
    // Until the call was last known alive, its file empty as the cut left it.
    ['a recording under way lasts until the call was last known alive', 'running', 15_000],
    ['a recording under way lasts what its file holds, when it holds audio', 'audio', 3_500],
    ['a recording stopped before the cut lasts until its stop', 'stopped', 4_000],
    ['no recording lists nothing', 'none', undefined],
    ['a recording whose file is gone lists nothing', 'missing', undefined],
  ] as const)('%s', async (_name, script, duration) => {
    const { h, path, placedAt, lastAlive } = await recordedCallCutOff(script);
    await replayEndedCalls(replayDeps(h, await started()));
    expect(
      db
        .objects(QaviCallLog)
        .toArray()
        .map((l) => l.timestamp),
    ).toEqual([lastAlive]);
    // The recording keeps its own start time, 5 s after the call was placed, while its call
    // timestamp equals that of the call's log.
    expect(listed()).toEqual(
      duration === undefined
        ? []
        : [['uid-1', usCall.toPhoneNo, [[path, duration, placedAt + 5_000, lastAlive]]]],
    );
    // The user's file stays where it is.
    if (script !== 'none' && script !== 'missing') expect(await h.files.exists(path)).toBe(true);
    expect((await started()).list()).toEqual([]);
  });

  it('is listed once when the start that listed it closed before letting go', async () => {
    const { h, path, placedAt, lastAlive } = await recordedCallCutOff('running');
    await replayEndedCalls(
      replayDeps(h, await started(), { whenStored: () => Promise.reject(new Error('closed')) }),
    );
    await replayEndedCalls(replayDeps(h, await started()));
    expect(listed()).toEqual([
      ['uid-1', usCall.toPhoneNo, [[path, 15_000, placedAt + 5_000, lastAlive]]],
    ]);
  });

  it('of a conference cut off are listed once, under one "Conference-" entry', async () => {
    const h = createCallManagerHarness({ endedCalls: await started() });
    await h.manager.startCall(usCall);
    for (let s = 1; s <= 5; s++) update(h, 1, s);
    // Switched on before the second call joins and off 2 s after it, so one recording spans both
    // calls and lasts 2 + 2 = 4 s.
    await h.manager.toggleRecording();
    await h.clock.advance(2_000);
    await h.manager.startCall({ ...usCall, toPhoneNo: '+14155550122' });
    for (let s = 1; s <= 5; s++) update(h, 2, s, 'sc3');
    await h.clock.advance(2_000);
    await h.manager.toggleRecording();
    for (let i = 0; i < 10; i++) await flushMicrotasks();
    await replayEndedCalls(replayDeps(h, await started()));
    // Each call gets its own log, but the recording they share must not be listed once per call.
    expect(db.objects(QaviCallLog).toArray()).toHaveLength(2);
    const entries = listed();
    expect(entries).toHaveLength(1);
    expect(entries[0]?.[1]).toMatch(/^Conference-\d+$/);
    expect((entries[0]?.[2] as unknown[]).map((r) => (r as unknown[])[1])).toEqual([4_000]);
  });

  it('a recording stopped before a second call joined lasts until its stop, not until the join', async () => {
    const h = createCallManagerHarness({ endedCalls: await started() });
    await h.manager.startCall(usCall);
    for (let s = 1; s <= 5; s++) update(h, 1, s);
    await h.clock.advance(5_000);
    await h.manager.toggleRecording();
    await h.clock.advance(4_000);
    await h.manager.toggleRecording();
    // Brings the clock to 20 s, well after the stop at 9 s. Taking the join as the end would give
    // 15 s instead of 4 s.
    await h.clock.advance(11_000);
    await h.manager.startCall({ ...usCall, toPhoneNo: '+14155550122' });
    for (let s = 1; s <= 5; s++) update(h, 2, s, 'sc3');
    // The first call ends; the second goes on until the app closes.
    update(h, 1, 6);
    await h.clock.advance(15_000);
    for (let i = 0; i < 10; i++) await flushMicrotasks();
    await replayEndedCalls(replayDeps(h, await started()));
    const entries = listed();
    expect((entries[0]?.[2] as unknown[]).map((r) => (r as unknown[])[1])).toEqual([4_000]);
  });

  it('an unreadable entry beside a noted recording is left out, and the recording is listed', async () => {
    const { h, path, placedAt, lastAlive } = await recordedCallCutOff('running');
    const preferences = await PreferencesStore.open(backend);
    const [note] = parseKept(preferences.getString('pendingEndedCalls'));
    const [recording] = note!['recordings'] as Record<string, unknown>[];
    await preferences.setString(
      'pendingEndedCalls',
      JSON.stringify([
        { ...note, recordings: [null, 'x', { ...recording, stoppedAt: { at: 1 } }] },
      ]),
    );
    await replayEndedCalls(replayDeps(h, await started()));
    // A stop time that is not a time is no stop: the recording lasts until the call was last alive.
    expect(listed()).toEqual([
      ['uid-1', usCall.toPhoneNo, [[path, 15_000, placedAt + 5_000, lastAlive]]],
    ]);
    expect((await started()).list()).toEqual([]);
  });

  // Each row breaks one condition for listing a file: the first three move the path out of the
  // account's own recordings folder, and the last keeps the path but names another account on the
  // recording.
  it.each([
    ['another account', (p: string) => p.replace('/uid-1/', '/uid-2/'), 'uid-1'],
    ['outside the recordings folder', (p: string) => p.replace('/Recordings/', '/'), 'uid-1'],
    ['reached through ".."', (p: string) => p.replace('/uid-1/', '/uid-1/../uid-2/'), 'uid-1'],
    ['made for another account', (p: string) => p, 'uid-2'],
  ])(
    'a noted file of %s is not listed, and the call is still logged',
    async (_name, moved, uid) => {
      const { h, path } = await recordedCallCutOff('running');
      const preferences = await PreferencesStore.open(backend);
      const [note] = parseKept(preferences.getString('pendingEndedCalls'));
      const [recording] = note!['recordings'] as Record<string, unknown>[];
      const filePath = moved(path);
      // Puts real audio at the altered path, so the recording is turned down for where it lies and
      // not because its file is missing. The path with ".." is left unwritten.
      if (!filePath.includes('..')) await h.files.write(filePath, amrOf(1_000));
      await preferences.setString(
        'pendingEndedCalls',
        JSON.stringify([{ ...note, recordings: [{ ...recording, filePath, uid }] }]),
      );
      await replayEndedCalls(replayDeps(h, await started()));
      expect(db.objects(QaviCallLog).toArray()).toHaveLength(1);
      expect(listed()).toEqual([]);
      // A refused recording does not keep the entry alive: the call is logged and let go of, so
      // the next start does not try the same file again.
      expect((await started()).list()).toEqual([]);
    },
  );
});
