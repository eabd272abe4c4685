/*
 * Drives a real end flow against a call manager harness, a fake clock and a test database, and
 * checks what remains after calls end: logs, recordings, end pages, pop-ups and the notes kept for
 * a restart. SDK events go into the manager, the manager runs the flow once a call period is over,
 * and the flow writes through the real store functions while its screen effects are replaced by
 * recorders. Time moves when a test advances the clock, so each test sends events first, then lets
 * the removal delay and the pending promises run, and reads the results last. Later suites replay
 * the kept notes as a fresh start would and compare the rows with those of an uninterrupted end.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectDatabase, QaviRecordingLog } from '../../data';
import {
  PreferencesStore,
  QaviCallLog,
  QaviRecordingConversation,
  QaviRecordingLog as RecordingModel,
} from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { MemoryPreferencesBackend } from '../../platform';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { unsettledCallResult } from '../core/CallInfo';
import { PendingEndedCalls } from '../core/pendingEndedCalls';
import { liveCallNoteIntervalMs } from '../core/QaviCallManager';
import type { CallSession } from '../core/CallSession';
import { createCallManagerHarness, usCall } from '../core/testing/callManagerHarness';
import { CallEndFlow } from './CallEndFlow';
import type { CallEndFlowDeps } from './CallEndFlow';
import { readDailyCallCost, saveCallLog, saveCallRecordings } from './callLogStore';
import { amrDurationMs } from './recordingDuration';
import { replayEndedCalls } from './replayEndedCalls';

type Harness = ReturnType<typeof createCallManagerHarness>;
/**
 * Shared by the whole module and replaced before each test. Helpers read the variable when they
 * run, not when they are defined, so a test that opens a second database midway makes them all
 * look at the new one.
 */
let db: ObjectDatabase;

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('uid-1'));
});
afterEach(() => closeRepositoryTestEnvironment());

/**
 * Builds the flow on the harness's own clock, files and account scope, and returns the live `seen`
 * object, whose counts change as the flow runs. Overrides are spread last and so replace a default
 * whole: a test that overrides a recorder such as `stopProximityWakeLock` or `isCurrentAttempt`
 * must do its own recording.
 */
function withFlow(h: Harness, overrides: Partial<CallEndFlowDeps> = {}) {
  const seen = {
    pages: [] as { sessions: readonly CallSession[]; recordings: readonly QaviRecordingLog[] }[],
    popUps: [] as string[],
    ratings: 0,
    dailyCostReads: [] as number[],
    blockPopUps: [] as string[],
    /** The call logs stored when each refresh of the rented numbers began. */
    numberRefreshes: [] as number[],
    windowCloses: 0,
  };
  const flow = new CallEndFlow(
    {
      clock: h.clock,
      callerIdCache: {
        // The flow asks the same cache as the manager which account scope is current, so an
        // account switch in the harness is seen by both. The bracket access reads a member that
        // TypeScript would refuse through a dot.
        currentScope: () => h.manager['deps'].callerIdCache.currentScope(),
        isScopeCurrent: (s) => h.manager['deps'].callerIdCache.isScopeCurrent(s),
      },
      saveCallLog: (args) => saveCallLog(args),
      saveCallRecordings: (recordings, timestamp, contact) =>
        saveCallRecordings(
          {
            files: h.files,
            // The duration comes from the file's length alone, so the files in these tests need no
            // playable audio.
            readRecordingDurationMs: async (p) => amrDurationMs(await h.files.length(p)),
            logError: () => undefined,
          },
          recordings,
          timestamp,
          contact,
        ),
      readDailyCallCost: (uid, day) => {
        // Read before the flow's own log of the day is written.
        seen.dailyCostReads.push(db.objects(QaviCallLog).toArray().length);
        return readDailyCallCost(uid, day, () => undefined);
      },
      countryOfNumber: () => Promise.resolve({ iso: 'GB', countryCode: '44' }),
      findActiveRentedNumberRecordId: () => '',
      stopProximityWakeLock: () => Promise.resolve(),
      refreshPhoneInfo: () => {
        // Stores the number of logs present when the refresh starts, not the fact that it started.
        // A result of `[1]` thus proves two things: one refresh ran, and it ran after the log was
        // written.
        seen.numberRefreshes.push(db.objects(QaviCallLog).toArray().length);
        return Promise.resolve();
      },
      isFloatingWindowShown: () => false,
      closeFloatingWindow: () => void (seen.windowCloses += 1),
      waitUntilAppResumed: () => Promise.resolve(),
      presentPostCallPopUp: (_s, reason) => (seen.popUps.push(reason), Promise.resolve()),
      isCurrentAttempt: () => true,
      showCallBlockPopupOnce: (s) => seen.blockPopUps.push(s.toPhoneNo),
      // There are no frames to wait for here, so the callback runs in a microtask. It stays
      // asynchronous, and flushing microtasks is enough to reach it.
      afterNextFrame: (run) => void Promise.resolve().then(run),
      showCallQualityRatingDialog: () => ((seen.ratings += 1), Promise.resolve()),
      openCallEndPage: (sessions, recordings) => seen.pages.push({ sessions, recordings }),
      logInfo: () => undefined,
      logError: () => undefined,
      debug: () => undefined,
      ...overrides,
    },
    h.manager,
  );
  // The flow takes the manager in its constructor, so the manager can be given the flow only
  // afterwards. A call ended before this line would have no flow from this helper to run.
  h.manager.setEndFlow(flow);
  return seen;
}

/**
 * Sends one SDK state change. The default server id is derived from the call id, so call 1 reports
 * `sc2`; `extra` is spread last, which lets incoming calls report the `in1` they were received
 * with. In these tests state 6 ends a call and state 7 carries a refusal.
 */
function update(h: Harness, callId: number, state: number, extra: Record<string, unknown> = {}) {
  h.manager.handleSdkEvent({
    mEventType: 'QAVI_CALL_ITEM_UPDATE',
    callItem: { callId, state, serverCallId: `sc${callId + 1}`, ...extra },
  });
}

async function talk(h: Harness, callId: number, seconds: number) {
  // All five states arrive at the same clock reading, so the whole advance below counts as time in
  // state 5: `talk(h, 1, 20)` gives exactly 20,000 ms of it.
  for (let s = 1; s <= 5; s++) update(h, callId, s);
  await h.clock.advance(seconds * 1000);
}

/** Past the removal delay and the settlement, then every pending step of the flow. */
async function settle(h: Harness) {
  // Moving the clock fires the timers, but the flow then awaits a chain of promises that no clock
  // drives. The rounds below carry that chain forward; a flow with more awaited steps than they
  // cover would be observed half finished.
  await h.clock.advance(2_500);
  for (let i = 0; i < 20; i++) await flushMicrotasks();
}

