/*
 * Exercises the on-device list of calls whose logs are not stored yet, first through
 * PendingEndedCalls alone and then through a call manager driven by a fake clock. Sessions are
 * changed by hand between calls, and the list is read back to see which entry survived. A restart
 * is simulated by opening a second store on the same memory backend, so only what was really
 * written carries over. The class tests cover ended calls first, then notes of calls still under
 * way.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PreferencesStore } from '../../data';
import { MemoryPreferencesBackend } from '../../platform';
import { flushMicrotasks } from '../../platform/clock';
import { QaviCallItem } from '../sdk';
import { CallSession } from './CallSession';
import type { PendingRecording } from './callControls';
import { CallState } from './CallState';
import { PendingEndedCalls, unknownCallCost } from './pendingEndedCalls';
import { liveCallNoteIntervalMs } from './QaviCallManager';
import { createCallManagerHarness, usCall } from './testing/callManagerHarness';

/**
 * Passing the backend of an earlier call acts as a restart: the stored text remains, while the
 * session-to-id map, the set of ended calls and the id counter start empty. The counter belongs to
 * one instance, so the first call kept by each is `call-1`.
 */
async function kept(backend = new MemoryPreferencesBackend()) {
  const preferences = await PreferencesStore.open(backend);
  let n = 0;
  const calls = new PendingEndedCalls({
    preferences: () => preferences,
    newUuid: () => `call-${++n}`,
  });
  return { calls, backend, preferences };
}

/**
 * An `endedAt` of 0 gives a session that has not ended, which `record` refuses and `liveCall`
 * builds on.
 */
function endedCall(endedAt = 1_000): CallSession {
  const call = new CallSession({
    item: new QaviCallItem({ callId: 1, serverCallId: 'sc1' }),
    callerNumber: '',
    fromPhone: '+14155550100',
    toPhoneNo: '+14155550111',
    country: { iso: 'US', countryCode: '1', nameEN: 'United States' },
    creditsPerMinute: 20,
    startedAt: 0,
    fakeCallThreshold: 10,
    autoCompensationThreshold: 3,
  });
  call.endedAt = endedAt;
  call.talkSeconds = 30;
  call.cost = 20;
  return call;
}

const recording: PendingRecording = {
  uid: 'u1',
  toPhoneNo: '+14155550111',
  note: '',
  filePath: '/r/1.amr',
  fileLength: -1,
  duration: 0,
  timestamp: 500,
  callTimestamp: -1,
};

describe('PendingEndedCalls', () => {
  it('keeps an ended call on the device, settled values replacing the first ones', async () => {
    const { calls, backend } = await kept();
    const call = endedCall();
    calls.record(call, 'u1', { recordings: [recording], conference: false });
    call.cost = 40;
    call.talkSeconds = 62;
    // Zero must survive into the stored entry: `record` leaves the field out only when it is
    // undefined.
    call.planMinutesUsed = 0;
    // `refresh` records again without a period, so the new entry has no recordings of its own;
    // merging over the old entry is what keeps them.
    calls.refresh(call);
    // `record` and `refresh` drop the promise of their write, so pending microtasks must run
    // before a second store reads the backend.
    await flushMicrotasks();
    const restarted = await kept(backend);
    expect(restarted.calls.list()).toEqual([
      {
        id: 'call-1',
        uid: 'u1',
        toPhoneNo: '+14155550111',
        fromPhone: '+14155550100',
        incoming: false,
        talkSeconds: 62,
        cost: 40,
        planMinutesUsed: 0,
        endedAt: 1_000,
        country: { iso: 'US', countryCode: '1', nameEN: 'United States' },
        recordings: [recording],
        conference: false,
      },
    ]);
  });

  it.each([
    ['a call that never ended', 0, 'u1'],
    ['a call of no account', 1_000, ''],
  ])('does not keep %s', async (_name, endedAt, uid) => {
    const { calls } = await kept();
    calls.record(endedCall(endedAt), uid);
    expect(calls.list()).toEqual([]);
  });

  it('a settlement after the flow let go does not keep the call again', async () => {
    const { calls } = await kept();
    const call = endedCall();
    calls.record(call, 'u1');
    await calls.forget([call]);
    // The session still has its id after `forget`, but `refresh` also needs an entry with that id
    // in the list, and there is none.
    calls.refresh(call);
    expect(calls.list()).toEqual([]);
  });

  it('forgets only the calls it is given', async () => {
    const { calls } = await kept();
    const [a, b] = [endedCall(1_000), endedCall(2_000)];
    calls.record(a, 'u1');
    calls.record(b, 'u1');
    await expect(calls.forget([a])).resolves.toBe(true);
    expect(calls.list().map((c) => c.endedAt)).toEqual([2_000]);
  });

  it('a write that fails is told', async () => {
    const { calls, backend } = await kept();
    const call = endedCall();
    calls.record(call, 'u1');
    // The first write has to land before writes start failing. With no entry to remove, `forget`
    // would resolve to true without writing at all.
    await flushMicrotasks();
    backend.failWrites = true;
    await expect(calls.forget([call])).resolves.toBe(false);
  });

  // In the last case the second entry lacks `toPhoneNo`, `endedAt` and `country`, all required, so
  // 1 of 2 is read. The empty `country` of the first passes, since only its type and non-null
  // value are checked.
  it.each([
    ['nothing', '', 0],
    ['broken text', '[{', 0],
    ['not a list', '{"id":"a"}', 0],
    [
      'one whole entry and one without its number',
      JSON.stringify([
        {
          id: 'a',
          uid: 'u1',
          toPhoneNo: '1',
          fromPhone: '',
          incoming: false,
          talkSeconds: 1,
          cost: 0,
          endedAt: 5,
          country: {},
        },
        { id: 'b', uid: 'u1', fromPhone: '', incoming: false, talkSeconds: 1, cost: 0 },
      ]),
      1,
    ],
  ])('reads %s as %s kept calls', async (_name, text, count) => {
    const { calls, preferences } = await kept();
    await preferences.setString('pendingEndedCalls', text);
    expect(calls.list()).toHaveLength(count);
  });
});

