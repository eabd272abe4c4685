/*
 * Exercises a call manager from the outside: calls are started or received through a harness, SDK
 * events are fed in by hand, and a controllable clock moves time on. What comes out is then read
 * from the call objects, from the manager's own state and from the lists the harness records, such
 * as toasts, tones, hang-ups, logs and analytics. Each test builds its own harness, so call ids
 * begin at 1 again and nothing carries over between tests. Order matters throughout: a call has to
 * be started before its states are sent, and promise work has to be flushed or the clock advanced
 * before its results are read.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../platform/clock';
import { LateInitializationError } from '../../core/errors';
import { createCallManagerHarness, usCall } from './testing/callManagerHarness';
import { callUuidFromServerCallId } from './hangUpRules';
import { CallState, foldCallStates } from './CallState';
import type { CallManagerListener } from './QaviCallManager';
import type { CallResultInfo } from './CallInfo';

/**
 * Taken from the factory's return type, so the helpers below follow the harness when its shape
 * changes.
 */
type Harness = ReturnType<typeof createCallManagerHarness>;

/**
 * Sends one state change as the SDK would report it. The server id is built from the call id plus
 * one, so call 1 travels as "sc2", and events written out by hand for the same call have to use
 * that id too. Since `extra` is spread last, it can replace the server id, which the incoming
 * calls need.
 */
function update(h: Harness, callId: number, state: number, extra: Record<string, unknown> = {}) {
  h.manager.handleSdkEvent({
    mEventType: 'QAVI_CALL_ITEM_UPDATE',
    callItem: { callId, state, serverCallId: `sc${callId + 1}`, ...extra },
  });
}

/**
 * Starts a call from the US sample terms, with `terms` overriding single fields, and fails the
 * test at once if the manager does not accept it. The new call is read from the end of the list,
 * so the result is the newest one even when others are still running.
 */
async function started(h: Harness, terms: Partial<typeof usCall> = {}) {
  await expect(h.manager.startCall({ ...usCall, ...terms })).resolves.toBe(true);
  return h.manager.calls.at(-1)!;
}

// In the table, the two numbers are the last state reached before the end and the state that ends
// the call. With reason 1, SIP code 486 gives the toast "Busy" and 503 gives "Failure", while the
// text stays "Call ended". Reasons 6 and 100 change the text instead and raise no toast, and a
// block notice raises none either.
describe('end of a call', () => {
  it.each([
    ['busy 486', 2, 8, { description: 'sipStatusCode:486', reason: 1 }, 'Call ended', ['Busy']],
    ['reason 6', 2, 8, { reason: 6 }, 'Reason 6', []],
    ['reason 100', 2, 8, { reason: 100 }, 'Call failed', []],
    [
      'other failure',
      2,
      8,
      { description: 'sipStatusCode:503', reason: 1 },
      'Call ended',
      ['Failure'],
    ],
    ['plain end', 5, 6, {}, 'Call ended', []],
    [
      'block notice',
      2,
      8,
      { description: 'x {"errNo":1051,"errMsg":" paused "}' },
      'Call ended',
      [],
    ],
  ])('%s', async (_name, before, end, extra, text, toasts) => {
    const h = createCallManagerHarness();
    const call = await started(h);
    // Walks through every state up to `before` rather than jumping to it: 2 sends 1 and 2, and 5
    // sends 1 to 5. The end then arrives on a call with an ordinary past.
    for (let s = 1; s <= before; s++) update(h, 1, s);
    update(h, 1, end, extra);
    expect(call.stateText).toBe(text);
    expect(h.record.toasts).toEqual(toasts);
    // An ended call is listed as removed straight away, although the manager keeps it among its
    // calls for a further 2 s.
    expect(h.manager.removedCalls).toContain(call);
    // The notice sits behind other text in the description, "x " here, so the JSON has to be found
    // inside the string. Its message " paused " loses the spaces around it.
    if (_name === 'block notice') expect(call.callBlockResult?.reasonDetail).toBe('paused');
  });

  // Of these failures, just the one before connecting leaves the mark. Reaching callConnecting
  // rules it out, and so do a description that speaks of an account fee and one that carries a
  // block notice, even though both of those calls also failed from state 2.
  it.each([
    ['a failure before connecting', 2, '', true],
    ['a failure while connecting', 4, '', false],
    ['an account fee refusal', 2, 'Account fee: low', false],
    ['a blocked call', 2, '{"errNo":1051}', false],
    ['a talking call', 5, '', false],
  ])(
    '%s marks the last failed call for the rating guide: %s',
    async (_n, before, description, marked) => {
      const h = createCallManagerHarness();
      await started(h);
      for (let s = 1; s <= before; s++) update(h, 1, s);
      update(h, 1, 8, { description });
      // Tests for the presence of the preference, so the stored value itself may change without
      // touching this test.
      expect(h.record.prefs.has('ratingGuideLastCallFailedAt')).toBe(marked);
    },
  );

  // Code 700 is kept on the call and as the manager's last SIP failure code. 705 and 715 take the
  // other path: they lead to an upload named after the code and leave the last failure code empty.
  it.each([
    ['700', 'sipStatusCode:700', true, []],
    ['705', 'sipStatusCode:705', false, ['sip_705']],
    ['715', 'sipStatusCode:715', false, ['sip_715']],
  ])('SIP %s', async (code, description, sip700, uploads) => {
    const h = createCallManagerHarness();
    const call = await started(h);
    update(h, 1, 2);
    update(h, 1, 8, { description, reason: 1 });
    expect(call.sip700).toBe(sip700);
    expect(h.manager.lastSipFailureCode).toBe(sip700 ? code : '');
    expect(h.record.uploads).toEqual(uploads);
  });

  // The SDK can report one end twice, first as a failure and then as a removal with state 6. The
  // second report must not replace the failure text, repeat the toast or upload, or produce
  // another termination report.
  it.each([
    ['reason 100', { reason: 100 }, 'Call failed', [], []],
    ['busy 486', { description: 'sipStatusCode:486', reason: 1 }, 'Call ended', ['Busy'], []],
    [
      'SIP 705',
      { description: 'sipStatusCode:705', reason: 1 },
      'Call ended',
      ['Failure'],
      ['sip_705'],
    ],
  ])(
    'a failure (%s) that the SDK then removes as ended ends once',
    async (_name, extra, text, toasts, uploads) => {
      const h = createCallManagerHarness();
      const call = await started(h);
      update(h, 1, 2);
      update(h, 1, 8, extra);
      // Written out because `update` sends just the update kind. The state is 6 although the call
      // already stands at 8, and "sc2" is the server id that `update` gave call 1.
      h.manager.handleSdkEvent({
        mEventType: 'QAVI_CALL_ITEM_REMOVE',
        callItem: { callId: 1, state: 6, serverCallId: 'sc2', reason: extra.reason },
      });
      expect(call.stateText).toBe(text);
      expect(h.record.toasts).toEqual(toasts);
      expect(h.record.uploads).toEqual(uploads);
      // Three seconds take the clock past both the settlement, 1 s after the end, and the handover
      // of the ended call after 2 s, so a second termination report would have shown up by now.
      await h.clock.advance(3000);
      expect(h.record.analytics.filter(([name]) => name === 'callTermed')).toHaveLength(1);
    },
  );

  // An end 2000 ms after connecting counts as soon and one at 3000 ms does not. The third row ends
  // just as early but has passed through callTalking, which is enough to clear the flag.
  it.each([
    ['connecting', 2000, [4], true],
    ['connecting', 3000, [4], false],
    // A call that got to talk was answered, however soon it ended.
    ['talking', 2000, [4, 5], false],
  ])(
    'ended from %s %i ms after connecting (states %j): endedSoonAfterConnect %s',
    async (_n, ms, states, soon) => {
      const h = createCallManagerHarness();
      const call = await started(h);
      for (const s of states) update(h, 1, s);
      await h.clock.advance(ms);
      update(h, 1, 6);
      expect(call.endedSoonAfterConnect).toBe(soon);
      // A single entry in `states` means the call never left callConnecting, so the length tells
      // which rows expect the flag.
      expect(call.endedWhileConnecting).toBe(states.length === 1);
      // The flag for an end while connecting is short-lived: it is set at the end and gone one
      // second later. Code that needs it has to read it within that time.
      await h.clock.advance(1000);
      expect(call.endedWhileConnecting).toBe(false);
    },
  );

  /** An outgoing call through those states, with `connectingMs` spent in callConnecting. */
  const outgoing =
    (states: number[], connectingMs = 0) =>
    async (h: Harness) => {
      // The clock moves just while the call is in callConnecting, so the other states pass within
      // one instant and add nothing to the counted seconds. The returned 1 is the id of the first
      // call in a fresh harness.
      await started(h);
      for (const s of states) {
        update(h, 1, s);
        if (s === CallState.callConnecting) await h.clock.advance(connectingMs);
      }
      return 1;
    };

  // Talk time runs from callConnecting when the call passes through it, otherwise from
  // callTalking. Three seconds of connecting and 75 of talking therefore give 78, while the calls
  // that skip connecting give 75.
  it.each<[string, (h: Harness) => Promise<number>, number]>([
    ['alerting straight to talking', outgoing([1, 2, 3, 5]), 75],
    ['outgoing straight to talking', outgoing([1, 5]), 75],
    ['connecting for 3 s, then talking', outgoing([1, 2, 3, 4, 5], 3000), 78],
    [
      'an answered incoming call reported talking at once',
      (h) => {
        // An incoming call brings its own server id. The update has to repeat "in1", because
        // `update` would otherwise send "sc10" for call 9.
        h.manager.receiveCall(9, '+14155550100', '+447700900123', 'in1');
        update(h, 9, 5, { serverCallId: 'in1' });
        return Promise.resolve(9);
      },
      75,
    ],
  ])(
    '%s: the talk time counts every second until the end',
    async (_name, reachTalking, seconds) => {
      const h = createCallManagerHarness();
      const callId = await reachTalking(h);
      const call = h.manager.calls.find((c) => c.callId === callId)!;
      await h.clock.advance(75_000);
      update(h, callId, 6, callId === 9 ? { serverCallId: 'in1' } : {});
      expect(call.talkSeconds).toBe(seconds);
      // Both 75 s and 78 s reach into a second minute, so the cost is 40, twice the 20 that a call
      // of one second costs below. An incoming call costs nothing.
      expect(call.cost).toBe(call.incoming ? 0 : 40);
    },
  );

  // Two counters share one call: the seconds waited for an answer and the seconds talked. Once the
  // call talks, the first has to stand still, including when callConnecting was skipped and could
  // not have stopped it.
  it.each<[string, number[]]>([
    ['alerting straight to talking', [1, 2, 3, 5]],
    ['outgoing straight to talking', [1, 5]],
    ['connecting, then talking', [1, 2, 3, 4, 5]],
  ])('%s: the wait for an answer stops counting once the call talks', async (_name, states) => {
    const h = createCallManagerHarness();
    const callId = await outgoing(states)(h);
    const call = h.manager.calls.find((c) => c.callId === callId)!;
    // Read at the moment talking begins. The 40 s that follow must then show up in the talk time
    // alone.
    const waited = call.secondsSinceOutgoing;
    await h.clock.advance(40_000);
    expect([call.secondsSinceOutgoing, call.talkSeconds]).toEqual([waited, 40]);
  });

  // Half a second is shorter than one tick, yet the call counts as one second and is charged for
  // its first minute. The call goes straight from callConnecting to its end, so talking is not
  // required for this.
  it('counts one talk second for a call that ends before the first tick', async () => {
    const h = createCallManagerHarness();
    const call = await started(h);
    update(h, 1, 4);
    await h.clock.advance(500);
    update(h, 1, 6);
    expect(call.talkSeconds).toBe(1);
    expect(call.cost).toBe(20);
  });

  // Both ends of the range belong to it: 10 and 60 talk seconds count, 9 and 61 do not. Within the
  // range the score has to lie below the configured 3.5, so 2.04 is poor and 3.5 itself is not.
  it.each([
    [9, '2.04', false],
    [10, '2.04', true],
    [60, '2.04', true],
    [61, '2.04', false],
    // A score at the threshold is not below it.
    [30, '3.5', false],
  ])('poor audio after %i talk seconds scored %s: %s', async (seconds, tmos, poor) => {
    const h = createCallManagerHarness({ poorAverageTmos: 3.5 });
    const call = await started(h);
    // Connecting and talking are sent in the same instant, so the talk time equals `seconds`
    // exactly. Any time between them would shift the boundary rows.
    update(h, 1, 4);
    update(h, 1, 5);
    await h.clock.advance(seconds * 1000);
    update(h, 1, 6, { audioAverageTmos: tmos });
    expect(call.poorAudioQuality).toBe(poor);
    // The score arrives as text and is reported with one decimal, so "2.04" becomes "2.0". The
    // report is made in every row, whether or not the audio counts as poor.
    expect(h.record.analytics).toContainEqual([
      'audioAverageTmos',
      { value: Number(tmos).toFixed(1) },
    ]);
  });
});