describe('the end of a call period', () => {
  it('one call: its log, its recording under its number, the rating dialog, the end page', async () => {
    const h = createCallManagerHarness();
    const seen = withFlow(h);
    await h.manager.startCall(usCall);
    await talk(h, 1, 20);
    await h.manager.toggleRecording();
    await h.clock.advance(3_000);
    await h.manager.toggleMute();
    update(h, 1, 6);
    await settle(h);
    // Recording and mute were both still on when the call ended. The last two controls show that
    // the end switches both off itself, the recording first.
    expect(h.record.controls.slice(-2)).toEqual(['record:stop', 'mute:false']);
    const logs = db.objects(QaviCallLog).toArray();
    expect(logs.map((l) => [l.uid, l.toPhoneNo, l.incoming, l.endState])).toEqual([
      ['uid-1', usCall.toPhoneNo, false, 2],
    ]);
    const recordings = db.objects(RecordingModel).toArray();
    // A recording is tied to its log by an equal timestamp as well as by the number. If the two
    // writes took the time separately, the recording could no longer be matched to its call.
    expect(recordings.map((r) => [r.toPhoneNo, r.callTimestamp])).toEqual([
      [usCall.toPhoneNo, logs[0]!.timestamp],
    ]);
    expect(seen.ratings).toBe(1);
    expect(seen.pages).toHaveLength(1);
    expect(seen.pages[0]!.recordings).toHaveLength(1);
    // One read, made while no log was stored. Reading after the write would count this call's own
    // cost as part of the day's earlier cost.
    expect(seen.dailyCostReads).toEqual([0]);
    expect(h.manager.periodCalls).toEqual([]);
    // The manager outlives the period, so leftover calls, mute or recording flags would leak into
    // the next call.
    expect([h.manager.muted, h.manager.recording]).toEqual([false, false]);
    expect(h.manager.endFlowActive.value.active).toBe(false);
  });

  it('a conference: recordings share one "Conference-" stamp', async () => {
    const h = createCallManagerHarness();
    const seen = withFlow(h);
    await h.manager.startCall(usCall);
    await talk(h, 1, 5);
    await h.manager.startCall({ ...usCall, toPhoneNo: '+14155550122' });
    await talk(h, 2, 5);
    await h.manager.toggleRecording();
    await h.clock.advance(1_000);
    await h.manager.toggleRecording();
    // The three presses start, stop and start again, which makes two files. The second is still
    // running when the calls end, so the flow has to stop it and store it together with the
    // finished one.
    await h.manager.toggleRecording();
    update(h, 1, 6);
    update(h, 2, 6);
    await settle(h);
    expect(db.objects(QaviCallLog).toArray()).toHaveLength(2);
    const names = db
      .objects(RecordingModel)
      .toArray()
      .map((r) => r.toPhoneNo);
    expect(names).toHaveLength(2);
    // Both rows must carry the same generated name; a stamp made per file would split one
    // conference into two conversations. The conversation has no contact, since it belongs to no
    // single number.
    expect(new Set(names).size).toBe(1);
    expect(names[0]).toMatch(/^Conference-\d+$/);
    const [conversation] = db.objects(QaviRecordingConversation).toArray();
    expect(conversation?.contact).toBeNull();
    // No pop-up after a conference.
    expect([seen.ratings, seen.popUps]).toEqual([0, []]);
  });

  it('a conference across midnight gives each call the cost of its own day', async () => {
    // Months count from 0, so this is 15 January, 23:59:00 local time. The first call ends at
    // 23:59:10 and the second, 60 s later, at 00:00:10 on the 16th. Both started on the 15th, so
    // the expected days 15 and 16 follow each call's end, not its start or the moment the flow
    // runs.
    const clock = new FakeClock(new Date(2026, 0, 15, 23, 59, 0).getTime());
    const h = createCallManagerHarness({ clock });
    const days: number[] = [];
    withFlow(h, {
      readDailyCallCost: (_uid, dayMs) => {
        const day = new Date(dayMs).getDate();
        days.push(day);
        // A cost of ten times the day makes a swapped result visible: the 15th gives 150 and the
        // 16th gives 160.
        return day * 10;
      },
    });
    await h.manager.startCall(usCall);
    await talk(h, 1, 5);
    await h.manager.startCall({ ...usCall, toPhoneNo: '+14155550122' });
    await talk(h, 2, 5);
    update(h, 1, 6);
    await h.clock.advance(60_000);
    update(h, 2, 6);
    // Taken before the flow runs, because the flow empties the period's list. The session objects
    // stay reachable here, and the flow sets the daily cost on them.
    const [before, after] = h.manager.periodCalls;
    await settle(h);
    expect(days).toEqual([15, 16]);
    expect([before?.dailyCallCost, after?.dailyCallCost]).toEqual([150, 160]);
  });

  it('with an incoming call the recordings are stored and no pop-up shows', async () => {
    const h = createCallManagerHarness();
    const seen = withFlow(h);
    h.manager.receiveCall(9, '+14155550100', '+447700900123', 'in1');
    update(h, 9, 5, { serverCallId: 'in1' });
    await h.clock.advance(12_000);
    await h.manager.toggleRecording();
    update(h, 9, 6, { serverCallId: 'in1' });
    await settle(h);
    const [log] = db.objects(QaviCallLog).toArray();
    expect([log?.incoming, log?.endState]).toEqual([true, 2]);
    expect(db.objects(RecordingModel).toArray()).toHaveLength(1);
    expect([seen.ratings, seen.popUps]).toEqual([0, []]);
    // The recording is in the database, yet the end page of an incoming call is opened with an
    // empty list. What is stored and what is shown are separate results.
    expect(seen.pages[0]!.recordings).toEqual([]);
  });

  it.each([
    ['an outgoing call', false],
    ['an incoming call', true],
  ])('%s: the rented numbers are read again once its log is stored', async (_, incoming) => {
    const h = createCallManagerHarness();
    const seen = withFlow(h);
    if (incoming) h.manager.receiveCall(9, '+14155550100', '+447700900123', 'in1');
    else await h.manager.startCall(usCall);
    const callId = incoming ? 9 : 1;
    await talk(h, callId, 20);
    update(h, callId, 6, incoming ? { serverCallId: 'in1' } : {});
    await settle(h);
    // The single entry is 1, so the refresh began with the log already written. An entry of 0
    // would mean that it ran too early, and two entries that it ran twice.
    expect(seen.numberRefreshes).toEqual([1]);
    expect(seen.pages).toHaveLength(1);
  });

  it.each([
    ['shown', true, 1],
    ['not shown', false, 0],
  ])(
    'a floating call window that is %s is closed by the flow or left alone',
    async (_, shown, closes) => {
      const h = createCallManagerHarness();
      const seen = withFlow(h, { isFloatingWindowShown: () => shown });
      await h.manager.startCall(usCall);
      await talk(h, 1, 20);
      update(h, 1, 6);
      await settle(h);
      // The page count is checked along with this one, so closing the window, or having none to
      // close, must not keep the end page from opening.
      expect(seen.windowCloses).toBe(closes);
      expect(seen.pages).toHaveLength(1);
    },
  );

  it.each([
    // The server makes up for that call itself: it is offered nothing, nor asked for a rating.
    ['inside', 2_000, []],
    ['after', 4_000, ['last15S']],
  ])(
    'a call ended while connecting, %s its auto-compensation time (%i ms), is offered %j',
    async (_, ms, popUps) => {
      const h = createCallManagerHarness({
        // The settlement reports the same duration as the clock is about to advance, so the flow
        // sees one consistent length whichever source it uses.
        queryCallResult: () =>
          Promise.resolve({ cost: 20, callDuration: ms, packageUsedMinutes: 0 }),
      });
      const seen = withFlow(h);
      await h.manager.startCall(usCall);
      // Stops at state 4, so the call ends before it reaches the state 5 of a talking call. The
      // two waits lie on either side of the compensation time of `usCall`: 2,000 ms within it,
      // 4,000 ms past it.
      for (let s = 1; s <= 4; s++) update(h, 1, s);
      await h.clock.advance(ms);
      update(h, 1, 6);
      await settle(h);
      expect([seen.ratings, seen.popUps]).toEqual([0, popUps]);
      expect(seen.pages).toHaveLength(1);
    },
  );

  it('a sign-out during the flow writes nothing more', async () => {
    const h = createCallManagerHarness();
    const seen = withFlow(h);
    await h.manager.startCall(usCall);
    await talk(h, 1, 20);
    update(h, 1, 6);
    // The call has ended but the removal delay is still running, so the flow finds another
    // account's scope when its turn comes. Writing then would put one user's call into another
    // user's data.
    h.switchAccount();
    await settle(h);
    expect(db.objects(QaviCallLog).toArray()).toEqual([]);
    expect(seen.pages).toEqual([]);
    expect(seen.numberRefreshes).toEqual([]);
    // The active flag must fall on the early exit too, or the manager would go on reporting an end
    // flow that has stopped.
    expect(h.manager.endFlowActive.value.active).toBe(false);
  });

  it.each([
    ['an outgoing call', false],
    ['an incoming call', true],
  ])(
    '%s the account signed out of before it ended is not logged and opens no rating and no end page',
    async (_, incoming) => {
      const h = createCallManagerHarness();
      const seen = withFlow(h);
      if (incoming) h.manager.receiveCall(9, '+14155550100', '+447700900123', 'in1');
      else await h.manager.startCall(usCall);
      const callId = incoming ? 9 : 1;
      await talk(h, callId, 20);
      // The sign-out lands first and ends the call: its flow starts with no account signed in.
      h.signOut();
      update(h, callId, 6, incoming ? { serverCallId: 'in1' } : {});
      await settle(h);
      expect([seen.pages.length, seen.ratings, seen.popUps]).toEqual([0, 0, []]);
      expect(seen.numberRefreshes).toEqual([]);
      expect(db.objects(QaviCallLog).toArray()).toEqual([]);
      expect(h.manager.endFlowActive.value.active).toBe(false);
    },
  );

  // Freeing the sensor is device clean-up, not account data. It must happen exactly once even
  // though the attempt no longer counts as current, or the screen would stay under the sensor's
  // control after the call.
  it("a sign-out while the ended call waits for its flow still frees the screen's proximity sensor", async () => {
    const h = createCallManagerHarness();
    const stops: string[] = [];
    withFlow(h, {
      // The coordinator's attempt stands only for the account that opened it.
      isCurrentAttempt: (a) => h.manager['deps'].callerIdCache.isScopeCurrent(a.scope),
      stopProximityWakeLock: () => (stops.push('proximity:off'), Promise.resolve()),
    });
    await h.manager.startCall(usCall);
    await talk(h, 1, 20);
    update(h, 1, 6);
    h.switchAccount();
    await settle(h);
    expect(stops).toEqual(['proximity:off']);
  });

  it('a new call stops the flow and keeps its own state', async () => {
    const h = createCallManagerHarness();
    const seen = withFlow(h);
    await h.manager.startCall(usCall);
    await talk(h, 1, 20);
    update(h, 1, 6);
    // The removal delay ends early: the new call takes the period over.
    await h.manager.startCall({ ...usCall, toPhoneNo: '+14155550133' });
    for (let i = 0; i < 20; i++) await flushMicrotasks();
    expect(seen.pages).toEqual([]);
    // The period list holds the new number alone. An old flow that still did its clean-up at this
    // point would remove the call that is now under way.
    expect(h.manager.periodCalls.map((c) => c.toPhoneNo)).toEqual(['+14155550133']);
    expect(h.manager.calls).toHaveLength(1);
  });

  it('a new call 1 s after the end: the old log is kept, its end page never opens', async () => {
    const h = createCallManagerHarness();
    const seen = withFlow(h);
    await h.manager.startCall(usCall);
    await talk(h, 1, 20);
    update(h, 1, 6);
    await h.clock.advance(1_000);
    // The flag is already up 1 s after the end, inside the removal delay, so it covers the wait
    // and not just the flow's own steps.
    expect(h.manager.endFlowActive.value.active).toBe(true);
    // Cut short: the ended call's handling runs at once, then the new call's set-up stops it.
    await h.manager.startCall({ ...usCall, toPhoneNo: '+14155550133' });
    for (let i = 0; i < 20; i++) await flushMicrotasks();
    // Runs past the point where the old call's delay would have fired, so a timer left behind
    // would show up as a late end page or a second log.
    await h.clock.advance(5_000);
    expect(
      db
        .objects(QaviCallLog)
        .toArray()
        .map((l) => l.toPhoneNo),
    ).toEqual([usCall.toPhoneNo]);
    expect(seen.pages).toEqual([]);
    expect([seen.ratings, seen.popUps]).toEqual([0, []]);
    expect(h.manager.endFlowActive.value.active).toBe(false);
  });

  it('a conference stores nothing until its last call has ended', async () => {
    const h = createCallManagerHarness();
    const seen = withFlow(h);
    const removed: string[] = [];
    // Separates leaving the call list from being stored. The first call is removed as soon as its
    // own delay is over, but its log waits for the period's last call, and then both logs are
    // written in one run.
    h.manager.addListener({ callRemoved: (s) => removed.push(s.toPhoneNo) });
    await h.manager.startCall(usCall);
    await talk(h, 1, 5);
    await h.manager.startCall({ ...usCall, toPhoneNo: '+14155550122' });
    await talk(h, 2, 5);
    update(h, 1, 6);
    await settle(h);
    expect(removed).toEqual([usCall.toPhoneNo]);
    expect(db.objects(QaviCallLog).toArray()).toEqual([]);
    expect(seen.pages).toEqual([]);
    update(h, 2, 6);
    await settle(h);
    expect(db.objects(QaviCallLog).toArray()).toHaveLength(2);
    expect(seen.pages).toHaveLength(1);
  });

  // The attempt check guards what is shown, not what is stored. Moving it ahead of the writes
  // would lose the log of a call that really took place.
  it('a guide attempt that is no longer current: the records stay, nothing is shown', async () => {
    const h = createCallManagerHarness();
    // A newer attempt took over, as when the guide moved on to another call.
    const seen = withFlow(h, { isCurrentAttempt: () => false });
    await h.manager.startCall(usCall);
    await talk(h, 1, 20);
    update(h, 1, 6);
    await settle(h);
    expect(db.objects(QaviCallLog).toArray()).toHaveLength(1);
    expect([seen.ratings, seen.popUps]).toEqual([0, []]);
    expect(seen.pages).toEqual([]);
  });

  it('a call refused at authorisation gets its block pop-up once the end page is open', async () => {
    const h = createCallManagerHarness();
    const seen = withFlow(h);
    await h.manager.startCall(usCall);
    update(h, 1, 1);
    // The description puts plain text before the JSON, so the string as a whole does not parse as
    // JSON. The entry expected in `blockPopUps` is the number the refused call was made to.
    update(h, 1, 7, {
      description: 'refused {"errNo":1051,"targetCallBlockRemainingMinutes":"3"}',
    });
    await settle(h);
    expect(seen.pages).toHaveLength(1);
    expect(seen.blockPopUps).toEqual([usCall.toPhoneNo]);
  });

  it('an incoming call taken 1 s after the end: the ended call is stored, no end page opens', async () => {
    const h = createCallManagerHarness();
    const seen = withFlow(h);
    await h.manager.startCall(usCall);
    await talk(h, 1, 20);
    await h.manager.toggleRecording();
    update(h, 1, 6);
    await h.clock.advance(1_000);
    // An incoming call takes the period over without being awaited, so the microtask rounds below
    // are what let the ended call's storage finish. Its log and its running recording must both
    // survive, and the period list must hold the caller's number alone.
    h.manager.receiveCall(9, '+14155550100', '+447700900123', 'in1');
    for (let i = 0; i < 20; i++) await flushMicrotasks();
    await h.clock.advance(5_000);
    expect(
      db
        .objects(QaviCallLog)
        .toArray()
        .map((l) => l.toPhoneNo),
    ).toEqual([usCall.toPhoneNo]);
    expect(
      db
        .objects(RecordingModel)
        .toArray()
        .map((r) => r.toPhoneNo),
    ).toEqual([usCall.toPhoneNo]);
    expect(seen.pages).toEqual([]);
    expect(h.manager.periodCalls.map((c) => c.toPhoneNo)).toEqual(['+447700900123']);
  });

  // Each row makes one of the two writes fail. The numbers show that the writes are independent: a
  // failed log still leaves one recording, and failed recordings still leave one log.
  it.each<[string, Partial<CallEndFlowDeps>, { logs: number; recordings: number }]>([
    [
      "the call's log",
      { saveCallLog: () => Promise.reject(new Error('disk I/O error')) },
      { logs: 0, recordings: 1 },
    ],
    [
      'the recordings',
      { saveCallRecordings: () => Promise.reject(new Error('disk I/O error')) },
      { logs: 1, recordings: 0 },
    ],
  ])(
    'a failed write of %s is logged; the rest is stored and the end page opens',
    async (_name, failing, stored) => {
      const h = createCallManagerHarness();
      const errors: string[] = [];
      const seen = withFlow(h, {
        ...failing,
        logError: (tag, message) => errors.push(`${tag}: ${message}`),
      });
      await h.manager.startCall(usCall);
      await talk(h, 1, 20);
      await h.manager.toggleRecording();
      await h.clock.advance(3_000);
      update(h, 1, 6);
      await settle(h);
      expect(db.objects(QaviCallLog).toArray()).toHaveLength(stored.logs);
      expect(db.objects(RecordingModel).toArray()).toHaveLength(stored.recordings);
      expect(errors).toEqual([expect.stringContaining('disk I/O error')]);
      expect(seen.pages).toHaveLength(1);
      // The page receives the recordings that were really stored, so after a failed write it gets
      // none and cannot list a file without a row.
      expect(seen.pages[0]!.recordings).toHaveLength(stored.recordings);
      expect(h.manager.periodCalls).toEqual([]);
      expect(h.manager.endFlowActive.value.active).toBe(false);
    },
  );
});

