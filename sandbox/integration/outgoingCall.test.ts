/*
 * Places calls through the real call manager and checks what a user would see, hear and pay.
 * Commands go from the manager through callSdk and the hub to the simulator, whose backend
 * requests are injected into the sandbox server; events come back over the event channel to
 * handleSdkEvent. Manager, simulator and server share one fake clock, so time passes only when a
 * test calls advance(). The balance tests pass sdkQueries to placeCall, which sends the settlement
 * query through the same simulator; the others get a fixed answer of zeros.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../server';
import { FakeClock, flushMicrotasks } from '../../src/platform/clock';
import { SimulatorChannelHub } from '../../simulator/channels/SimulatorChannelHub';
import type { NextCallScript } from '../../simulator/sdk/CallSimulator';
import { memorySessionStore, SdkBackend } from '../../simulator/sdk/SdkBackend';
import { SdkSimulator } from '../../simulator/sdk/SdkSimulator';
import {
  qaviEventChannelName as sdkEventChannel,
  qaviManagerChannelName as sdkManagerChannel,
} from '../../src/platform/channels';
import { CallQueries } from '../../src/call/core/callQueries';
import type { CallSdk } from '../../src/call/core/callManagerDeps';
import { createCallManagerHarness, usCall } from '../../src/call/core/testing/callManagerHarness';
import { copyTextKeyedMap } from '../../src/call/sdk/replyKinds';
import { ManualConnectivity } from '../../src/platform/connectivity/contract';

// The call manager against the simulated SDK and the sandbox's calling service, on a fake clock:
// the stages arrive paced as on a real line.

let app: FastifyInstance;
let hub: SimulatorChannelHub;
let clock: FakeClock;
let sdk: SdkSimulator;
let network: ManualConnectivity;

const invoke = (method: string, args?: unknown) =>
  hub.invoke(sdkManagerChannel, method, args ?? null);

const callSdk = (): CallSdk => ({
  // The custom data travels as JSON text, and the reply is copied into a text-keyed map before the
  // manager reads it.
  call: async (userId, phone, custom) =>
    copyTextKeyedMap(
      'call',
      await invoke('call', { userId, phone, sipCallBackCustomUserData: JSON.stringify(custom) }),
    ),
  // Only a literal true counts as done; null or any other reply becomes false.
  term: async (callId, reason = 0) => (await invoke('term', { reason, callId })) === true,
  mixVoice: async (callId) => (await invoke('mixVoice', { callId, enable: true })) === true,
  startProximityWakeLock: () => invoke('startProximityWakeLock'),
});

beforeEach(async () => {
  // The service counts a call's time on the simulator's clock, as the device's talk time runs.
  ({ app } = await buildServer({ now: () => clock.now() }));
  hub = new SimulatorChannelHub();
  // The server's now() reads this variable when it is called, so it follows the clock set here
  // although the server was built first.
  clock = new FakeClock();
  const backend = new SdkBackend(async (url, init) => {
    const reply = await app.inject({
      method: 'POST',
      url,
      headers: init.headers as Record<string, string>,
      payload: init.body as string,
    });
    return new Response(reply.body, { status: reply.statusCode });
  }, memorySessionStore());
  // Starts online; a test cuts the line with setOnline(false).
  network = new ManualConnectivity(true);
  sdk = new SdkSimulator(hub, backend, clock, undefined, network);
  await invoke('guestLogin', { userId: `dev-${Math.random()}`, password: 'pw' });
});

afterEach(async () => {
  await app.close();
});

/** A manager listening to the simulator, with one outgoing call placed and its texts recorded. */
async function placeCall(
  script: NextCallScript = {},
  queries?: CallQueries,
  settlementMissed?: () => void,
) {
  const h = createCallManagerHarness({
    clock,
    settlementMissed,
    sdk: callSdk(),
    queryCallResult: queries
      ? (...args) => queries.queryCallResult(...args)
      : () => Promise.resolve({ cost: 0, callDuration: 0, packageUsedMinutes: 0 }),
  });
  // Subscribed before the call starts, so the manager can hear its first events.
  hub
    .events(sdkEventChannel)
    .subscribe((e) => h.manager.handleSdkEvent(e as Record<string, unknown>));
  // The script applies to the next call, so it has to be set before startCall.
  sdk.scriptNextCall(script);
  await h.manager.startCall(usCall);
  const call = h.manager.calls[0]!;
  const seen: { at: number; state: number; text: string; waited: number }[] = [];
  // Added once startCall has resolved, so seen holds only later changes, not the first Calling
  // state.
  call.addListener(() =>
    seen.push({
      at: clock.now() - call.startedAt,
      state: call.state,
      text: call.stateText,
      waited: call.secondsSinceOutgoing,
    }),
  );
  return { ...h, call, seen };
}

/**
 * Builds the real result query with its surroundings fixed: signed in, one uid, and generation 1
 * for both session and scope, so no answer is dropped as belonging to another account. Only
 * payment does real work, going through the SDK channel to the sandbox.
 */
function sdkQueries(uid: string): CallQueries {
  return new CallQueries({
    callerIdCache: {
      currentScope: () => ({ uid: uid, generation: 1 }),
      isScopeCurrent: () => true,
    },
    session: { generation: () => 1, isSignedIn: () => true, storedUid: () => uid },
    signIn: { waitForSignIn: () => Promise.resolve(true) },
    clock,
    appName: () => 'Qavi',
    readDeviceId: () => 'dev',
    payment: async (pcAction, pcInfo) =>
      copyTextKeyedMap(
        'sorvPaymentCommon',
        await invoke('sorvPaymentCommon', { pcAction, pcInfo }),
      ),
    trackRpcStart: () => undefined,
    reportRpcResult: () => undefined,
    toast: () => undefined,
    failureTexts: () => ({ failed: '', refused: '', offline: '' }),
    logInfo: () => undefined,
    logError: () => undefined,
  });
}