describe('in-call controls', () => {
  // A failed load must not be remembered as the final outcome. The error is logged once during the
  // call, and the next press of a control tries the load again and then carries out the command.
  it('whose code did not load at the call start load at the next press', async () => {
    const h = createCallManagerHarness({ failedControlLoads: 1 });
    await started(h);
    update(h, 1, 5);
    // Lets the failed load settle, so that its log line exists before the logs are read.
    await flushMicrotasks();
    expect(h.record.logs.filter((l) => l.startsWith('E '))).toEqual([
      'E In-call controls did not load: TypeError',
    ]);
    await h.manager.toggleSpeaker();
    expect(h.record.controls).toContain('speaker:true');
  });
});

describe('account provider', () => {
  it('logs which provider is bound: the same one again, or another', () => {
    const h = createCallManagerHarness();
    const first = { update: () => undefined };
    const second = { update: () => undefined };
    // The same object is bound twice and then another one, which gives one pair of equal hashes
    // and one pair of different ones.
    for (const provider of [first, first, second]) h.manager.bindProvider(provider);
    const hashes = h.record.logs
      .slice(-3)
      .map((line) => /^bindProvider providerHash=(\d+)$/.exec(line)?.[1]);
    // Checked before the comparison because a line that did not fit the pattern yields undefined.
    // Two equal hashes followed by undefined would still compare as true and false, and the
    // mismatch would pass unnoticed.
    expect(hashes.every((hash) => hash !== undefined)).toBe(true);
    expect([hashes[0] === hashes[1], hashes[1] === hashes[2]]).toEqual([true, false]);
  });
});