describe('a recording pressed just before the last call ends', () => {
  it.each([
    ['answers that it records: it is stopped and stored', true],
    ['refuses: nothing is stored and its empty file goes', false],
  ])('the SDK, asked to start while the call was live, %s', async (_, started) => {
    const sent: string[] = [];
    // Replaced by the promise's resolver once the SDK is asked to start. Calling it earlier does
    // nothing, so a test must first make sure that the request went out.
    let answerStart: (done: boolean) => void = () => undefined;
    const h = createCallManagerHarness({
      controlSdk: {
        recordCall: (start) => {
          sent.push(start ? 'start' : 'stop');
          if (!start) return Promise.resolve(true);
          return new Promise<boolean>((resolve) => (answerStart = resolve));
        },
      },
    });
    const seen = withFlow(h);
    await h.manager.startCall(usCall);
    await talk(h, 1, 20);
    const press = h.manager.toggleRecording();
    // The press does asynchronous work before it reaches the SDK. Without these rounds the call
    // could end first, and the test would no longer cover a start request that was already sent.
    for (let i = 0; i < 10; i++) await flushMicrotasks();
    expect(sent).toEqual(['start']);
    update(h, 1, 6);
    // The removal delay passes while the start is still unanswered, so the flow is waiting for the
    // recording when the answer comes.
    await settle(h);
    answerStart(started);
    await press;
    await settle(h);
    // A stop is sent when the SDK confirmed the start. After a refusal nothing is running, so a
    // stop would be a request about a recording that does not exist.
    expect(sent).toEqual(started ? ['start', 'stop'] : ['start']);
    const rows = db.objects(RecordingModel).toArray();
    expect(rows.map((r) => r.toPhoneNo)).toEqual(started ? [usCall.toPhoneNo] : []);
    const files = await h.files.list('/data/app/files/uid-1/Recordings');
    // The file is there before the SDK answers, so a refused start has to delete it; otherwise an
    // empty file with no row would stay on the device.
    expect(files).toHaveLength(started ? 1 : 0);
    expect(seen.pages.map((p) => p.recordings.length)).toEqual([started ? 1 : 0]);
    expect([h.manager.recording, h.manager.pendingRecordings.length]).toEqual([false, 0]);
    expect(h.manager.endFlowActive.value.active).toBe(false);
  });

  it('an SDK that never answers the start holds the end page back a few seconds only', async () => {
    const h = createCallManagerHarness({
      controlSdk: {
        recordCall: (start) =>
          start ? new Promise<boolean>(() => undefined) : Promise.resolve(true),
      },
    });
    const seen = withFlow(h);
    await h.manager.startCall(usCall);
    await talk(h, 1, 20);
    // Not awaited: the start promise never settles, so waiting for the press could hang the test.
    void h.manager.toggleRecording();
    update(h, 1, 6);
    await settle(h);
    // After the first 2,500 ms the flow still waits for the SDK. A further 5,000 ms exceeds its
    // patience, and the page opens without an answer: the wait must be bounded or the user would
    // be stuck without an end page.
    expect(seen.pages).toHaveLength(0);
    await h.clock.advance(5_000);
    await settle(h);
    expect(seen.pages).toHaveLength(1);
    expect(h.manager.endFlowActive.value.active).toBe(false);
  });
});