describe('notes of calls under way', () => {
  function liveCall(): CallSession {
    const call = endedCall(0);
    call.talkSeconds = 0;
    call.cost = 0;
    return call;
  }

  it('a note is read back after a restart as the call would have ended when last alive', async () => {
    const { calls, backend } = await kept();
    const call = liveCall();
    void calls.noteLive(call, 'u1', 1_000);
    call.state = CallState.callTalking;
    call.connectingAt = 4_000;
    // Talk time is floor((9500 - 4000) / 1000) = 5 seconds. That time costs something at this
    // rate, so the cost is stored as `unknownCallCost` until a real end is recorded.
    calls.noteAlive([call], 9_500);
    await flushMicrotasks();
    expect((await kept(backend)).calls.list()).toEqual([
      {
        id: 'call-1',
        uid: 'u1',
        toPhoneNo: '+14155550111',
        fromPhone: '+14155550100',
        incoming: false,
        talkSeconds: 5,
        cost: unknownCallCost,
        endedAt: 9_500,
        connectedAt: 4_000,
        country: { iso: 'US', countryCode: '1', nameEN: 'United States' },
        live: true,
        startedAt: 0,
      },
    ]);
  });

  it('the end replaces the note, and a later refresh leaves the end as it is', async () => {
    const { calls } = await kept();
    const call = liveCall();
    void calls.noteLive(call, 'u1', 1_000);
    call.state = CallState.callTermed;
    call.endedAt = 30_000;
    call.talkSeconds = 25;
    call.cost = 20;
    calls.record(call, 'u1');
    // The recorded end dropped the `live` mark, and `noteAlive` skips entries without it, so 31000
    // does not overwrite 30000.
    calls.noteAlive([call], 31_000);
    expect(calls.list().map((e) => [e.id, e.endedAt, e.talkSeconds, e.cost, e.live])).toEqual([
      ['call-1', 30_000, 25, 20, undefined],
    ]);
    await calls.forget([call]);
    calls.noteAlive([call], 32_000);
    expect(calls.list()).toEqual([]);
  });

  it('no call of no account is noted, and a call is noted once', async () => {
    const { calls } = await kept();
    void calls.noteLive(liveCall(), '', 1_000);
    expect(calls.list()).toEqual([]);
    const call = liveCall();
    void calls.noteLive(call, 'u1', 1_000);
    // The id is already in the list, so this resolves without writing and the first time, 1000,
    // stays.
    void calls.noteLive(call, 'u1', 2_000);
    expect(calls.list().map((e) => e.endedAt)).toEqual([1_000]);
  });

  it('a note the store refused is written at the next note, and a call let go is not noted again', async () => {
    const { calls, backend } = await kept();
    const call = liveCall();
    backend.failWrites = true;
    await expect(calls.noteLive(call, 'u1', 1_000)).resolves.toBe(false);
    expect(calls.list()).toEqual([]);
    backend.failWrites = false;
    // The refused note left its id with the session, so the retry is stored as `call-1` again, now
    // with the later time.
    await expect(calls.noteLive(call, 'u1', 2_000)).resolves.toBe(true);
    expect((await kept(backend)).calls.list().map((e) => [e.id, e.endedAt, e.live])).toEqual([
      ['call-1', 2_000, true],
    ]);
    call.endedAt = 3_000;
    calls.record(call, 'u1');
    await calls.forget([call]);
    // `record` marked the session as ended, and that mark outlasts `forget`. The result is true
    // because nothing needed writing, not because a note was stored.
    await expect(calls.noteLive(call, 'u1', 4_000)).resolves.toBe(true);
    expect(calls.list()).toEqual([]);
  });

  it('the manager refreshes the notes as the app leaves the screen, and no more once the calls ended', async () => {
    const { calls } = await kept();
    const hides = new Subject<void>();
    const h = createCallManagerHarness({ endedCalls: calls, pageHides$: hides });
    const placedAt = h.clock.now();
    await h.manager.startCall(usCall);
    h.manager.handleSdkEvent({
      mEventType: 'QAVI_CALL_ITEM_UPDATE',
      callItem: { callId: 1, state: CallState.callConnecting, serverCallId: 'sc2' },
    });
    // The fake clock has not moved since the call was placed, so the connection time equals
    // `placedAt`.
    expect(calls.list().map((e) => [e.live, e.connectedAt])).toEqual([[true, placedAt]]);
    await h.clock.advance(4_000);
    hides.next();
    // The hide refreshes the note: 4000 ms after connecting gives 4 seconds of talk.
    expect(calls.list().map((e) => [e.endedAt, e.talkSeconds])).toEqual([[placedAt + 4_000, 4]]);
    h.manager.hangUp(1);
    h.manager.handleSdkEvent({
      mEventType: 'QAVI_CALL_ITEM_UPDATE',
      callItem: { callId: 1, state: CallState.callTermed, serverCallId: 'sc2' },
    });
    const endedAt = h.clock.now();
    expect(calls.list().map((e) => [e.live, e.endedAt])).toEqual([[undefined, endedAt]]);
    // Neither the passing of several note intervals nor another hide may move the end time once
    // the call has ended.
    await h.clock.advance(3 * liveCallNoteIntervalMs);
    hides.next();
    expect(calls.list().map((e) => [e.live, e.endedAt])).toEqual([[undefined, endedAt]]);
  });
});