// The rows cover the branches of the fold: 5 and 3 are both live, so the higher wins; 6 and 3 give
// the live 3; 6 and 7 are both ended, so the lower wins, as it does for 8 and 7.
describe('state fold', () => {
  it.each([
    [[5, 3], 5],
    [[6, 3], 3],
    [[6, 7], 6],
    [[8, 7], 7],
  ])('%j folds to %i', (states, folded) => {
    // The first state serves as the start and is folded in again as part of the list. That changes
    // nothing, since the maximum or minimum of a value with itself is the same value.
    expect(foldCallStates(states[0]!, states)).toBe(folded);
  });

  // The period state can rise but does not drop. After call 1 ends, the two calls stand at 6 and
  // 3, which alone would fold to 3, yet the period stays at callTalking. It moves on only when
  // both have ended and the fold gives 6.
  it('never moves back within a period', async () => {
    const h = createCallManagerHarness();
    await started(h);
    update(h, 1, 4);
    update(h, 1, 5);
    await started(h);
    update(h, 2, 3);
    expect(h.manager.multiCallState).toBe(CallState.callTalking);
    update(h, 1, 6);
    expect(h.manager.multiCallState).toBe(CallState.callTalking);
    // Both ended: the fold gives the lowest ended state, which is above talking.
    update(h, 2, 7);
    expect(h.manager.multiCallState).toBe(CallState.callTermed);
  });

  // An update that repeats the current state does not replace the stored item, which is why the
  // description stays "first". The network status is still taken from it, so poor network is
  // noticed even when the state stands still.
  it('a repeated state changes only the call id and the network flag', async () => {
    const h = createCallManagerHarness();
    const call = await started(h);
    update(h, 1, 3, { description: 'first' });
    update(h, 1, 3, { description: 'second', netStatus: -2, netStatusUpdateTime: 5 });
    expect(call.item.description).toBe('first');
    expect(call.poorNetwork).toBe(true);
  });

  // The columns are the events sent, the state the call should then have and whether it has ended.
  // A missing state, or one outside 0 to 8, leaves a talking call at 5, but a removal ends it even
  // when it names no state, and that end counts as 6.
  it.each<[string, [string, number | undefined][], number, boolean]>([
    ['an update without a state', [['QAVI_CALL_ITEM_UPDATE', undefined]], 5, false],
    ['a removal without a state', [['QAVI_CALL_ITEM_REMOVE', undefined]], 6, true],
    [
      'a negative state, then the removal',
      [
        ['QAVI_CALL_ITEM_UPDATE', -1],
        ['QAVI_CALL_ITEM_REMOVE', 6],
      ],
      6,
      true,
    ],
    [
      'a state above 8, then the removal',
      [
        ['QAVI_CALL_ITEM_UPDATE', 9],
        ['QAVI_CALL_ITEM_REMOVE', 6],
      ],
      6,
      true,
    ],
  ])('a talking call given %s', async (_name, events, state, ended) => {
    const h = createCallManagerHarness();
    const call = await started(h);
    for (const s of [1, 4, 5]) update(h, 1, s);
    await h.clock.advance(20_000);
    // Each event also carries a bad network status. The flag checked below shows that this part of
    // the event is used even when its state is absent or out of range.
    for (const [kind, s] of events)
      h.manager.handleSdkEvent({
        mEventType: kind,
        callItem: {
          callId: 1,
          state: s,
          serverCallId: 'sc2',
          netStatus: -3,
          netStatusUpdateTime: 5,
        },
      });
    expect(call.state).toBe(state);
    expect(call.poorNetwork).toBe(true);
    expect(h.manager.activeCalls()).toEqual(ended ? [] : [call]);
    expect(h.manager.removedCalls).toEqual(ended ? [call] : []);
    // Waits past the settlement, because the end is reported after it. Without the wait, the list
    // of ends would be empty in every row and the count would prove nothing for the ended ones.
    await h.clock.advance(3000);
    const ends = h.record.events.filter(([, p]) => p['callingStage'] === 'callTermed');
    expect(ends).toHaveLength(ended ? 1 : 0);
  });

  // After the end the call stays in the list for a while, so late SDK events can still reach it.
  // Neither a live state nor a second end may revive it, move its end time, or start a second
  // settlement or report.
  it('a live state after the end leaves the call ended, reported and settled once', async () => {
    const settled: string[] = [];
    const h = createCallManagerHarness({
      queryCallResult: (stage) => (
        settled.push(stage),
        Promise.resolve({ cost: 20, callDuration: 30_000, packageUsedMinutes: 0 })
      ),
    });
    const call = await started(h);
    for (const s of [1, 4, 5]) update(h, 1, s);
    await h.clock.advance(30_000);
    update(h, 1, 6);
    const endedAt = call.endedAt;
    await h.clock.advance(300);
    // Arrives 300 ms after the end, before the settlement has been asked for. If the call came
    // back to life here, the next 6 would count as a new end.
    update(h, 1, 5);
    expect(call.state).toBe(CallState.callTermed);
    expect(call.stateText).toBe('Call ended');
    expect(h.manager.activeCalls()).toEqual([]);
    await h.clock.advance(300);
    update(h, 1, 6);
    await h.clock.advance(3000);
    expect(call.endedAt).toBe(endedAt);
    // The settlement is asked for with the stage before the end, callTalking, and just once
    // despite the two ended states sent.
    expect(settled).toEqual(['callTalking']);
    const ends = h.record.events.filter(([, p]) => p['callingStage'] === 'callTermed');
    expect(ends).toHaveLength(1);
    expect(h.record.analytics.filter(([n]) => n === 'callTermed')).toHaveLength(1);
    expect(h.record.analytics.filter(([n]) => n === 'callTalking')).toHaveLength(1);
  });
});