describe('a recording start the SDK answers only after the end of its call period', () => {
  it.each<[string, (h: Harness) => Promise<unknown>]>([
    ['once the end page is open', () => Promise.resolve()],
    [
      'once a new call is under way',
      (h) => h.manager.startCall({ ...usCall, toPhoneNo: '+442071838750' }),
    ],
  ])(
    '%s: stopped at once and stored with its call, the next call not recording',
    async (_, then) => {
      const sent: string[] = [];
      let answerStart: (done: boolean) => void = () => undefined;
      const h = createCallManagerHarness({
        controlSdk: {
          recordCall: (start) => {
            sent.push(start ? 'start' : 'stop');
            if (!start) return Promise.resolve(true);
            return new Promise<boolean>((resolve) => (answerStart = resolve));
          },
        },
      });
      const seen = withFlow(h);
      await h.manager.startCall(usCall);
      await talk(h, 1, 20);
      const press = h.manager.toggleRecording();
      update(h, 1, 6);
      await settle(h);
      // Takes the flow past its wait for the SDK, so the period is closed and its end page is open
      // before the answer arrives. From here on the late recording can no longer rely on the flow
      // to store it.
      await h.clock.advance(5_000);
      await settle(h);
      expect(seen.pages).toHaveLength(1);
      await then(h);
      answerStart(true);
      await press;
      await settle(h);
      // The late confirmation has to be followed by a stop of its own. Otherwise the SDK would go
      // on recording, in the second row into the next call.
      expect(sent).toEqual(['start', 'stop']);
      expect([h.manager.recording, h.manager.pendingRecordings.length]).toEqual([false, 0]);
      const log = db
        .objects(QaviCallLog)
        .toArray()
        .find((l) => l.toPhoneNo === usCall.toPhoneNo)!;
      const rows = db.objects(RecordingModel).toArray();
      // The row must carry the first call's number and timestamp even when another call is live at
      // the time of the answer. The owner is therefore settled by the press, not by whichever call
      // is current when the SDK replies.
      expect(rows.map((r) => [r.toPhoneNo, r.callTimestamp])).toEqual([
        [usCall.toPhoneNo, log.timestamp],
      ]);
      expect(await h.files.list('/data/app/files/uid-1/Recordings')).toHaveLength(1);
    },
  );
});