/**
 * Moves the fake clock, then lets waiting promise steps run, so state can be read at once. Work
 * that needs real I/O may still be open afterwards; tests wait for that with vi.waitFor.
 */
async function advance(ms: number) {
  await clock.advance(ms);
  await flushMicrotasks();
}

describe('an outgoing call through the simulated SDK', () => {
  it('shows Calling, Ringing, Connecting, Call and the end text, with one tone before connecting', async () => {
    const t = await placeCall({ hangUpAfterMs: 3000 });
    expect(t.call.stateText).toBe('Calling');
    // The checks fall at 1.4, 1.6, 4.6, 5.1 and 8.1 s after the start, just beside the changes:
    // the alert comes at 1.5 s, so 1.4 s still shows Calling.
    await advance(1400);
    expect(t.call.stateText).toBe('Calling');
    await advance(200);
    expect(t.call.stateText).toBe('Ringing');
    await advance(3000);
    expect(t.call.stateText).toBe('Connecting');
    await advance(500);
    expect(t.call.stateText).toBe('Call');
    await advance(3000);
    expect(t.call.stateText).toBe('Call ended');
    // 3 s after the start one tone; connecting at 4.5 s stops the timer.
    expect(t.record.tones).toBe(1);
    expect(t.call.talkSeconds).toBe(3);
  });

  it('tells the listeners of the 15 and 30 s waits, and keeps the tone going while it rings', async () => {
    const t = await placeCall({ answerAfterMs: 'never' });
    await advance(31_000);
    // State 3 is the ringing stage. The waits are whole seconds since the start, rounded down: the
    // alert at 1.5 s gives 1, and 15 s of alerting, at 16.5 s, gives 16.
    const waits = t.seen.filter((s) => s.state === 3).map((s) => s.waited);
    // The alert itself, 15 and 30 s after the start, and 15 s of alerting (from 1.5 s).
    expect(waits).toEqual([1, 15, 16, 30]);
    // One tone every 3 s from the start: 3, 6 and so on to 30 make ten within 31 s.
    expect(t.record.tones).toBe(10);
  });

  it('stops the tone at early media', async () => {
    const t = await placeCall({ earlyMedia: true, answerAfterMs: 'never' });
    // Long enough for tones at 3, 6 and 9 s, had the early media not stopped them.
    await advance(10_000);
    expect(t.record.tones).toBe(0);
  });

  // 2 s lies between the alert at 1.5 s and connecting at 4.5 s; at 6 s the call is being talked
  // on. The interruption ends only the first.
  it.each([
    ['alerting', 2000, 'Call ended', [true]],
    ['talking', 6000, 'Call', []],
  ])('an audio interruption while %s', async (_n, at, text, ended) => {
    const t = await placeCall();
    await advance(at);
    sdk.interruptAudio();
    await advance(50);
    expect(t.call.stateText).toBe(text);
    // Turns membership into [true] or [], the form the table's last column uses.
    expect(t.manager.removedCalls.includes(t.call) ? [true] : []).toEqual(ended);
  });

  it('settles 1 s after the end and debits the balance the SDK reports', async () => {
    // Read before the call, as the starting balance that the debit is measured from.
    const state = (await sdk.accountState()) as { uid: string; credit: number };
    const queries = sdkQueries(state.uid);
    const t = await placeCall({ hangUpAfterMs: 70_000 }, queries);
    // About 5 s to set up the call and 70 s until the scripted hang-up: the call has ended but is
    // not settled yet.
    await advance(5000 + 70_000);
    expect(t.call.stateText).toBe('Call ended');
    await advance(1000);
    // The query goes to the sandbox over its HTTP routes: real I/O, not only microtasks.
    // 70.5 s of talk at 20 credits a minute: two started minutes.
    await vi.waitFor(() => expect(t.call.talkSeconds).toBe(71));
    expect(t.credits).toEqual([state.credit - 40]);
    expect(t.call.cost).toBe(40);
    // Asks the account again, so the debit is seen in the backend's balance and not only in what
    // the manager was told.
    await expect(sdk.accountState()).resolves.toMatchObject({ credit: state.credit - 40 });
  });

  it('a call that ends offline keeps its own cost, tells the balance is behind, and is charged once', async () => {
    const state = (await sdk.accountState()) as { uid: string; credit: number };
    let missed = 0;
    const t = await placeCall({}, sdkQueries(state.uid), () => (missed += 1));
    await advance(5000 + 20_000);
    // The network goes before the call ends, so the settlement query a second later cannot get
    // through.
    network.setOnline(false);
    sdk.calls.endFromFarSide();
    // Delivers what is due now without letting the settlement's second begin to pass.
    await advance(0);
    expect(t.call.stateText).toBe('Call ended');
    await advance(1000);
    await vi.waitFor(() => expect(missed).toBe(1));
    // The app's guess, from the rate: one started minute.
    expect(t.call.cost).toBe(20);
    // With no answer to the query, the manager passes on no balance; its guessed cost stays with
    // the call.
    expect(t.credits).toEqual([]);
    // Waits for the simulator's own reports of ended calls, so the balance is read after the
    // charge. For 20 s of talk it is down by 20; a second charge would make it 40.
    await sdk.callEndReports();
    await expect(sdk.accountState()).resolves.toMatchObject({ credit: state.credit - 20 });
  });
});