describe('hang-up', () => {
  // The rows lie 1 ms on either side of the 2 s delay. Before it has passed, the hang-up is held
  // back: the SDK is told nothing, the user sees a toast and an event is logged. After it, the
  // hang-up goes out and neither of the other two happens.
  it.each([
    [1999, []],
    [2001, [[1, 0]]],
  ])('with a 2 s delay, a hang-up %i ms after connecting sends %j', async (ms, terms) => {
    const h = createCallManagerHarness();
    await started(h, { hangupDelaySeconds: 2 });
    update(h, 1, 4);
    update(h, 1, 5);
    await h.clock.advance(ms);
    h.manager.hangUp(1);
    expect(h.record.terms).toEqual(terms);
    expect(h.record.events.filter(([n]) => n === 'stopCallHangup').length).toBe(ms < 2000 ? 1 : 0);
    expect(h.record.toasts).toEqual(ms < 2000 ? ['Wait a moment'] : []);
  });

  // Four calls stand at 1, 3, 4 and 5 when the interruption comes. The line is drawn between
  // callAlerting and callConnecting, so calls 1 and 2 are ended while 3 and 4 go on.
  it('an audio interruption ends the calls still ringing, not those connecting or talking', async () => {
    const h = createCallManagerHarness();
    for (let i = 0; i < 4; i++) await started(h);
    update(h, 1, 1);
    update(h, 2, 3);
    update(h, 3, 4);
    update(h, 4, 5);
    h.manager.handleSdkEvent({ mEventType: 'VelkAudioInterrupted' });
    expect(h.record.terms).toEqual([
      [1, 0],
      [2, 0],
    ]);
  });

  it.each<[string, (h: ReturnType<typeof createCallManagerHarness>) => void]>([
    ['a hang-up', (h) => h.manager.hangUp(1)],
    ['a hang-up of all', (h) => h.manager.hangUpAll()],
    ['the end of all at a sign-out', (h) => h.manager.endAllCalls()],
  ])('an SDK that fails %s is logged, not left unhandled', async (_name, act) => {
    const h = createCallManagerHarness({
      term: () => Promise.reject(new Error('no call engine')),
    });
    await started(h);
    update(h, 1, 4);
    act(h);
    // Moves no time at all; it gives the rejected promise the chance to reach its handler before
    // the log is read.
    await h.clock.advance(0);
    expect(h.record.logs).toContain('E term 1 failed: Error');
  });

  // Hanging up all calls is all or nothing. One call still inside its delay holds back the other
  // as well, and the period state stays as it was, so the screen does not show an end that has not
  // happened.
  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('hangUpAll with %s call deferred sends nothing and keeps the period state', async (_n, i) => {
    const h = createCallManagerHarness();
    await started(h, i === 0 ? { hangupDelaySeconds: 2 } : {});
    await started(h, i === 1 ? { hangupDelaySeconds: 2 } : {});
    // The index counts from 0 and call ids from 1. The deferred call is therefore `i + 1` and the
    // other one is `2 - i`: for 0 these are calls 1 and 2, for 1 they are calls 2 and 1.
    update(h, i + 1, 4);
    update(h, 2 - i, 3);
    h.manager.hangUpAll();
    expect(h.record.terms).toEqual([]);
    expect(h.manager.multiCallState).toBe(CallState.callConnecting);
    await h.clock.advance(2001);
    h.manager.hangUpAll();
    expect(h.record.terms).toEqual([
      [1, 0],
      [2, 0],
    ]);
    // The period is marked as ended as soon as the hang-ups are sent, without waiting for the SDK
    // to answer.
    expect(h.manager.multiCallState).toBe(CallState.callDidTerm);
  });

  // The period state is set to ended in advance, so a refusal has to undo it. Rejecting and
  // answering false both count as a refusal, and afterwards the call can be hung up again in the
  // ordinary way.
  it.each<[string, () => Promise<boolean>]>([
    ['fails', () => Promise.reject(new Error('channel closed'))],
    ['answers false', () => Promise.resolve(false)],
  ])(
    'a hang-up of all the SDK %s for leaves the call live to hang up again',
    async (_n, refuse) => {
      // One answer is taken for each hang-up sent: the first is refused, the second accepted.
      const answers = [refuse, () => Promise.resolve(true)];
      const terms: number[] = [];
      const h = createCallManagerHarness({ term: (id) => (terms.push(id), answers.shift()!()) });
      await started(h);
      update(h, 1, 4);
      update(h, 1, 5);
      let changes = 0;
      h.manager.addListener({ callsChanged: () => (changes += 1) });
      h.manager.hangUpAll();
      expect(h.manager.multiCallState).toBe(CallState.callDidTerm);
      await h.clock.advance(0);
      expect(h.manager.multiCallState).toBe(CallState.callTalking);
      // Listeners hear of it twice, since the period state has changed twice by now: to ended and
      // back to talking.
      expect(changes).toBe(2);
      h.manager.hangUpAll();
      expect(terms).toEqual([1, 1]);
      await h.clock.advance(0);
      expect(h.manager.multiCallState).toBe(CallState.callDidTerm);
    },
  );

  // Hanging up stops the waiting tone, so a refusal has to start it again while the call still
  // rings. The next tone comes a full 3 s after the refusal, which makes two in total.
  it('a ringing call whose hang-up of all the SDK refused plays its waiting tone again', async () => {
    const h = createCallManagerHarness({
      term: () => Promise.reject(new Error('channel closed')),
    });
    await started(h);
    update(h, 1, 1);
    update(h, 1, 3);
    await h.clock.advance(3000);
    expect(h.record.tones).toBe(1);
    h.manager.hangUpAll();
    await h.clock.advance(0);
    expect(h.manager.multiCallState).toBe(CallState.callAlerting);
    await h.clock.advance(3000);
    expect(h.record.tones).toBe(2);
    // It stops as before, at the connection.
    update(h, 1, 4);
    await h.clock.advance(6000);
    expect(h.record.tones).toBe(2);
  });

  // A restart of the tone after a refusal has to respect what happened in the meantime. Once the
  // network plays its own ringing, the local tone would sound on top of it.
  it("a ringing call whose refused hang-up of all waited while the network's ringing began stays silent", async () => {
    let refuse!: (error: Error) => void;
    const h = createCallManagerHarness({
      // Keeps the answer open, so the test decides when the refusal arrives. `refuse` has its
      // value just after the hang-up has reached the SDK.
      term: () => new Promise<boolean>((_resolve, reject) => (refuse = reject)),
    });
    await started(h);
    update(h, 1, 1);
    update(h, 1, 3);
    await h.clock.advance(3000);
    expect(h.record.tones).toBe(1);
    h.manager.hangUpAll();
    // The network's own ringing reaches the call before the SDK answers the hang-up.
    h.manager.handleSdkEvent({
      mEventType: 'QAVI_SORV_NOTIFY',
      name: 'SorvCallEarlyMediaNotification',
    });
    refuse(new Error('channel closed'));
    await h.clock.advance(0);
    expect(h.manager.multiCallState).toBe(CallState.callAlerting);
    // Nine seconds would be enough for three more tones if the timer had been started again.
    await h.clock.advance(9000);
    expect(h.record.tones).toBe(1);
  });

  // The period state is worked out afresh from the calls as they stand when the refusal arrives.
  // Call 1 is still talking and call 2 has ended since, so the result is 5, and call 2 is not
  // brought back.
  it('a refused hang-up of all shows the calls still live; one ended meanwhile stays ended', async () => {
    const h = createCallManagerHarness({
      term: (id) =>
        id === 1 ? Promise.reject(new Error('channel closed')) : Promise.resolve(true),
    });
    await started(h);
    await started(h);
    update(h, 1, 5);
    update(h, 2, 3);
    h.manager.hangUpAll();
    update(h, 2, 6);
    await h.clock.advance(0);
    expect(h.manager.multiCallState).toBe(CallState.callTalking);
    expect(h.manager.calls.map((c) => c.state)).toEqual([5, 6]);
  });

  // With no live call left, there is nothing to restore. The period state stays at the 7 set by
  // the hang-up and is not folded again, which would give 6 for this one call.
  it('a refusal that comes after the SDK ended the call changes nothing', async () => {
    let refuse: (e: Error) => void = () => undefined;
    const late = new Promise<boolean>((_r, reject) => (refuse = reject));
    const h = createCallManagerHarness({ term: () => late });
    await started(h);
    update(h, 1, 5);
    h.manager.hangUpAll();
    update(h, 1, 6);
    refuse(new Error('channel closed'));
    await h.clock.advance(0);
    expect(h.manager.multiCallState).toBe(CallState.callDidTerm);
  });

  // Unlike a hang-up by the user, this one does not respect the hang-up delay: call 1 has just
  // connected with a 2 s delay and is ended all the same, with no event about a held-back hang-up.
  // Call 3 has already failed, so the SDK is not asked to end it.
  it('endAllCalls ends every live call, one inside its hang-up delay too, and no ended one', async () => {
    const h = createCallManagerHarness();
    await started(h, { hangupDelaySeconds: 2 });
    await started(h);
    await started(h);
    update(h, 1, 4);
    update(h, 1, 5);
    update(h, 2, 3);
    update(h, 3, 8, { reason: 100 });
    h.manager.endAllCalls();
    expect(h.record.terms).toEqual([
      [1, 0],
      [2, 0],
    ]);
    expect(h.record.events.filter(([n]) => n === 'stopCallHangup')).toEqual([]);
  });

  // Without a call id there is nothing to pass to the SDK, so the manager has to remove such a
  // call by itself. Its waiting tone and its second counter have to stop with it, or they would
  // run on for a call no longer in the list.
  it.each<[string, (h: ReturnType<typeof createCallManagerHarness>) => void]>([
    ['a hang-up of all', (h) => h.manager.hangUpAll()],
    ['the end of all at a sign-out', (h) => h.manager.endAllCalls()],
  ])(
    'a call the SDK gave no id, removed by %s, leaves no tone or timer running',
    async (_name, act) => {
      const h = createCallManagerHarness({
        sdk: {
          call: () =>
            Promise.resolve({
              result: true,
              data: JSON.stringify({ state: 0, serverCallId: 'x' }),
            }),
          term: () => Promise.resolve(true),
          mixVoice: () => Promise.resolve(true),
          startProximityWakeLock: () => Promise.resolve(null),
        },
      });
      const call = await started(h);
      h.manager.handleSdkEvent({
        mEventType: 'QAVI_CALL_ITEM_UPDATE',
        callItem: { state: 1, serverCallId: 'x' },
      });
      let notified = 0;
      call.addListener(() => (notified += 1));
      act(h);
      await h.clock.advance(2000);
      expect(h.manager.calls).toEqual([]);
      const tones = h.record.tones;
      // Set back to zero after the removal, because notifications during the end are allowed. From
      // here on any further one would come from a timer still running.
      notified = 0;
      await h.clock.advance(60_000);
      expect(h.record.tones).toBe(tones);
      expect(notified).toBe(0);
    },
  );

  // The hang-up already removes the call, so the end of all that follows finds a period that is
  // closing. The end page and the termination tone must each come once.
  it('a call the SDK gave no id, hung up and then ended by a sign-out, ends its period once', async () => {
    const h = createCallManagerHarness({
      sdk: {
        call: () =>
          Promise.resolve({ result: true, data: JSON.stringify({ state: 0, serverCallId: 'x' }) }),
        term: () => Promise.resolve(true),
        mixVoice: () => Promise.resolve(true),
        startProximityWakeLock: () => Promise.resolve(null),
      },
    });
    await started(h);
    h.manager.hangUpAll();
    h.manager.endAllCalls();
    await h.clock.advance(2000);
    expect(h.record.endPages).toEqual([1]);
    expect(h.record.terminationTones).toBe(1);
  });

  // The last 32 characters count. A shorter id is filled with zeros on the left, so "123" ends in
  // 123; a longer one loses its beginning, so the eight a's go and the b's stay; one of exactly 32
  // just gets its hyphens.
  it.each([
    ['123', '00000000-0000-0000-0000-000000000123'],
    ['a'.repeat(8) + 'b'.repeat(32), 'bbbbbbbb-bbbb-bbbb-bbbb-bbbbbbbbbbbb'],
    ['0123456789abcdef0123456789abcdef', '01234567-89ab-cdef-0123-456789abcdef'],
  ])('callUuidFromServerCallId(%s)', (id, uuid) => {
    expect(callUuidFromServerCallId(id)).toBe(uuid);
  });
});