describe('the ended calls kept for a restart', () => {
  // The ids count up from `call-1`, so entries are distinct and the same in each run.
  async function keptCalls() {
    const preferences = await PreferencesStore.open(new MemoryPreferencesBackend());
    let n = 0;
    return new PendingEndedCalls({
      preferences: () => preferences,
      newUuid: () => `call-${++n}`,
    });
  }

  it.each([
    ['one call', [usCall.toPhoneNo]],
    ['a conference', [usCall.toPhoneNo, '+14155550122']],
  ])('%s: kept from its end until the flow has stored its log', async (_name, numbers) => {
    const endedCalls = await keptCalls();
    const h = createCallManagerHarness({ endedCalls });
    const seen = withFlow(h, { forgetEndedCalls: (s) => void endedCalls.forget(s) });
    for (const [i, toPhoneNo] of numbers.entries()) {
      await h.manager.startCall({ ...usCall, toPhoneNo });
      await talk(h, i + 1, 5);
    }
    numbers.forEach((_, i) => update(h, i + 1, 6));
    // Read with no await after the end events: each call is already listed before the flow starts,
    // which is what covers an app closed during the removal delay.
    expect(endedCalls.list().map((c) => c.toPhoneNo)).toEqual(numbers);
    await settle(h);
    expect(db.objects(QaviCallLog).toArray()).toHaveLength(numbers.length);
    expect(seen.pages).toHaveLength(1);
    expect(endedCalls.list()).toEqual([]);
  });

  it('a sign-out before the flow runs lets go of the call, as its log is not written', async () => {
    const endedCalls = await keptCalls();
    const h = createCallManagerHarness({ endedCalls });
    withFlow(h, { forgetEndedCalls: (s) => void endedCalls.forget(s) });
    await h.manager.startCall(usCall);
    await talk(h, 1, 5);
    update(h, 1, 6);
    expect(endedCalls.list()).toHaveLength(1);
    // Letting go is part of the sign-out path as well. An entry left behind would be offered to a
    // later replay although its log was deliberately not written.
    h.switchAccount();
    await settle(h);
    expect(db.objects(QaviCallLog).toArray()).toEqual([]);
    expect(endedCalls.list()).toEqual([]);
  });

  it('a sign-out while the flow looks up a caller lets go of the call unwritten', async () => {
    const endedCalls = await keptCalls();
    const h = createCallManagerHarness({ endedCalls });
    withFlow(h, {
      forgetEndedCalls: (s) => void endedCalls.forget(s),
      // Switches the account from within the look-up, after the flow has begun. A scope check made
      // just at the start would pass, so the flow has to check again once the look-up returns and
      // before it writes.
      countryOfNumber: () => (h.switchAccount(), Promise.resolve({ iso: 'GB' })),
    });
    h.manager.receiveCall(9, '+14155550100', '+447700900123', 'in1');
    update(h, 9, 5, { serverCallId: 'in1' });
    await h.clock.advance(5_000);
    update(h, 9, 6, { serverCallId: 'in1' });
    await settle(h);
    expect(db.objects(QaviCallLog).toArray()).toEqual([]);
    expect(endedCalls.list()).toEqual([]);
  });

  it.each([
    ['one call', [usCall.toPhoneNo]],
    ['a conference', [usCall.toPhoneNo, '+14155550122']],
  ])(
    '%s: recordings that could not be written stay kept with their call',
    async (_name, numbers) => {
      const endedCalls = await keptCalls();
      const h = createCallManagerHarness({ endedCalls });
      withFlow(h, {
        // Passes the flow's options on, unlike the one-argument form of the other tests. This test
        // depends on them, since here the log is done but the recordings are not.
        forgetEndedCalls: (s, options) => void endedCalls.forget(s, options),
        saveCallRecordings: () => Promise.reject(new Error('disk I/O error')),
      });
      for (const [i, toPhoneNo] of numbers.entries()) {
        await h.manager.startCall({ ...usCall, toPhoneNo });
        await talk(h, i + 1, 5);
      }
      await h.manager.toggleRecording();
      await h.clock.advance(3_000);
      numbers.forEach((_, i) => update(h, i + 1, 6));
      await settle(h);
      expect(db.objects(QaviCallLog).toArray()).toHaveLength(numbers.length);
      const left = endedCalls.list();
      // One entry is left even for the conference: it holds the single recording and is marked as
      // logged. The mark lets a later replay store the recording without writing the log a second
      // time.
      expect(left.map((c) => [c.recordings?.length, c.logStored])).toEqual([[1, true]]);
    },
  );

  // Entries are released call by call. The first log fails and its entry stays for the next start,
  // while the second call, already stored, must go or it would be replayed for nothing.
  it('a call whose log could not be written stays kept; the others go', async () => {
    const endedCalls = await keptCalls();
    const h = createCallManagerHarness({ endedCalls });
    withFlow(h, {
      forgetEndedCalls: (s) => void endedCalls.forget(s),
      saveCallLog: (args) =>
        args.toPhoneNo === usCall.toPhoneNo
          ? Promise.reject(new Error('disk I/O error'))
          : saveCallLog(args),
    });
    await h.manager.startCall(usCall);
    await talk(h, 1, 5);
    await h.manager.startCall({ ...usCall, toPhoneNo: '+14155550122' });
    await talk(h, 2, 5);
    update(h, 1, 6);
    update(h, 2, 6);
    await settle(h);
    expect(endedCalls.list().map((c) => c.toPhoneNo)).toEqual([usCall.toPhoneNo]);
  });
});

describe('calls the app hung up, the app restarted before the SDK ended them', () => {
  // The settlement comes after a restart's replay, if at all: both ends go without it.
  const unsettled = { queryCallResult: () => Promise.resolve(unsettledCallResult) };

  // Opening a new store on the same backend stands for an app restart: it sees what was written to
  // the backend and nothing that lived in the earlier store's memory.
  async function keptOn(backend: MemoryPreferencesBackend) {
    const preferences = await PreferencesStore.open(backend);
    let n = 0;
    return new PendingEndedCalls({
      preferences: () => preferences,
      newUuid: () => `call-${++n}`,
    });
  }

  /** The next start's replay of the calls kept on the device, on this test's database. */
  function replay(h: Harness, endedCalls: PendingEndedCalls) {
    // Uses the same files and clock as the harness whose app closed, so the recordings are still
    // on the device and times can be compared. The database is passed on as it is at the moment of
    // the call.
    return replayEndedCalls({
      uid: 'uid-1',
      documentsDirectory: h.files.documentsDirectory,
      endedCalls,
      db,
      saveCallLog: (args) => saveCallLog(args, db),
      saveCallRecordings: (recordings, timestamp, contact) =>
        saveCallRecordings(
          {
            files: h.files,
            readRecordingDurationMs: async (p) => amrDurationMs(await h.files.length(p)),
            logError: () => undefined,
          },
          recordings,
          timestamp,
          contact,
        ),
      countryOfNumber: () => Promise.resolve({ iso: 'GB', countryCode: '44' }),
      findActiveRentedNumberRecordId: () => '',
      now: () => h.clock.now(),
      whenStored: () => Promise.resolve(),
      logInfo: () => undefined,
      logError: () => undefined,
    });
  }

  /** What the database holds of the calls: each log's fields, and each recording's. */
  function rows() {
    return {
      logs: db
        .objects(QaviCallLog)
        .toArray()
        .map((l) => [
          l.uid,
          l.toPhoneNo,
          l.callTime,
          l.callCost,
          l.packageUsedMinutes,
          l.timestamp,
          l.incoming,
          l.endState,
        ]),
      recordings: db
        .objects(RecordingModel)
        .toArray()
        .map((r) => [r.filePath, r.fileLength, r.callTimestamp]),
    };
  }

  const talking = async (h: Harness) => {
    await h.manager.startCall(usCall);
    await talk(h, 1, 20);
    await h.manager.toggleRecording();
    await h.clock.advance(3_000);
  };
  // Each row holds a name, the steps up to the hang-up, the hang-up itself and the number of logs
  // expected. The hang-up is separate because the normal run follows it with the SDK's end events
  // and the restarted run does not.
  const cases: [string, (h: Harness) => Promise<void>, (h: Harness) => void, number][] = [
    ['a talking call hung up', talking, (h) => h.manager.hangUp(1), 1],
    ['a talking call ended with all calls', talking, (h) => h.manager.hangUpAll(), 1],
    [
      'a call hung up while it rings (never connected)',
      async (h) => {
        await h.manager.startCall(usCall);
        for (let s = 1; s <= 3; s++) update(h, 1, s);
        await h.clock.advance(4_000);
      },
      (h) => h.manager.hangUpAll(),
      1,
    ],
    [
      'a call hung up the moment it connects',
      async (h) => {
        await h.manager.startCall(usCall);
        for (let s = 1; s <= 4; s++) update(h, 1, s);
      },
      (h) => h.manager.hangUpAll(),
      1,
    ],
    [
      'an answered incoming call',
      async (h) => {
        h.manager.receiveCall(9, '+14155550100', '+447700900123', 'in1');
        update(h, 9, 5, { serverCallId: 'in1' });
        await h.clock.advance(12_000);
      },
      (h) => h.manager.hangUpAll(),
      1,
    ],
    [
      'a conference ended with all calls',
      async (h) => {
        await h.manager.startCall(usCall);
        await talk(h, 1, 5);
        await h.manager.startCall({ ...usCall, toPhoneNo: '+14155550122' });
        await talk(h, 2, 5);
      },
      (h) => h.manager.hangUpAll(),
      2,
    ],
  ];

  it.each(cases)(
    '%s: the next start logs it as its end would have',
    async (_name, setUp, hangUp, logCount) => {
      // Without a restart: the SDK ends the calls the moment they are hung up, the flow runs.
      const normal = createCallManagerHarness(unsettled);
      withFlow(normal);
      await setUp(normal);
      hangUp(normal);
      // The harness records each hang-up the SDK was asked for, and the first item of a record is
      // the call id. Sending state 6 for exactly these ids ends one call or the whole conference
      // with the same line.
      for (const [callId] of normal.record.terms) update(normal, callId, 6);
      await settle(normal);
      const written = rows();
      expect(written.logs).toHaveLength(logCount);

      // The second run starts on an empty database, which is why the rows of the first were copied
      // just before. `rows` and `replay` read the shared variable and so use the new one from
      // here.
      ({ db } = await openRepositoryTestEnvironment('uid-1'));
      const backend = new MemoryPreferencesBackend();
      const h = createCallManagerHarness({ ...unsettled, endedCalls: await keptOn(backend) });
      await setUp(h);
      hangUp(h);
      // The app closes before the SDK's end: nothing of the calls is in the database.
      await flushMicrotasks();
      expect(rows().logs).toEqual([]);
      await replay(h, await keptOn(backend));
      // Compares whole rows, including timestamps, durations and file paths. The replay must
      // therefore take its times from the moment of the hang-up, not from the moment it runs.
      expect(rows()).toEqual(written);
      expect((await keptOn(backend)).list()).toEqual([]);
    },
  );

  it.each<[string, (h: Harness, hides: Subject<void>) => Promise<void>]>([
    ['the next refresh', (h) => h.clock.advance(liveCallNoteIntervalMs)],
    ['the app leaving the screen', (_h, hides) => Promise.resolve(hides.next())],
  ])(
    'a recording whose note the store refused is noted again at %s: a call cut off after it lists it',
    async (_name, later) => {
      const backend = new MemoryPreferencesBackend();
      const hides = new Subject<void>();
      const h = createCallManagerHarness({
        ...unsettled,
        endedCalls: await keptOn(backend),
        pageHides$: hides,
      });
      await h.manager.startCall(usCall);
      await talk(h, 1, 20);
      // Lets the call's own note reach the backend before writes begin to fail, so that the
      // recording's note is the one refused.
      await flushMicrotasks();
      backend.failWrites = true;
      await h.manager.toggleRecording();
      await flushMicrotasks();
      // The entry exists but lists no recordings, which shows that the call was noted and the
      // recording was not. An empty result here would mean that the call itself had been lost.
      expect((await keptOn(backend)).list().map((e) => e.recordings?.length)).toEqual([undefined]);
      backend.failWrites = false;
      await later(h, hides);
      await flushMicrotasks();
      // The app closes during the call.
      await replay(h, await keptOn(backend));
      expect(rows().logs).toHaveLength(1);
      expect(rows().recordings.map(([path]) => path)).toEqual([
        h.manager.pendingRecordings[0]!.filePath,
      ]);
    },
  );

  it.each<[string, (h: Harness, hides: Subject<void>) => Promise<void>]>([
    ['the next refresh', (h) => h.clock.advance(liveCallNoteIntervalMs)],
    ['the app leaving the screen', (_h, hides) => Promise.resolve(hides.next())],
    ['a recording started', (h) => h.manager.toggleRecording()],
  ])(
    'a call whose first note the store refused is noted at %s: cut off after it, it is logged',
    async (_name, later) => {
      const backend = new MemoryPreferencesBackend();
      const hides = new Subject<void>();
      const h = createCallManagerHarness({
        ...unsettled,
        endedCalls: await keptOn(backend),
        pageHides$: hides,
      });
      backend.failWrites = true;
      await h.manager.startCall(usCall);
      // Connected, before the first refresh.
      await talk(h, 1, 5);
      // Nothing is on the device yet: the first note was refused and 5 s of talk end before the
      // next refresh. Each row then supplies one event that must write the call in full, not
      // merely update an entry that is not there.
      expect((await keptOn(backend)).list()).toEqual([]);
      backend.failWrites = false;
      await later(h, hides);
      await flushMicrotasks();
      // The app closes during the call.
      await replay(h, await keptOn(backend));
      // The skipped positions are the time, cost, package minutes and timestamp, which depend on
      // when the note was last refreshed and differ between the rows.
      expect(rows().logs.map(([uid, to, , , , , incoming]) => [uid, to, incoming])).toEqual([
        ['uid-1', usCall.toPhoneNo, false],
      ]);
    },
  );

  it("the SDK's end replaces the hang-up's facts: the call is logged once", async () => {
    const backend = new MemoryPreferencesBackend();
    const h = createCallManagerHarness({ endedCalls: await keptOn(backend) });
    // The flow stores the log, and the app closes before it lets go of the call.
    withFlow(h, { forgetEndedCalls: () => undefined });
    await talking(h);
    h.manager.hangUp(1);
    // Sets the SDK's end 700 ms after the hang-up, so the two sets of facts carry different times.
    // If both were kept, the replay could not match them to the one stored log and would add
    // another.
    await h.clock.advance(700);
    update(h, 1, 6);
    await settle(h);
    expect(db.objects(QaviCallLog).toArray()).toHaveLength(1);
    await replay(h, await keptOn(backend));
    expect(db.objects(QaviCallLog).toArray()).toHaveLength(1);
    expect(db.objects(RecordingModel).toArray()).toHaveLength(1);
  });

  it('a hang-up refused inside the hang-up delay keeps no end: the call stays noted as under way', async () => {
    const endedCalls = await keptOn(new MemoryPreferencesBackend());
    const h = createCallManagerHarness({ endedCalls });
    // The call has run for 1 s of its 2 s delay when both hang-ups are tried, so neither reaches
    // the SDK. Comparing the whole list with the earlier one shows that a refused attempt leaves
    // the note untouched.
    await h.manager.startCall({ ...usCall, hangupDelaySeconds: 2 });
    await talk(h, 1, 1);
    const noted = endedCalls.list();
    expect(noted.map((e) => e.live)).toEqual([true]);
    h.manager.hangUp(1);
    h.manager.hangUpAll();
    expect(h.record.terms).toEqual([]);
    expect(endedCalls.list()).toEqual(noted);
  });

  it.each<[string, (h: Harness) => void, () => Promise<boolean>]>([
    ['a hang-up the SDK fails', (h) => h.manager.hangUp(1), () => Promise.reject(new Error('x'))],
    ['a hang-up the SDK answers false', (h) => h.manager.hangUp(1), () => Promise.resolve(false)],
    [
      'a hang-up of all the SDK fails',
      (h) => h.manager.hangUpAll(),
      () => Promise.reject(new Error('x')),
    ],
  ])(
    '%s keeps the call noted as under way: the next start logs it up to when it was last alive',
    async (_name, hangUp, refuse) => {
      const backend = new MemoryPreferencesBackend();
      const endedCalls = await keptOn(backend);
      const h = createCallManagerHarness({ ...unsettled, term: refuse, endedCalls });
      await h.manager.startCall(usCall);
      // The clock has not moved since the call was started, and `talk` sends all its states before
      // advancing, so this is also the moment of state 5.
      const connectedAt = h.clock.now();
      await talk(h, 1, 5);
      hangUp(h);
      await flushMicrotasks();
      expect(endedCalls.list().map((e) => e.live)).toEqual([true]);
      // The call goes on past two refreshes of its note, then the app closes.
      await h.clock.advance(2 * liveCallNoteIntervalMs);
      await flushMicrotasks();
      // The call really lasts 5 s longer than this, but the note was last refreshed at two
      // intervals after connecting, and the replay can know no later time. The expected call time
      // of 20 belongs to these two intervals, so changing `liveCallNoteIntervalMs` means changing
      // that number too.
      const lastAlive = connectedAt + 2 * liveCallNoteIntervalMs;
      await replay(h, await keptOn(backend));
      expect(rows().logs.map((l) => [l[2], l[3], l[5]])).toEqual([[20, -1, lastAlive]]);
    },
  );
});