describe('removal and the next call', () => {
  it('a listener that removes itself during a walk leaves the others called', async () => {
    const h = createCallManagerHarness();
    const calls: string[] = [];
    // Removes itself from inside its own callback. If the walk ran over the list being changed,
    // the listener after it could be skipped.
    const first: CallManagerListener = {
      callsChanged: () => (calls.push('first'), h.manager.removeListener(first)),
    };
    h.manager.addListener(first);
    h.manager.addListener({ callsChanged: () => calls.push('second') });
    await h.manager.startCall(usCall);
    h.manager.handleSdkEvent({
      mEventType: 'QAVI_CALL_ITEM_UPDATE',
      callItem: { callId: 1, state: 1, serverCallId: 'sc2' },
    });
    // Looks at the first two entries alone, because the second listener stays registered and is
    // called again by later changes.
    expect(calls.slice(0, 2)).toEqual(['first', 'second']);
    expect(calls.filter((c) => c === 'first')).toHaveLength(1);
  });

  // The wait lasts exactly 2 s: at 1999 ms the call is still listed, and one millisecond later it
  // is gone and the end page has opened. A new call does not wait for that, but finishes the old
  // period first, so the two do not mix.
  it('hands an ended call on after 2 s, and at once when a new call starts', async () => {
    const h = createCallManagerHarness();
    await started(h);
    update(h, 1, 6);
    expect(h.manager.endFlowActive.value.active).toBe(true);
    await h.clock.advance(1999);
    expect(h.manager.calls.length).toBe(1);
    await h.clock.advance(1);
    expect(h.manager.calls.length).toBe(0);
    expect(h.record.endPages).toEqual([1]);
    expect(h.manager.endFlowActive.value.active).toBe(false);

    await started(h);
    update(h, 2, 6);
    await h.clock.advance(1000);
    await started(h);
    // The old call's processing ran before the new call joined.
    expect(h.record.endPages).toEqual([1, 1]);
    expect(h.manager.calls.map((c) => c.callId)).toEqual([3]);
  });

  // Both calls of the period are still waiting to be handed on when the next one comes: the first
  // ended 1.3 s ago, the second 1 s ago. The single entry 2 means one end page for both calls, not
  // one page each.
  it.each([
    {
      kind: 'an incoming call taken',
      next: (h: Harness) => {
        h.manager.receiveCall(9, '+14155550100', '+14155550122', 'sc-in');
        return Promise.resolve();
      },
    },
    { kind: 'a new call started', next: (h: Harness) => started(h).then(() => undefined) },
  ])('$kind 1 s after a two-call period ended hands both calls on', async ({ next }) => {
    const h = createCallManagerHarness();
    await started(h);
    update(h, 1, 5);
    await started(h);
    update(h, 2, 5);
    update(h, 1, 6);
    await h.clock.advance(300);
    update(h, 2, 6);
    await h.clock.advance(1000);
    await next(h);
    // The ended period got its end page; the new call is a period of its own, not settling.
    expect(h.record.endPages).toEqual([2]);
    expect(h.manager.calls).toHaveLength(1);
    expect(h.manager.periodCalls).toEqual(h.manager.calls);
    expect(h.manager.endFlowActive.value.active).toBe(false);
    // Runs past every wait of the old period, so a timer left over from it would open a second end
    // page here.
    await h.clock.advance(5000);
    expect(h.record.endPages).toEqual([2]);
  });

  it('a call the SDK places while the last call ends opens a period of its own', async () => {
    let placeSecond!: () => void;
    let nextId = 1;
    const appCallUuids: string[] = [];
    const h = createCallManagerHarness({
      sdk: {
        call: (callee, _from, custom) =>
          new Promise((resolve) => {
            appCallUuids.push(custom['appCallUuid']!);
            const id = nextId++;
            const item = { callId: id, state: 0, serverCallId: `sc${id + 1}`, userId: callee };
            const reply = { result: true, data: JSON.stringify(item) };
            // The first call is answered at once. The second one's answer is kept back, so the
            // first call can end while the second is still being placed.
            if (id === 1) resolve(reply);
            else placeSecond = () => resolve(reply);
          }),
        term: () => Promise.resolve(true),
        mixVoice: (id) => (h.record.mixed.push(id), Promise.resolve(true)),
        startProximityWakeLock: () => (h.record.services.push('proximity'), Promise.resolve(null)),
      },
    });
    await started(h);
    update(h, 1, 5);
    const second = h.manager.startCall(usCall);
    // Lets the second start get as far as the SDK. Before that, `placeSecond` has no value and
    // could not be called.
    await flushMicrotasks();
    update(h, 1, 6);
    placeSecond();
    await expect(second).resolves.toBe(true);
    // The first call's period ended before the second call's began.
    expect(h.record.endPages).toEqual([1]);
    expect(h.manager.calls.map((c) => c.callId)).toEqual([2]);
    expect(h.manager.periodCalls).toEqual(h.manager.calls);
    expect(h.record.mixed).toEqual([]);
    // The second call has the service, the locks and a period of its own, and does not settle.
    expect(h.record.services).toEqual([
      'ongoing',
      'proximity',
      'stopOngoing',
      'ongoing',
      'proximity',
    ]);
    expect(h.record.wakeLock).toEqual([true, false, true]);
    // The period takes the id that was sent to the SDK with the second call, so both sides name
    // the new period alike.
    expect(h.manager.callPeriodUuid).toBe(appCallUuids[1]);
    expect(h.manager.endFlowActive.value.active).toBe(false);
    await h.clock.advance(5000);
    expect(h.manager.calls.map((c) => c.callId)).toEqual([2]);
    expect(h.record.endPages).toEqual([1]);
  });

  // The id is handed to the SDK when the call is placed, but the old period closes before the SDK
  // answers. Closing it must not cost the new call its id, or the next call added would be placed
  // under a different one.
  it('a call the SDK places after the last call has gone keeps its period id for the next call', async () => {
    const placing: (() => void)[] = [];
    let nextId = 1;
    const appCallUuids: string[] = [];
    const h = createCallManagerHarness({
      sdk: {
        call: (callee, _from, custom) =>
          new Promise((resolve) => {
            appCallUuids.push(custom['appCallUuid']!);
            const id = nextId++;
            const item = { callId: id, state: 0, serverCallId: `sc${id + 1}`, userId: callee };
            const reply = { result: true, data: JSON.stringify(item) };
            if (id === 2) placing.push(() => resolve(reply));
            else resolve(reply);
          }),
        term: () => Promise.resolve(true),
        mixVoice: () => Promise.resolve(true),
        startProximityWakeLock: () => Promise.resolve(null),
      },
    });
    await started(h);
    update(h, 1, 5);
    const second = h.manager.startCall(usCall);
    await flushMicrotasks();
    update(h, 1, 6);
    // The SDK answers once the first call's 2 s are over and its period has ended.
    await h.clock.advance(2500);
    expect(h.record.endPages).toEqual([1]);
    placing.shift()!();
    await expect(second).resolves.toBe(true);
    expect(h.manager.callPeriodUuid).toBe(appCallUuids[1]);
    // A call added to the second call's period is placed in that same period.
    await started(h);
    expect(appCallUuids[2]).toBe(appCallUuids[1]);
  });

  // Mixing starts with the second call and then has to cover the first as well, hence 1 and 2
  // together. The third call adds just itself. The ongoing service and the proximity lock belong
  // to the period, so they are started once and not again for each call.
  it('mixes calls 1 and 2 when the second starts, a third only itself', async () => {
    const h = createCallManagerHarness();
    await started(h);
    expect(h.record.services).toEqual(['ongoing', 'proximity']);
    await started(h);
    await flushMicrotasks();
    expect(h.record.mixed).toEqual([1, 2]);
    await started(h);
    await flushMicrotasks();
    expect(h.record.mixed).toEqual([1, 2, 3]);
    expect(h.record.services).toEqual(['ongoing', 'proximity']);
  });

  it('a proximity command the SDK refuses is logged, the calls and the loudspeaker go on', async () => {
    const refused = () => Promise.reject(new Error('channel closed'));
    const h = createCallManagerHarness({
      startProximityWakeLock: refused,
      controlSdk: { startProximityWakeLock: refused, stopProximityWakeLock: refused },
    });
    await started(h);
    h.manager.receiveCall(9, '+14155550100', '+14155550122', 'sc-in');
    await h.manager.toggleSpeaker();
    await h.manager.toggleSpeaker();
    await flushMicrotasks();
    expect(h.manager.calls).toHaveLength(2);
    // Four lines are expected, as many as the actions above: one call placed, one received and two
    // presses of the speaker button. The pattern leaves out the first letter so that it fits
    // either case.
    expect(h.record.logs.filter((l) => /roximity.*(failed|not switched)/.test(l))).toHaveLength(4);
  });

  // The SDK places the call although the account that asked for it has gone. The manager therefore
  // has to end it by its id, 9, or it would go on with no entry in the list to control it.
  it('an account switch while "call" is pending ends the new call and makes no session', async () => {
    let release!: () => void;
    const h = createCallManagerHarness();
    const terms: number[] = [];
    const h2 = createCallManagerHarness({
      sdk: {
        call: () =>
          new Promise((r) => {
            release = () => r({ result: true, data: JSON.stringify({ callId: 9, state: 0 }) });
          }),
        term: (id) => (terms.push(id), Promise.resolve(true)),
        mixVoice: () => Promise.resolve(true),
        startProximityWakeLock: () => Promise.resolve(null),
      },
    });
    void h;
    const pending = h2.manager.startCall(usCall);
    h2.switchAccount();
    release();
    await expect(pending).resolves.toBe(false);
    expect(terms).toEqual([9]);
    expect(h2.manager.calls).toEqual([]);
  });

  // The SDK says the call was placed, so an item that cannot be read still stands for a real call.
  // In the first row just the reason has the wrong type and id 12 can be used to end the call; the
  // other two rows offer no id, so nothing is sent.
  it.each([
    ['a key of the wrong kind', JSON.stringify({ callId: 12, state: 0, reason: 'busy' }), [12]],
    ['no call id to reach', JSON.stringify({ state: 'calling' }), []],
    ['no JSON at all', 'not json', []],
  ])(
    'a call the SDK placed with an unreadable item (%s) is ended when it can be, and not started',
    async (_name, data, ended) => {
      const terms: number[] = [];
      const h = createCallManagerHarness({
        sdk: {
          call: () => Promise.resolve({ result: true, data }),
          term: (id) => (terms.push(id), Promise.resolve(true)),
          mixVoice: () => Promise.resolve(true),
          startProximityWakeLock: () => Promise.resolve(null),
        },
      });
      await expect(h.manager.startCall(usCall)).resolves.toBe(false);
      expect(terms).toEqual(ended);
      expect(h.manager.calls).toEqual([]);
      expect(h.record.logs.some((l) => l.startsWith('E startCall: unreadable call item'))).toBe(
        true,
      );
    },
  );
});

describe('settlement and stage reports', () => {
  // At the end the call holds its own estimate: 5 s cost 20. One second later the settlement
  // replaces it with 62 s and 40. The report waits for that, so it gives 62 s rounded up to 2
  // minutes and not the 1 minute of the estimate.
  it('settles 1 s after the end, once, and reports the end with the settled minutes', async () => {
    const h = createCallManagerHarness();
    const call = await started(h);
    update(h, 1, 1);
    update(h, 1, 4);
    update(h, 1, 5);
    await h.clock.advance(5000);
    update(h, 1, 6);
    await h.clock.advance(999);
    expect(call.cost).toBe(20);
    await h.clock.advance(1);
    await flushMicrotasks();
    expect(call.talkSeconds).toBe(62);
    expect(call.cost).toBe(40);
    // The shortened ending fits both "firstCallTermed" and "callTermed", which differ in the case
    // of the C.
    const termed = h.record.analytics.filter(([n]) => n.endsWith('allTermed'));
    expect(termed.map(([n, p]) => [n, p['talkingTime']])).toEqual([
      ['firstCallTermed', '2'],
      ['callTermed', '2'],
    ]);
  });

  it.each<[string, number[], string]>([
    ['connecting, then talking', [1, 2, 3, 4, 5], 'callTalking'],
    ['talking with no connecting before it', [1, 2, 3, 5], 'callTalking'],
    ['never connected', [1, 2, 3], 'callAlerted'],
  ])('a call %s is settled with the time it connected', async (_name, states, stage) => {
    const asked: [string, number, number][] = [];
    const h = createCallManagerHarness({
      queryCallResult: (stageName, acceptedTime, endTime) => (
        asked.push([stageName, acceptedTime, endTime]),
        Promise.resolve({ cost: 0, callDuration: 1000, packageUsedMinutes: 0 })
      ),
    });
    const call = await started(h);
    // Puts 4 s between the start of the call and its connection, so a settlement asked for with
    // the start time would be noticed.
    await h.clock.advance(4000);
    for (const s of states) update(h, 1, s);
    // All states are sent in one instant, so the clock now shows the time of connection. A call
    // that never connected is settled with 0.
    const connectedAt = stage === 'callTalking' ? h.clock.now() : 0;
    await h.clock.advance(10_000);
    update(h, 1, 6);
    await h.clock.advance(1000);
    expect(asked).toEqual([[stage, connectedAt, call.endedAt]]);
  });

  // One negative field is enough to reject the whole answer: a cost of 5 with a duration of -1 is
  // not taken either. The call keeps its own estimate of one second and 20.
  it.each([
    [{ cost: -1, callDuration: 1000, packageUsedMinutes: 0 }, 20, 1],
    [{ cost: 5, callDuration: -1, packageUsedMinutes: 0 }, 20, 1],
  ])('ignores a negative settlement %j', async (result, cost, seconds) => {
    const h = createCallManagerHarness({ queryCallResult: () => Promise.resolve(result) });
    const call = await started(h);
    update(h, 1, 4);
    update(h, 1, 6);
    await h.clock.advance(1000);
    await flushMicrotasks();
    expect(call.cost).toBe(cost);
    expect(call.talkSeconds).toBe(seconds);
  });

  // The plans are loaded again in all three cases, as the single request for "US" shows. The
  // minutes reach the call just after a valid settlement, since otherwise they might not include
  // this call yet.
  it.each([
    [
      'a settled',
      () => Promise.resolve({ cost: 20, callDuration: 30_000, packageUsedMinutes: 1 }),
      7,
    ],
    [
      'an unsettled',
      () => Promise.resolve({ cost: -1, callDuration: -1, packageUsedMinutes: 0 }),
      undefined,
    ],
    ['a failed', () => Promise.reject(new Error('down')), undefined],
  ])(
    'reloads the plans after %s call, showing the minutes left only when settled',
    async (_n, settle, left) => {
      const asked: string[] = [];
      const h = createCallManagerHarness({
        queryCallResult: settle,
        remainingPlanMinutes: (_scope, iso) => (asked.push(iso), Promise.resolve(7)),
      });
      const call = await started(h);
      update(h, 1, 4);
      update(h, 1, 6);
      await h.clock.advance(1000);
      await flushMicrotasks();
      expect([asked, call.remainingPlanMinutes]).toEqual([['US'], left]);
    },
  );

  it('reads the minutes left again for a settled call whose read found none, one read at a time', async () => {
    const answers: (number | undefined)[] = [undefined, 7];
    let asked = 0;
    const h = createCallManagerHarness({
      queryCallResult: () =>
        Promise.resolve({ cost: 20, callDuration: 30_000, packageUsedMinutes: 1 }),
      remainingPlanMinutes: () => Promise.resolve(answers[asked++]),
    });
    const call = await started(h);
    update(h, 1, 4);
    update(h, 1, 6);
    await h.clock.advance(1000);
    await flushMicrotasks();
    expect([asked, call.remainingPlanMinutes]).toEqual([1, undefined]);
    const changes: (number | undefined)[] = [];
    call.addListener(() => changes.push(call.remainingPlanMinutes));
    // The second request comes while the first is still under way and is turned down, so two
    // presses do not read twice.
    expect([h.manager.readPlanMinutesAgain(call), h.manager.readPlanMinutesAgain(call)]).toEqual([
      true,
      false,
    ]);
    await flushMicrotasks();
    expect([asked, call.remainingPlanMinutes, changes]).toEqual([2, 7, [7]]);
    // With the minutes known there is nothing left to read, so a further request is refused.
    expect(h.manager.readPlanMinutesAgain(call)).toBe(false);
  });

  // A repeated read picks up at the step that failed. Here that is the settlement, so it is asked
  // for a second time and the minutes follow within the same request.
  it('asks again for a settlement that failed, then the minutes left, when read again', async () => {
    let settlements = 0;
    const h = createCallManagerHarness({
      queryCallResult: () =>
        ++settlements === 1
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({ cost: 20, callDuration: 30_000, packageUsedMinutes: 1 }),
      remainingPlanMinutes: () => Promise.resolve(7),
    });
    const call = await started(h);
    update(h, 1, 4);
    update(h, 1, 6);
    await h.clock.advance(1000);
    await flushMicrotasks();
    expect([call.planMinutesUsed, call.remainingPlanMinutes]).toEqual([undefined, undefined]);
    expect(h.manager.readPlanMinutesAgain(call)).toBe(true);
    await flushMicrotasks();
    expect([settlements, call.cost, call.planMinutesUsed, call.remainingPlanMinutes]).toEqual([
      2, 20, 1, 7,
    ]);
  });

  // The end page opens after the settlement: a failure offline must reach it even when the
  // connection is back by then, or its minutes stay "--".
  it.each<
    [string, () => Promise<CallResultInfo>, () => Promise<number | undefined>, boolean, boolean]
  >([
    [
      'a settlement that failed offline',
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(7),
      true,
      true,
    ],
    [
      'a settlement that failed online',
      () => Promise.reject(new Error('down')),
      () => Promise.resolve(7),
      false,
      false,
    ],
    [
      'minutes that could not be read offline',
      () => Promise.resolve({ cost: 20, callDuration: 30_000, packageUsedMinutes: 1 }),
      () => Promise.resolve(undefined),
      true,
      true,
    ],
    [
      'a settlement and minutes read offline',
      () => Promise.resolve({ cost: 20, callDuration: 30_000, packageUsedMinutes: 1 }),
      () => Promise.resolve(7),
      true,
      false,
    ],
  ])(
    '%s: the call notes a miss for want of a connection: %s',
    async (_n, queryCallResult, remainingPlanMinutes, offline, missed) => {
      // The note needs two things together: no connection, and a result that did not arrive. A
      // failure while online does not set it, and neither does being offline when both answers
      // came through.
      const h = createCallManagerHarness({
        queryCallResult,
        remainingPlanMinutes,
        isOffline: () => offline,
      });
      const call = await started(h);
      update(h, 1, 4);
      update(h, 1, 6);
      await h.clock.advance(1000);
      await flushMicrotasks();
      expect(call.missedOffline).toBe(missed);
    },
  );

  // The end page asks again as the connection returns; the first settlement, waiting for its
  // delay or for its answer, must stay the only one asked for until it has ended.
  it('a read again while the first settlement waits or is answered asks for no second one', async () => {
    const settlements: ((r: CallResultInfo | Error) => void)[] = [];
    const h = createCallManagerHarness({
      queryCallResult: () =>
        new Promise<CallResultInfo>((resolve, reject) =>
          settlements.push((r) => (r instanceof Error ? reject(r) : resolve(r))),
        ),
      remainingPlanMinutes: () => Promise.resolve(7),
    });
    const call = await started(h);
    update(h, 1, 4);
    update(h, 1, 6);
    // Refused during the 1 s wait, before the first settlement has even been asked for. The
    // request further down is refused while its answer is pending.
    const refused = [h.manager.readPlanMinutesAgain(call)];
    await h.clock.advance(1000);
    await flushMicrotasks();
    refused.push(h.manager.readPlanMinutesAgain(call));
    expect([refused, settlements.length]).toEqual([[false, false], 1]);
    settlements[0]!(new Error('offline'));
    await flushMicrotasks();
    // Only once the first has failed is one asked for again.
    expect(h.manager.readPlanMinutesAgain(call)).toBe(true);
    // The optional call keeps the test going if no second settlement was asked for, so the count
    // below reports the failure.
    settlements[1]?.({ cost: 20, callDuration: 30_000, packageUsedMinutes: 1 });
    await flushMicrotasks();
    expect([settlements.length, call.cost, call.remainingPlanMinutes]).toEqual([2, 20, 7]);
  });

  it.each([
    [
      'answered',
      (done: (r: CallResultInfo) => void) =>
        done({ cost: 0, callDuration: 1000, packageUsedMinutes: 1 }),
    ],
    ['failed', (_done: unknown, fail: (e: Error) => void) => fail(new Error('down'))],
  ])(
    'a call is settling from its end until its settlement is %s, and its page is told',
    async (_n, finish) => {
      // Replaced with the real functions once the settlement is asked for, which is after the 1 s
      // wait; `finish` must not run earlier.
      let done: (r: CallResultInfo) => void = () => undefined;
      let fail: (e: Error) => void = () => undefined;
      const h = createCallManagerHarness({
        queryCallResult: () =>
          new Promise<CallResultInfo>((resolve, reject) => ((done = resolve), (fail = reject))),
      });
      const call = await started(h);
      update(h, 1, 4);
      update(h, 1, 6);
      const told: boolean[] = [];
      call.addListener(() => told.push(call.settling));
      expect(call.settling).toBe(true);
      await h.clock.advance(1000);
      await flushMicrotasks();
      expect(call.settling).toBe(true);
      finish(done, fail);
      await flushMicrotasks();
      // The last value seen by the listener is already false, so the flag is cleared before the
      // page is told. In the other order the page would go on showing a call that is settling.
      expect([call.settling, told.at(-1)]).toEqual([false, false]);
    },
  );

  it.each<{ case: string; queryCallResult: () => Promise<CallResultInfo>; behind: boolean }>([
    {
      case: 'settled',
      queryCallResult: () =>
        Promise.resolve({ cost: 20, callDuration: 30_000, packageUsedMinutes: 0 }),
      behind: false,
    },
    {
      case: 'unsettled',
      queryCallResult: () => Promise.resolve({ cost: -1, callDuration: -1, packageUsedMinutes: 0 }),
      behind: true,
    },
    { case: 'failed', queryCallResult: () => Promise.reject(new Error('offline')), behind: true },
  ])('a $case call marks the balance behind: $behind', async ({ queryCallResult, behind }) => {
    // Counts how often the manager reports that the balance was not brought up to date. A negative
    // answer counts as much as a failed one, because neither gives a cost to book.
    let missed = 0;
    const h = createCallManagerHarness({ queryCallResult, settlementMissed: () => missed++ });
    await started(h);
    update(h, 1, 4);
    update(h, 1, 6);
    await h.clock.advance(1000);
    await flushMicrotasks();
    expect(missed).toBe(behind ? 1 : 0);
  });

  // The answer is the old account's: its cost, its plan minutes and its missed balance are not
  // the account signed in now.
  it.each<[string, 'settlement' | 'minutes', boolean]>([
    ['a settlement', 'settlement', true],
    ['a failed settlement', 'settlement', false],
    ['the minutes left', 'minutes', true],
  ])('%s answered after an account switch is dropped', async (_n, held, settles) => {
    let missed = 0;
    let answer: () => void = () => undefined;
    // Each wait stores its resolver in `answer`, so the row decides which of the two requests
    // stays open until after the account switch.
    const hold = () => new Promise<void>((resolve) => (answer = resolve));
    const h = createCallManagerHarness({
      queryCallResult: async () => {
        if (held === 'settlement') await hold();
        if (!settles) throw new Error('offline');
        return { cost: 30, callDuration: 30_000, packageUsedMinutes: 1 };
      },
      remainingPlanMinutes: async () => {
        if (held === 'minutes') await hold();
        return 7;
      },
      settlementMissed: () => missed++,
    });
    const call = await started(h);
    update(h, 1, 4);
    update(h, 1, 6);
    const guessed = call.cost;
    await h.clock.advance(1000);
    await flushMicrotasks();
    h.switchAccount();
    answer();
    await flushMicrotasks();
    // In the row that holds the minutes, the settlement came in before the switch and has rightly
    // changed the cost, so this check is for the held settlements alone.
    if (held === 'settlement') expect(call.cost).toBe(guessed);
    expect([call.remainingPlanMinutes, missed]).toEqual([undefined, 0]);
  });

  // Here the switch falls into the 1 s wait, so the settlement is not even asked for, and the end
  // of the call is not reported under the new account.
  it('drops the settlement after an account switch', async () => {
    let asked = 0;
    const h = createCallManagerHarness({
      queryCallResult: () => (
        asked++,
        Promise.resolve({ cost: 1, callDuration: 1, packageUsedMinutes: 0 })
      ),
    });
    const call = await started(h);
    update(h, 1, 6);
    h.switchAccount();
    await h.clock.advance(1000);
    await flushMicrotasks();
    expect(asked).toBe(0);
    expect(call.settlement).toBeUndefined();
    expect(h.record.analytics.some(([n]) => n === 'callTermed')).toBe(false);
  });

  // Minutes are rounded up: 60 s are 1, 61 s are 2, and a call that never connected reports 0. The
  // settlement fails on purpose, so the call's own count of seconds is what gets reported.
  it.each([
    [0, '0'],
    [60, '1'],
    [61, '2'],
  ])('a call of %i talk seconds reports talkingTime %s', async (seconds, minutes) => {
    const h = createCallManagerHarness({
      queryCallResult: () => Promise.reject(new Error('down')),
    });
    const call = await started(h, { callerNumber: '' });
    // The row with 0 seconds has to stay clear of callConnecting, because an end from there would
    // already count as one second. It goes to callOutgoing's successor and fails from there.
    if (seconds > 0) {
      update(h, 1, 4);
      await h.clock.advance(seconds * 1000);
    } else update(h, 1, 2);
    update(h, 1, seconds > 0 ? 6 : 8, { reason: 1 });
    await h.clock.advance(1000);
    await flushMicrotasks();
    expect(call.talkSeconds).toBe(seconds);
    expect(h.record.analytics.find(([n]) => n === 'callTermed')?.[1]['talkingTime']).toBe(minutes);
    const process = h.record.events.filter(([n]) => n === 'callingProcess').at(-1)?.[1];
    // An empty caller number is reported under a fixed word instead of as an empty value.
    expect(process?.['callerNum']).toBe('noCli');
    // Comparing the keys as a list pins down their order as well as their names, so moving a field
    // in the report breaks this test.
    expect(Object.keys(process ?? {})).toEqual([
      'callingStage',
      'toCC',
      'duration',
      'serverCallID',
      'reason',
      'description',
      'callerNum',
      'callee',
      'statusStr1',
    ]);
  });

  // Analytics stay empty for the whole life of an incoming call. The system's call screen is still
  // told, under the UUID derived from the server id "in1".
  it('an incoming call raises no connecting, talking or termination events', () => {
    const h = createCallManagerHarness();
    h.manager.receiveCall(7, '+14155550100', '+14155550123', 'in1');
    update(h, 7, 4, { serverCallId: 'in1' });
    update(h, 7, 5, { serverCallId: 'in1' });
    update(h, 7, 6, { serverCallId: 'in1' });
    expect(h.record.analytics).toEqual([]);
    expect(h.record.callkit).toContain(callUuidFromServerCallId('in1'));
  });
});