describe('a recording start pressed in a call that ends as the next one begins', () => {
  const second = { ...usCall, toPhoneNo: '+442071838750' };
  // In the loop below, `delay` lets 2,500 ms pass, `giveUp` 5,000 ms, and `next` starts the second
  // call and talks for 1 s. Leaving `delay` out before `next` is what makes the new call cut the
  // removal delay short.
  type Step = 'answer' | 'end' | 'delay' | 'giveUp' | 'next' | 'press' | 'load';
  // Each row: the steps after the press in the first call, whose start the SDK answers at
  // "answer"; whether the end flow's code is there at once or arrives at "load"; the numbers the
  // first and the second press's files are stored under (none: the press sent no start).
  it.each<[string, Step[], boolean, (string | undefined)[]]>([
    ['answered in the call', ['answer', 'end', 'delay'], false, [usCall.toPhoneNo]],
    ['answered in the removal delay', ['end', 'answer', 'delay'], false, [usCall.toPhoneNo]],
    ['answered while the end waits', ['end', 'delay', 'answer'], false, [usCall.toPhoneNo]],
    [
      'answered once the end gave up',
      ['end', 'delay', 'giveUp', 'answer'],
      false,
      [usCall.toPhoneNo],
    ],
    [
      'answered once the end is done and the next call under way',
      ['end', 'delay', 'giveUp', 'next', 'answer', 'press'],
      false,
      [usCall.toPhoneNo, second.toPhoneNo],
    ],
    [
      'answered after the next call cut the delay short',
      ['end', 'next', 'answer', 'press'],
      false,
      [usCall.toPhoneNo, second.toPhoneNo],
    ],
    [
      'still unanswered when the next call is recorded',
      ['end', 'next', 'press', 'answer'],
      false,
      [usCall.toPhoneNo],
    ],
    [
      'answered in the delay the next call cut short',
      ['end', 'answer', 'next', 'press'],
      false,
      [usCall.toPhoneNo, second.toPhoneNo],
    ],
    [
      'answered in the call, the delay cut short',
      ['answer', 'end', 'next', 'press'],
      false,
      [usCall.toPhoneNo, second.toPhoneNo],
    ],
    [
      'answered before the end flow loaded, the delay over',
      ['end', 'delay', 'next', 'answer', 'press', 'load'],
      true,
      [usCall.toPhoneNo, second.toPhoneNo],
    ],
    [
      'answered before the end flow loaded, the delay cut short',
      ['end', 'next', 'answer', 'load', 'press'],
      true,
      [usCall.toPhoneNo, second.toPhoneNo],
    ],
    [
      'answered in the delay, the end flow loaded after the next call',
      ['end', 'answer', 'next', 'load', 'press'],
      true,
      [usCall.toPhoneNo, second.toPhoneNo],
    ],
  ])('%s: each file stored with the call it was pressed in', async (_, steps, lazy, owners) => {
    // The SDK records into one file at a time, across calls, until told to stop.
    let recordingInto: string | undefined;
    const starts: string[] = [];
    let answerFirst: (done: boolean) => void = () => undefined;
    const h = createCallManagerHarness({
      controlSdk: {
        recordCall: (start, path) => {
          if (!start) {
            const was = recordingInto;
            recordingInto = undefined;
            // A stop answers true just when a file was being recorded, so a needless stop is
            // answered false.
            return Promise.resolve(was !== undefined);
          }
          starts.push(path!);
          // Run at the moment of the answer, not of the request. If another file is being recorded
          // by then, the start is refused, so a first recording that was not stopped in time makes
          // the second press fail and shows up in the owners.
          const begin = (done: boolean) => {
            if (done && recordingInto !== undefined) return false;
            if (done) recordingInto = path;
            return done;
          };
          // The first start waits for the `answer` step, while later ones are answered at once.
          if (starts.length > 1) return Promise.resolve(begin(true));
          return new Promise<boolean>((resolve) => (answerFirst = (d) => resolve(begin(d))));
        },
      },
    });
    withFlow(h);
    let load: () => void = () => undefined;
    if (lazy) {
      const flow = h.manager['endFlow']!;
      const loaded = new Promise<void>((resolve) => (load = resolve));
      h.manager.setEndFlow({
        runGuarded: async (...args) => (await loaded, flow.runGuarded(...args)),
      });
    }
    await h.manager.startCall(usCall);
    await talk(h, 1, 20);
    const presses = [h.manager.toggleRecording()];
    await flushMicrotasks();
    let nextStarted = false;
    for (const step of steps) {
      if (step === 'answer') answerFirst(true);
      else if (step === 'end') update(h, 1, 6);
      else if (step === 'delay') await h.clock.advance(2_500);
      else if (step === 'giveUp') await h.clock.advance(5_000);
      else if (step === 'load') load();
      else if (step === 'next') {
        await h.manager.startCall(second);
        await talk(h, 2, 1);
        nextStarted = true;
      } else presses.push(h.manager.toggleRecording());
      await flushMicrotasks();
      // A small advance between steps gives each step its own clock reading, so two events cannot
      // look simultaneous.
      await h.clock.advance(10);
    }
    // Waits for every press to finish, including the first, whose answer may have come long after
    // its call ended.
    await Promise.all(presses);
    if (nextStarted) update(h, 2, 6);
    // The first round covers the removal delay, and the 5,000 ms after it cover the longest wait
    // for an SDK answer, so a recording that is stored late is in the database before it is
    // checked.
    await settle(h);
    await h.clock.advance(5_000);
    await settle(h);
    const logs = db.objects(QaviCallLog).toArray();
    const stampOf = (number: string) => logs.find((l) => l.toPhoneNo === number)?.timestamp;
    const rows = db.objects(RecordingModel).toArray();
    // Follows the order of the start requests, so position 0 is the file of the first press. A
    // file without a row gives undefined here and fails both comparisons.
    const stored = starts.map((path) => rows.find((r) => r.filePath === path));
    expect(stored.map((r) => r?.toPhoneNo)).toEqual(owners);
    // The number alone would not prove ownership: the row must also carry the timestamp of that
    // number's log.
    expect(stored.map((r) => r && r.callTimestamp === stampOf(r.toPhoneNo))).toEqual(
      owners.map(() => true),
    );
    // Every file on the device is one a row lists, and the SDK records nothing any more.
    const files = await h.files.list('/data/app/files/uid-1/Recordings');
    expect(files.map((f) => f.path).sort()).toEqual(rows.map((r) => r.filePath).sort());
    expect([recordingInto, h.manager.recording]).toEqual([undefined, false]);
  });
});