describe('rating reward', () => {
  // Marking the call is optional, so a failed check leaves it undefined and ends in the log. The
  // call itself is not disturbed.
  it('a credit check whose answer cannot be read leaves the call unmarked and is logged', async () => {
    const h = createCallManagerHarness({
      qualityRateEarnsCredits: () => Promise.reject(new LateInitializationError('productCredit')),
    });
    const call = await started(h);
    await flushMicrotasks();
    expect(call.qualityRateReward).toBeUndefined();
    expect(h.record.logs).toContain(
      "E qualityRate credit check failed: LateInitializationError: Field 'productCredit' has not been initialized.",
    );
  });

  // The check runs beside the call and may answer late. It may fill in a value that is not set
  // yet, but it must not overwrite the -1 that a finished rating has left.
  it('a credit check answered after the call was rated leaves the call rated', async () => {
    let answer: (earns: boolean) => void = () => undefined;
    const h = createCallManagerHarness({
      qualityRateEarnsCredits: () => new Promise((resolve) => (answer = resolve)),
    });
    const call = await started(h);
    // The user confirmed the rating dialog while the check was still on its way.
    call.qualityRateReward = -1;
    answer(true);
    await flushMicrotasks();
    expect(call.qualityRateReward).toBe(-1);
  });
});

describe('call starts', () => {
  // The number is how many times a start is announced. An incoming call counts twice, once for
  // ringing and once when it is taken, and a call the SDK turns down is not announced at all.
  it.each<[string, (h: Harness) => Promise<unknown>, number]>([
    ['a placed call', (h) => started(h), 1],
    [
      'an incoming call that rings, then is answered',
      (h) => {
        h.manager.noteIncomingRinging();
        h.manager.receiveCall(9, '+14155550100', '+14155550122', 'sc-in');
        return Promise.resolve();
      },
      2,
    ],
    ['a placed call the SDK refuses', (h) => h.manager.startCall({ ...usCall, toPhoneNo: '' }), 0],
  ])('%s', async (_name, begin, starts) => {
    const h = createCallManagerHarness({
      sdk: {
        // Refuses an empty number and places any other, so one harness serves both the accepted
        // and the refused row.
        call: (callee) =>
          Promise.resolve(
            callee === ''
              ? { result: false }
              : {
                  result: true,
                  data: JSON.stringify({
                    callId: 1,
                    state: 0,
                    serverCallId: 'sc1',
                    userId: callee,
                  }),
                },
          ),
        term: () => Promise.resolve(true),
        mixVoice: () => Promise.resolve(true),
        startProximityWakeLock: () => Promise.resolve(null),
      },
    });
    let seen = 0;
    // Subscribed before the call begins, so that a start announced while it is being placed is
    // counted too.
    const subscription = h.manager.callStarts$.subscribe(() => (seen += 1));
    await begin(h);
    subscription.unsubscribe();
    expect(seen).toBe(starts);
  });
});

describe('waiting tone', () => {
  // Each row stops the tone in a different way. The jump from ringing straight to talking has its
  // own row, because a stop tied to callConnecting alone would miss it.
  it.each<[string, (h: Harness) => void]>([
    ['the call connects', (h) => update(h, 1, CallState.callConnecting)],
    ['the call reports talking with no connecting before it', (h) => update(h, 1, 5)],
    ['the call ends', (h) => update(h, 1, CallState.callTermed)],
    [
      "the network's own ringing begins",
      (h) =>
        h.manager.handleSdkEvent({
          mEventType: 'QAVI_SORV_NOTIFY',
          name: 'SorvCallEarlyMediaNotification',
        }),
    ],
  ])('plays every 3 s while ringing and stops when %s', async (_name, stop) => {
    const h = createCallManagerHarness();
    await started(h);
    update(h, 1, 1);
    update(h, 1, 3);
    await h.clock.advance(3000);
    expect(h.record.tones).toBe(1);
    stop(h);
    // Long enough for ten more tones if the timer were still running.
    await h.clock.advance(30_000);
    expect(h.record.tones).toBe(1);
    expect(h.manager.waitingToneTimer).toBeUndefined();
  });
});

describe('ring info', () => {
  const ringInfo = (h: Harness, code: string, callId: number) =>
    h.manager.handleSdkEvent({
      mEventType: 'QAVI_SORV_NOTIFY',
      name: 'SorvCallSipRingInfoReceivedNotification',
      info: JSON.stringify({ SorvCallSipTypeKey: code, SorvCallIdKey: callId }),
    });

  // The text turns to "Ringing" when three things hold: the code is 180 or 183, the id is that of
  // the call, and the call is still trying. Ring info that arrives after the end must not replace
  // the end text.
  it.each([
    ['a 180 for a trying call', CallState.callTrying, '180', 1, 'Ringing'],
    ['a 183 for a trying call', CallState.callTrying, '183', 1, 'Ringing'],
    ['a 200 for a trying call', CallState.callTrying, '200', 1, 'Calling'],
    ['a 180 for another call id', CallState.callTrying, '180', 7, 'Calling'],
    ['a 180 late after a refusal', CallState.callFailed, '180', 1, 'Call ended'],
    ['a 183 late after the end', CallState.callTermed, '183', 1, 'Call ended'],
  ])('%s', async (_name, state, code, callId, text) => {
    const h = createCallManagerHarness();
    const call = await started(h);
    update(h, 1, state);
    // The listener is added after the state change, so what it counts can come from the ring info
    // alone. Information that is ignored must not notify the page either.
    const notified: number[] = [];
    call.addListener(() => notified.push(1));
    ringInfo(h, code, callId);
    expect(call.stateText).toBe(text);
    expect(notified.length > 0).toBe(text === 'Ringing');
  });
});
