/*
 * Runs the SDK simulator against the sandbox service inside one process and checks what the app
 * would see: the replies to its channel calls and the events that come back. A call made with
 * `invoke` goes through the hub to the simulator, whose backend requests are injected into the
 * server; events collect in `events`. One fake clock drives the call stages and the service's
 * count of talk time, so a test must advance it to make a call progress. Timing and scripted
 * outcomes are set before the call they shape, and most tests sign in first, since the service
 * ties accounts, balances and calls to a session.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../server';
import { FakeClock } from '../../src/platform/clock/FakeClock';
import { SimulatorChannelHub } from '../../simulator/channels/SimulatorChannelHub';
import {
  instantTiming,
  networkLossGraceMs,
  realisticTiming,
} from '../../simulator/sdk/CallSimulator';
import { memorySessionStore, SdkBackend } from '../../simulator/sdk/SdkBackend';
import {
  qaviEventChannelName as sdkEventChannel,
  qaviManagerChannelName as sdkManagerChannel,
} from '../../src/platform/channels';
import { sdkLogCapacity, SdkSimulator } from '../../simulator/sdk/SdkSimulator';
import { ManualConnectivity } from '../../src/platform/connectivity/contract';

/**
 * These are all rebuilt before each test. The tests count on that: many sign in the same dev-1 and
 * expect an untouched balance of 0.0500.
 */
let app: FastifyInstance;
let hub: SimulatorChannelHub;
let clock: FakeClock;
let sdk: SdkSimulator;
/**
 * The subscriber looks this variable up at each event, so a test may replace the array with an
 * empty one halfway through and go on collecting in the new one.
 */
let events: Record<string, unknown>[];
let network: ManualConnectivity;
let backend: SdkBackend;
/** The paths the SDK asked its backend for, in order. */
let requested: string[];

/**
 * Sends a method over the manager channel, the way the app reaches the SDK. Missing arguments go
 * out as null, not undefined.
 */
const invoke = (method: string, args?: unknown) =>
  hub.invoke(sdkManagerChannel, method, args ?? null);
/**
 * The states a call went through, in the order they were reported. Just the update events count:
 * the announcement of an incoming call and the removal at the end have types of their own and add
 * no number here.
 */
const stagesOf = () =>
  events
    .filter((e) => e['mEventType'] === 'QAVI_CALL_ITEM_UPDATE')
    .map((e) => (e['callItem'] as { state: number }).state);
/**
 * Payment replies carry their record as JSON text in `data`, so it is parsed here. A failed reply,
 * or one whose data is "{}", has no SorvPaymentInformationKey; tests of those compare the raw
 * reply or its result instead.
 */
const payment = (reply: unknown) =>
  JSON.parse((reply as { data: string }).data) as {
    SorvPaymentInformationKey: Record<string, unknown>;
  };

// The server is built before the new clock exists, so `now` is a function that looks `clock` up
// when it is called. Passing a clock's own method here would tie the service to a clock the test
// doesn't advance, and talk time would no longer agree between the two sides.
beforeEach(async () => {
  // The service counts a call's time on the simulator's clock, as the device's talk time runs.
  ({ app } = await buildServer({ now: () => clock.now() }));
  hub = new SimulatorChannelHub();
  clock = new FakeClock();
  network = new ManualConnectivity(true);
  requested = [];
  // Stands in for the network: requests are injected into the server without a socket. The url is
  // noted before the request runs, so one that fails is counted too, which the offline tests need
  // to show that nothing was sent.
  backend = new SdkBackend(async (url, init) => {
    requested.push(url);
    const reply = await app.inject({
      method: 'POST',
      url,
      headers: init.headers as Record<string, string>,
      payload: init.body as string,
    });
    // The status is passed on unchanged, because refusals are told by it: tests further down
    // expect a rejected post to name the 400 or 404 it got.
    return new Response(reply.body, {
      status: reply.statusCode,
      headers: { 'content-type': 'application/json' },
    });
  }, memorySessionStore());
  sdk = new SdkSimulator(hub, backend, clock, undefined, network);
  events = [];
  hub.events(sdkEventChannel).subscribe((e) => events.push(e as Record<string, unknown>));
});

afterEach(async () => {
  await app.close();
});

/**
 * Signs in the guest dev-1 and returns its uid. The first sign-in makes the account; after a
 * deletion the same credentials make another one with a new uid.
 */
async function signIn(): Promise<string> {
  await expect(invoke('guestLogin', { userId: 'dev-1', password: 'pw-1' })).resolves.toEqual({
    result: true,
  });
  return (await invoke('getUid')) as string;
}

describe('SDK simulator accounts', () => {
  it('signs a guest in, answers the account queries and refuses a wrong password', async () => {
    await expect(invoke('getUid')).resolves.toBeNull();
    // Reason 1 says there is no such account and reason 0 that there is one, so the same query
    // asked before and after the first sign-in shows that the sign-in created it.
    await expect(
      invoke('queryAccount', { account: 'dev-1', accountType: 'deviceId' }),
    ).resolves.toMatchObject({ reason: 1 });
    const uid = await signIn();
    expect(uid).toMatch(/^\d+_1$/);
    await expect(
      invoke('queryAccount', { account: 'dev-1', accountType: 'deviceId' }),
    ).resolves.toMatchObject({ reason: 0 });
    await invoke('logout');
    await expect(
      invoke('guestLogin', { userId: 'dev-1', password: 'nope' }),
    ).resolves.toMatchObject({ result: false });
    // The guest's userId is also its deviceId account name: logging in by that name with the same
    // password leads to the same uid as before.
    await expect(
      invoke('accountLogin', {
        account: 'dev-1',
        password: 'pw-1',
        accountType: 'deviceId',
        autoLogin: false,
      }),
    ).resolves.toMatchObject({ result: true });
    await expect(invoke('getUid')).resolves.toBe(uid);
  });

  it('refuses the next automatic login with the chosen reason, once; LOGOUT ends the session', async () => {
    const uid = await signIn();
    const auto = { account: 'dev-1', password: '', accountType: 'deviceId', autoLogin: true };
    // The refusal is armed for one automatic login. Of the three logins that follow, the one with
    // a password passes and leaves it armed, the first automatic one uses it up with reason 6, and
    // the second automatic one succeeds.
    sdk.refuseNextAutoLogin(6);
    // A login with its password is not an automatic one: the refusal waits for one.
    await expect(
      invoke('accountLogin', { ...auto, password: 'pw-1', autoLogin: false }),
    ).resolves.toMatchObject({ result: true });
    await expect(invoke('accountLogin', auto)).resolves.toEqual({ result: false, reason: 6 });
    await expect(invoke('accountLogin', auto)).resolves.toMatchObject({ result: true });
    expect(await invoke('getUid')).toBe(uid);

    await sdk.forceLogout();
    expect(events.at(-1)).toEqual({ mEventType: 'LOGOUT' });
    await expect(invoke('getUid')).resolves.toBeNull();
  });

  it('answers a kept sign-in of a deleted account with 7, and the SDK is signed in to nothing', async () => {
    await signIn();
    // The deletion went through, but its answer never came back: the device keeps its session.
    const kept = backend.sessions.load();
    await expect(invoke('deleteUser')).resolves.toEqual({ result: true });
    // The session was loaded before the deletion and is saved again after it, so the device now
    // holds a session whose account the service no longer has.
    backend.sessions.save(kept);
    const auto = { account: 'dev-1', password: '', accountType: 'deviceId', autoLogin: true };
    await expect(invoke('accountLogin', auto)).resolves.toEqual({ result: false, reason: 7 });
    await expect(invoke('getUid')).resolves.toBeNull();
    // The other account requests keep their own answers for an account that is not there.
    await expect(
      invoke('fetchPassword', { account: 'dev-1', accountType: 'deviceId' }),
    ).resolves.toEqual({ result: false, reason: 4 });
    await expect(
      invoke('queryAccount', { account: 'dev-1', accountType: 'deviceId' }),
    ).resolves.toMatchObject({ reason: 1 });
  });

  it('keeps properties, links and ids per account', async () => {
    await signIn();
    await invoke('setAccountProperty', { key: 'NickName', value: 'Ada' });
    await expect(invoke('getAccountProperty', { key: 'NickName' })).resolves.toEqual({
      result: true,
      data: 'Ada',
    });
    await expect(
      invoke('bindAccount', { accountType: 'google', account: 'g-1' }),
    ).resolves.toMatchObject({ result: true });
    await expect(
      invoke('sorvQueryAccount', { account: 'g-1', accountType: 'google' }),
    ).resolves.toMatchObject({ reason: 0 });
    // The list is compared in order: the deviceId link made by the guest sign-in comes first, the
    // google link added later comes second.
    const relations = (await invoke('getAllRelations')) as { data: string };
    expect(JSON.parse(relations.data)).toEqual([
      { SorvUeIdTypeKey: 'deviceId', SorvUeIdKey: 'dev-1' },
      { SorvUeIdTypeKey: 'google', SorvUeIdKey: 'g-1' },
    ]);
    // The two id calls form a chain: getAccountId gives the account's id, and getId takes that id
    // as `pcUri` and gives the phone number, here +1555 and seven digits.
    const accountId = (await invoke('getAccountId', { pcIdType: '', pcId: '' })) as string;
    await expect(invoke('getId', { pcUri: accountId })).resolves.toMatch(/^\+1555\d{7}$/);
    await expect(invoke('deleteUser')).resolves.toEqual({ result: true });
    await expect(invoke('getUid')).resolves.toBeNull();
  });

  it('deletes the account for good: the same device signs in to a new one', async () => {
    const uid = await signIn();
    await invoke('bindAccount', { accountType: 'google', account: 'g-1' });
    // Moves the balance off its starting value, so that the 0.0500 read after the second sign-in
    // shows a new account and not the old one's leftover credit.
    await sdk.setCredit(40);
    await expect(invoke('deleteUser')).resolves.toEqual({ result: true });
    // The app's sign-out that follows finds the SDK signed out already.
    await expect(invoke('logout')).resolves.toEqual({ result: true });
    await expect(invoke('deleteUser')).resolves.toEqual({ result: false, reason: 'notLoggedIn' });
    for (const [accountType, account] of [
      ['deviceId', 'dev-1'],
      ['google', 'g-1'],
    ])
      await expect(invoke('queryAccount', { account, accountType })).resolves.toMatchObject({
        reason: 1,
      });
    const again = await signIn();
    expect(again).not.toBe(uid);
    const credit = (await invoke('sorvGetCredit', { pcInfo: '{}' })) as { data: string };
    expect(JSON.parse(credit.data)).toMatchObject({ userId: again, credit: '0.0500' });
  });

  it("gives an account's number to that account's session alone", async () => {
    // Signs in straight at the route, past the simulator, which holds one session at a time. That
    // leaves two valid tokens at once, so one account's session can be sent with the other
    // account's id.
    const session = async (userId: string) => {
      const login = await app.inject({
        method: 'POST',
        url: '/sdk/account/guest-login',
        payload: { userId, password: 'pw' },
      });
      const headers = { 'x-sdk-session': login.json<{ token: string }>().token };
      const id = await app.inject({ method: 'POST', url: '/sdk/account/id', headers });
      return { headers, accountId: id.json<{ accountId: string }>().accountId };
    };
    const own = await session('dev-own');
    const other = await session('dev-other');
    const ask = (headers: Record<string, string>, pcUri: string) =>
      app.inject({ method: 'POST', url: '/sdk/account/phone', headers, payload: { pcUri } });
    // The session is judged before the id: a missing or unknown token gives 401 even with a valid
    // id. With a valid session, an id nobody has gets the same 403 answer as another account's id,
    // so the reply doesn't tell the two apart.
    const cases: [string, Record<string, string>, string, number, unknown][] = [
      ['its own id', own.headers, own.accountId, 200, { phone: expect.stringMatching(/^\+1555/) }],
      [
        "another account's id",
        own.headers,
        other.accountId,
        403,
        { result: false, reason: 'notOwnAccount' },
      ],
      ['an unknown id', own.headers, 'acc999', 403, { result: false, reason: 'notOwnAccount' }],
      ['no session', {}, own.accountId, 401, { result: false, reason: 'notLoggedIn' }],
      [
        'a made-up session',
        { 'x-sdk-session': 'forged' },
        own.accountId,
        401,
        { result: false, reason: 'notLoggedIn' },
      ],
    ];
    for (const [what, headers, pcUri, status, answer] of cases) {
      const reply = await ask(headers, pcUri);
      // The case's name stands in both lists so that a failing comparison shows which case it was.
      expect([what, reply.statusCode, reply.json()]).toEqual([what, status, answer]);
    }
    // The device's SDK answers a refusal with no number, as "getId" gives none.
    await expect(
      invoke('guestLogin', { userId: 'dev-own', password: 'pw' }),
    ).resolves.toMatchObject({ result: true });
    // The device is now signed in as dev-own with the password used above, so it is the same
    // account as `own`. The service's 403 reaches the app as null, and so does its 401 after the
    // logout.
    await expect(invoke('getId', { pcUri: other.accountId })).resolves.toBeNull();
    await expect(invoke('getId', { pcUri: own.accountId })).resolves.toMatch(/^\+1555\d{7}$/);
    await invoke('logout');
    await expect(invoke('getId', { pcUri: own.accountId })).resolves.toBeNull();
  });

  it("refuses a deleted account's session", async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/sdk/account/guest-login',
      payload: { userId: 'dev-2', password: 'pw-2' },
    });
    const headers = { 'x-sdk-session': login.json<{ token: string }>().token };
    const remove = () => app.inject({ method: 'POST', url: '/sdk/account/delete', headers });
    expect((await remove()).json()).toEqual({ result: true });
    // Sends the same token a second time. The deletion ended the session along with the account,
    // so the service answers 401, as it does for the relations query below.
    const second = await remove();
    expect(second.statusCode).toBe(401);
    const relations = await app.inject({ method: 'POST', url: '/sdk/account/relations', headers });
    expect(relations.statusCode).toBe(401);
  });

  it('reports the balance in SDK units and books awards exactly', async () => {
    await signIn();
    const credit = (await invoke('sorvGetCredit', { pcInfo: '{}' })) as {
      result: boolean;
      data: string;
    };
    expect(credit.result).toBe(true);
    expect(JSON.parse(credit.data)).toMatchObject({
      reason: '1',
      credit: '0.0500',
      callUid: expect.any(String),
    });
    const uid = (await invoke('getUid')) as string;
    // Amounts have four decimals and the service counts in units of the last one: 0.0500 is 500
    // units, the award of 0.0029 adds 29, and the reply must read 0.0529 with nothing lost to
    // rounding.
    const award = await invoke('sorvPaymentCommon', {
      pcAction: 'trelvoAddCredit',
      pcInfo: JSON.stringify({
        userId: uid,
        cost: '0.0029',
        appName: 'a',
        platform: 'award',
        product: 'luckyBox',
        deviceId: 'dev-1',
      }),
    });
    expect(payment(award).SorvPaymentInformationKey).toEqual({ reason: '1', curCredit: '0.0529' });
  });

  it('reshapes the account record as the console asks, then restores it', async () => {
    await signIn();
    const record = async () => {
      const reply = (await invoke('sorvGetCredit', { pcInfo: '{}' })) as {
        result: boolean;
        data: string;
      };
      return { result: reply.result, record: JSON.parse(reply.data) as Record<string, unknown> };
    };
    // The tags are JSON text inside a record that is itself sent as JSON text. An entry with a
    // blank id and one with no id are included on purpose: the record must carry them through as
    // given, since sorting them out is left to its reader.
    const tags = JSON.stringify([{ tagId: 'NEW_USER' }, { tagId: '' }, {}]);
    // A patch replaces the named fields and leaves the others. A text value is reported exactly as
    // written, so "01" doesn't turn into "1", and null takes the field out of the record
    // altogether.
    await sdk.setCreditRecord({ patch: { reason: '01', callUid: null, credit: '0.5', tags } });
    const shaped = await record();
    expect(shaped.record).toMatchObject({ reason: '01', credit: '0.5', tags });
    expect(shaped.record).not.toHaveProperty('callUid');
    await sdk.setCreditRecord({ failReason: 'timeout' });
    await expect(record()).resolves.toEqual({
      result: false,
      record: { SorvResponseReasonKey: 'timeout' },
    });
    // Settings are replaced as a whole, not merged: an empty one drops the failure and the earlier
    // patch together, and the real balance shows again.
    await sdk.setCreditRecord({});
    await expect(record()).resolves.toMatchObject({ result: true, record: { credit: '0.0500' } });
    // The cast gets a number past the type check, so that it is the check at run time which has to
    // refuse it.
    await expect(sdk.setCreditRecord({ patch: { credit: 5 } as never })).rejects.toThrow();
  });

  it('answers payments and credit queries without a session as failures, not errors', async () => {
    // Nobody is signed in here. Both calls must resolve with `result: false`; a rejected call
    // would reach the app as an exception.
    const reply = (await invoke('sorvPaymentCommon', {
      pcAction: 'trelvoWheel',
      pcInfo: '{}',
    })) as { result: boolean };
    expect(reply.result).toBe(false);
    await expect(invoke('call', { userId: '+14155550100', phone: '' })).resolves.toEqual({
      result: false,
      data: '',
    });
  });

  it('keeps forwarded log lines in a bounded list and refuses unknown methods', async () => {
    for (let i = 0; i < sdkLogCapacity + 5; i++)
      await invoke('logInfo', { tag: 'T', message: `m${i}` });
    // With this line, six more than the capacity have been written, so the oldest six (m0 to m5)
    // are gone. The newest line stays at the end.
    await invoke('logError', { tag: 'E', message: 'bad' });
    expect(sdk.logLines()).toHaveLength(sdkLogCapacity);
    expect(sdk.logLines().at(-1)).toEqual({ level: 'error', tag: 'E', message: 'bad' });
    await expect(invoke('noSuchMethod')).rejects.toThrow('No implementation found');
  });
});

describe('SDK simulator calls', () => {
  it('walks an outgoing call through all six stages with realistic timing, then removes it', async () => {
    await signIn();
    // Timing is read by the call placed afterwards, so it is set before the call. The realistic
    // one spreads the stages over seconds, which lets the checks look in between: two stages after
    // 1 s, five after 5 s.
    sdk.calls.timing = realisticTiming;
    const reply = (await invoke('call', {
      userId: '+14155550100',
      phone: '+15550001',
      sipCallBackCustomUserData: '{}',
    })) as { result: boolean; data: string };
    expect(reply.result).toBe(true);
    const item = JSON.parse(reply.data) as { state: number; callId: number; serverCallId: string };
    expect(item.state).toBe(1);
    await clock.advance(1000);
    expect(stagesOf()).toEqual([1, 2]);
    await clock.advance(4000);
    expect(stagesOf()).toEqual([1, 2, 3, 4, 5]);
    expect(events.some((e) => e['name'] === 'SorvCallSipRingInfoReceivedNotification')).toBe(true);
    // Hanging up reports state 6 at once, without the clock moving. The call itself is removed a
    // little later, within the next second; from then on its id is unknown and a second `term`
    // answers false.
    await expect(invoke('term', { reason: 0, callId: item.callId })).resolves.toBe(true);
    expect(stagesOf()).toEqual([1, 2, 3, 4, 5, 6]);
    await clock.advance(1000);
    expect(events.at(-1)?.['mEventType']).toBe('QAVI_CALL_ITEM_REMOVE');
    await expect(invoke('term', { reason: 0, callId: item.callId })).resolves.toBe(false);
  });

  it('fails a scripted call with its SIP code right after trying', async () => {
    await signIn();
    sdk.calls.timing = instantTiming;
    // A script shapes the next call placed, so it has to be set before `call`. Without it this
    // call would go on to ring.
    sdk.scriptNextCall({ failWithSip: 486 });
    await invoke('call', { userId: '+14155550100', phone: '' });
    await clock.advance(10);
    // A refused call ends in the failure state 8, which picks the failure texts.
    expect(stagesOf()).toEqual([1, 2, 8]);
    const ended = events.filter((e) => e['mEventType'] === 'QAVI_CALL_ITEM_UPDATE').at(-1)?.[
      'callItem'
    ];
    expect(ended).toMatchObject({ description: 'sipStatusCode:486', reason: 1 });
  });

  it('rings an incoming call, answers it, and ends it from the far side', async () => {
    await signIn();
    sdk.calls.timing = instantTiming;
    const callId = await sdk.placeIncomingCall('+14155550123');
    // The event gives the creation time in whole seconds while the clock runs in milliseconds, so
    // the remainder is cut off: 12,345 ms would be reported as 12.
    expect(events[0]).toMatchObject({
      mEventType: 'QAVI_CALL_INCOMING',
      callId,
      callerNumber: '+14155550123',
      createTime: Math.floor(clock.now() / 1000),
    });
    expect(sdk.calls.current$.value).toMatchObject({ stage: 'ringing', direction: 'incoming' });
    await expect(invoke('answer', { callId })).resolves.toBe(true);
    await clock.advance(10);
    // An incoming call starts its updates at 4. States 1 to 3 belong to the caller's side, and the
    // ringing here was told by the QAVI_CALL_INCOMING event.
    expect(stagesOf()).toEqual([4, 5]);
    // Tells whether there was a call to end: true now, false below once the same call is over.
    expect(sdk.calls.endFromFarSide()).toBe(true);
    await clock.advance(10);
    expect(stagesOf()).toEqual([4, 5, 6]);
    expect(sdk.calls.endFromFarSide()).toBe(false);
  });

  it('stops ringing an unanswered incoming call and removes it', async () => {
    await signIn();
    await sdk.placeIncomingCall('+14155550123');
    // The call rings for 45 s; the extra second leaves room for its removal. No update event comes
    // in between, so an app that waits for state 6 would miss the end of an unanswered call.
    await clock.advance(45_000 + 1000);
    expect(events.map((e) => e['mEventType'])).toEqual([
      'QAVI_CALL_INCOMING',
      'QAVI_CALL_ITEM_REMOVE',
    ]);
  });

  it('settles an ended call once through the payment command', async () => {
    await signIn();
    const uid = (await invoke('getUid')) as string;
    const reply = (await invoke('call', { userId: '+14155550100', phone: '' })) as { data: string };
    const { serverCallId } = JSON.parse(reply.data) as { serverCallId: string };
    const info = JSON.stringify({
      appName: 'a',
      userId: uid,
      serverCallId,
      acceptedTime: '1000',
      endTime: '91000',
      callingStage: 'callTalking',
    });
    // The talk ran from 1,000 to 91,000 ms, so 90 s. Each started minute is charged, which makes
    // two, at 20 units a minute: 40 units, or 0.0040, and 500 - 40 = 460 leaves 0.0460.
    const first = await invoke('sorvPaymentCommon', { pcAction: 'trelvoCallResult', pcInfo: info });
    expect(payment(first).SorvPaymentInformationKey).toEqual({
      reason: '1',
      credit: '0.0460',
      cost: '0.0040',
      callDuration: '90000',
      packageUsedMinutes: '0',
    });
    // The server call id marks the call as settled. Charged anew, the balance would drop to
    // 0.0420.
    const again = await invoke('sorvPaymentCommon', { pcAction: 'trelvoCallResult', pcInfo: info });
    expect(payment(again).SorvPaymentInformationKey['credit']).toBe('0.0460');
  });

  // A plan for the callee's country pays the call's minutes before any credit does, once.
  it.each([
    ['a US plan of 300 minutes', { countryIso2: 'US', totalMinutes: 300 }, '2', '0.0000', 298],
    [
      'a US plan with 1 minute left',
      { countryIso2: 'US', totalMinutes: 300, remainingMinutes: 1 },
      '1',
      '0.0020',
      0,
    ],
    ['a plan for another country', { countryIso2: 'GB', totalMinutes: 300 }, '0', '0.0040', 300],
    [
      'an expired US plan',
      { countryIso2: 'US', totalMinutes: 300, expiresInMillis: -1000 },
      '0',
      '0.0040',
      300,
    ],
  ])(
    'a 90 s call to the US with %s (%j) takes %s plan minutes, costs %s and leaves %i',
    async (_, plan, used, cost, left) => {
      const uid = await signIn();
      // The plan has to be there before the call is settled. The talk of 90 s needs two minutes:
      // 300 become 298 at no cost; with one minute left, that one is used and the other costs 20
      // units, 0.0020. A plan for another country or one that ended a second ago stays at 300, and
      // both minutes are paid with 0.0040.
      await app.inject({
        method: 'POST',
        url: '/sim/callingPlans/give',
        payload: { uid, ...plan },
      });
      const reply = (await invoke('call', { userId: '+14155550100', phone: '' })) as {
        data: string;
      };
      const { serverCallId } = JSON.parse(reply.data) as { serverCallId: string };
      const info = JSON.stringify({
        appName: 'a',
        userId: uid,
        serverCallId,
        acceptedTime: '1000',
        endTime: '91000',
        callingStage: 'callTalking',
      });
      const plansLeft = async () => {
        const state = await app.inject({ method: 'GET', url: `/sim/callingPlans?uid=${uid}` });
        return state
          .json<{ plans: { remaining_minutes: number }[] }>()
          .plans.map((p) => p.remaining_minutes);
      };
      // Settles the same call twice. The second answer must repeat the first one's cost and
      // minutes, and the plan must not go down again.
      for (const round of ['first', 'again']) {
        const settled = await invoke('sorvPaymentCommon', {
          pcAction: 'trelvoCallResult',
          pcInfo: info,
        });
        expect(payment(settled).SorvPaymentInformationKey, round).toMatchObject({
          cost,
          packageUsedMinutes: used,
        });
        expect(await plansLeft(), round).toEqual([left]);
      }
    },
  );

  it('a settlement can report plan minutes and answer late', async () => {
    await signIn();
    // A delay of 20 s is outside the accepted range and is rejected as a whole; the 300 ms below
    // are accepted.
    await expect(sdk.setCallTerms({ settlementDelayMs: 20_000 })).rejects.toThrow();
    await sdk.setCallTerms({ settlementDelayMs: 300, settlementPlanMinutes: 2 });
    const uid = (await invoke('getUid')) as string;
    const reply = (await invoke('call', { userId: '+14155550100', phone: '' })) as { data: string };
    const { serverCallId } = JSON.parse(reply.data) as { serverCallId: string };
    const info = JSON.stringify({
      appName: 'a',
      userId: uid,
      serverCallId,
      acceptedTime: '1000',
      endTime: '31000',
      callingStage: 'callTalking',
    });
    // Measured on the real clock, because the service really waits before it answers and nobody
    // advances the fake one here. The limit of 290 ms for a delay of 300 leaves a little room for
    // timer rounding.
    const started = Date.now();
    const settled = await invoke('sorvPaymentCommon', {
      pcAction: 'trelvoCallResult',
      pcInfo: info,
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // The talk lasted 30 s, one started minute, and no plan was given. The 2 therefore comes from
    // the terms set above, not from a count.
    expect(payment(settled).SorvPaymentInformationKey['packageUsedMinutes']).toBe('2');
  });

  it('answers the call-info query, blocking premium numbers', async () => {
    await signIn();
    const ask = (to: string) =>
      invoke('sorvPaymentCommon', {
        pcAction: 'trelvoCallInfoV2',
        pcInfo: JSON.stringify({ from: 'Keypad', toPhoneNo: to }),
      });
    // This reply gives the balance in whole units, "500", where the credit query writes the same
    // balance as "0.0500". The price of 20 is in those units too, per minute.
    expect(payment(await ask('+14155550100')).SorvPaymentInformationKey).toMatchObject({
      reason: '1',
      credit: '500',
      noCallerIdPrice: '20',
    });
    expect(payment(await ask('+19005550100')).SorvPaymentInformationKey).toMatchObject({
      reason: '1051',
    });
  });

  it('a toll-free number is free: both prices 0 and nothing settled for its talk', async () => {
    const uid = await signIn();
    const asked = await invoke('sorvPaymentCommon', {
      pcAction: 'trelvoCallInfoV2',
      pcInfo: JSON.stringify({ from: 'Keypad', toPhoneNo: '+18005550100' }),
    });
    expect(payment(asked).SorvPaymentInformationKey).toMatchObject({
      reason: '1',
      noCallerIdPrice: '0',
      twilioCallerIdPrice: '0',
    });
    const reply = (await invoke('call', { userId: '+18005550100', phone: '' })) as { data: string };
    const { serverCallId } = JSON.parse(reply.data) as { serverCallId: string };
    const settled = await invoke('sorvPaymentCommon', {
      pcAction: 'trelvoCallResult',
      pcInfo: JSON.stringify({
        appName: 'a',
        userId: uid,
        serverCallId,
        acceptedTime: '1000',
        endTime: '91000',
        callingStage: 'callTalking',
      }),
    });
    // Two started minutes at a price of 0 cost nothing, so the starting balance is still whole.
    // The call is settled all the same and answered like a paid one.
    expect(payment(settled).SorvPaymentInformationKey).toMatchObject({
      credit: '0.0500',
      cost: '0.0000',
    });
  });

  it("answers the call-info query from the account's call terms", async () => {
    await signIn();
    const ask = (to: string) =>
      invoke('sorvPaymentCommon', {
        pcAction: 'trelvoCallInfoV2',
        pcInfo: JSON.stringify({ from: 'Keypad', toPhoneNo: to }),
      });
    // The account's own delay has an upper limit: 3 is refused and 2, just below, is taken.
    await expect(sdk.setCallTerms({ hangupDelaySeconds: 3 })).rejects.toThrow();
    await sdk.setCallTerms({
      hangupDelaySeconds: 2,
      userType: 1,
      freezeMinutes: 30,
      blockedNumbers: ['+14155550199'],
    });
    const info = payment(await ask('+14155550100')).SorvPaymentInformationKey;
    expect(info).toMatchObject({ hangupDelaySeconds: '2', userType: '1' });
    // The end of the freeze is an absolute time, so it is compared with the server time in the
    // same reply: 30 minutes are 1,800,000 ms, whatever the clock says.
    expect(Number(info['freezeExpireAt']) - Number(info['serverTime'])).toBe(30 * 60_000);
    expect(payment(await ask('+14155550199')).SorvPaymentInformationKey['reason']).toBe('1051');
  });

  it("a destination's terms: reply fields as given, failures, a block, and a change between asks", async () => {
    await signIn();
    const ask = (to: string) =>
      invoke('sorvPaymentCommon', {
        pcAction: 'trelvoCallInfoV2',
        pcInfo: JSON.stringify({ from: 'Keypad', toPhoneNo: to }),
      });
    await expect(
      sdk.setCallTerms({ numberTerms: { '+14155550100': { failure: 'sometimes' } } }),
    ).rejects.toThrow();
    // Terms for one number go into the reply as given, numbers turned into text: 50 becomes "50"
    // and 2.5 becomes "2.5", though the account's own delay stops short of 3. What stands under
    // `then` answers the next ask.
    await sdk.setCallTerms({
      numberTerms: {
        '+14155550100': {
          discount: 50,
          proCallDiscount: '80',
          freezeExpireAt: '1060000',
          serverTime: '1000000',
          hangupDelaySeconds: 2.5,
          then: { noCallerIdPrice: 12 },
        },
        '+14155550101': { failure: 'noData' },
        '+14155550102': { failure: 'resultFalse' },
        '+14155550103': { failure: 'reasonNot1' },
        '+14155550104': { blockMinutes: 1 },
      },
    });
    const first = payment(await ask('+14155550100')).SorvPaymentInformationKey;
    expect(first).toMatchObject({
      discount: '50',
      proCallDiscount: '80',
      freezeExpireAt: '1060000',
      serverTime: '1000000',
      hangupDelaySeconds: '2.5',
      noCallerIdPrice: '20',
    });
    const second = payment(await ask('+14155550100')).SorvPaymentInformationKey;
    // The second ask uses `then` in place of the first terms, not on top of them: the price is 12
    // now, and the discount has gone back from 50 to the usual 100.
    expect([second['noCallerIdPrice'], second['discount']]).toEqual(['12', '100']);
    // The three failures differ in where they show: noData succeeds with an empty record,
    // resultFalse fails the reply itself, and reasonNot1 succeeds with a record whose reason is 2.
    // An app that checks just one of these places would take another for a good answer.
    expect(await ask('+14155550101')).toEqual({ result: true, data: '{}' });
    expect(((await ask('+14155550102')) as { result: boolean }).result).toBe(false);
    expect(payment(await ask('+14155550103')).SorvPaymentInformationKey['reason']).toBe('2');
    expect(payment(await ask('+14155550104')).SorvPaymentInformationKey).toMatchObject({
      reason: '1051',
      targetCallBlockRemainingMinutes: '1',
    });
  });

  it.each([
    [{ failWithSip: 486 }, 'sipStatusCode:486', 1],
    [{ failWithReason: 6 }, '', 6],
    [{ blockedByService: true }, '"errNo":1051', 1],
    [{ accountFee: true }, 'Account fee', 1],
  ])('a scripted failure %j ends in state 8 with its description', async (script, text, reason) => {
    await signIn();
    sdk.calls.timing = instantTiming;
    // Each script ends the call before it rings. The reason is 1 unless the script names its own,
    // as the one with 6 does; the others are told apart by the text in the description.
    sdk.scriptNextCall(script);
    await invoke('call', { userId: '+14155550100', phone: '' });
    await clock.advance(10);
    const ended = events
      .filter((e) => e['mEventType'] === 'QAVI_CALL_ITEM_UPDATE')
      .map((e) => e['callItem'] as Record<string, unknown>)
      .at(-1);
    expect(ended).toMatchObject({ state: 8, reason });
    // Looks for a part of the description, since a block by the service arrives inside a longer
    // text.
    expect(String(ended?.['description'])).toContain(text);
  });

  it('keeps ringing a call scripted to go unanswered, and records mixing', async () => {
    await signIn();
    sdk.calls.timing = instantTiming;
    // With "never" the far side doesn't pick up, so a full minute later the stages still stop at
    // 3. The call stays live, and that is what lets `mixVoice` answer true for it.
    sdk.scriptNextCall({ answerAfterMs: 'never' });
    const reply = (await invoke('call', { userId: '+14155550100', phone: '' })) as { data: string };
    const { callId } = JSON.parse(reply.data) as { callId: number };
    await clock.advance(60_000);
    expect(stagesOf()).toEqual([1, 2, 3]);
    await expect(invoke('mixVoice', { callId, enable: true })).resolves.toBe(true);
    await invoke('startProximityWakeLock');
    expect(sdk.audioCommandLog().map((c) => c.method)).toEqual([
      'mixVoice',
      'startProximityWakeLock',
    ]);
  });
});

describe('the settlement of an incoming call', () => {
  // A rented line with its own allowance of minutes. It differs from the account's SDK number, for
  // which calls take nothing.
  const line = '+14155550142';

  /** A signed-in account holding `line`, with its allowance of 300 minutes. */
  async function accountWithNumber(): Promise<string> {
    const uid = await signIn();
    // Given through the test control, which needs the uid, so the sign-in comes first. The instant
    // timing below makes an answered call talk at once, and the talk time of each test is then
    // exactly what it advances the clock by.
    const given = await app.inject({
      method: 'POST',
      url: '/sim/numbers/give',
      payload: { uid, phoneNumber: line, primary: true },
    });
    expect(given.statusCode).toBe(200);
    sdk.calls.timing = instantTiming;
    return uid;
  }

  async function minutesLeft(uid: string): Promise<number> {
    const reply = await app.inject({ method: 'GET', url: `/sim/numbers?uid=${uid}` });
    // Reads the first number of the account; `accountWithNumber` gives it just one.
    return reply.json<{ numbers: { remaining_call: number }[] }>().numbers[0]!.remaining_call;
  }

  /** An incoming call to `callee`, answered and talked over for `talkMs`, ended by the caller. */
  async function answeredCall(callee: string, talkMs: number, serverCallId?: string) {
    // Without a server call id the simulator picks one. Passing the same id twice makes two calls
    // on the device that are one call to the service.
    const callId = await sdk.placeIncomingCall('+447700900123', callee, { serverCallId });
    await expect(invoke('answer', { callId })).resolves.toBe(true);
    // Runs what is due at this very moment, so the call is talking before the talk time starts to
    // count. A test of exactly two minutes has no room for a delay here.
    await clock.advance(0);
    await clock.advance(talkMs);
    expect(sdk.calls.endFromFarSide(callId)).toBe(true);
    // The end is reported to the service in the background. Without this wait, the minutes could
    // be read before the report was booked.
    await sdk.callEndReports();
    return callId;
  }

  it.each([
    ['a few seconds', 5_000, 299],
    ['exactly two minutes', 120_000, 298],
    ['a second into the third minute', 121_000, 297],
  ])('an answered call of %s takes every started minute from the number', async (_, ms, left) => {
    const uid = await accountWithNumber();
    // Minutes are rounded up: 5 s take one (299), 120 s take exactly two (298), and 121 s begin a
    // third (297).
    await answeredCall(line, ms);
    expect(await minutesLeft(uid)).toBe(left);
  });

  it.each([
    [
      'rings out',
      async () => {
        // The three cases end the ringing in different ways: 46 s outlast the 45 s of ringing, the
        // caller gives up after 3 s, or the device declines. In none of them is the call answered.
        await sdk.placeIncomingCall('+447700900123', line);
        await clock.advance(46_000);
      },
    ],
    [
      'the caller hangs up while it rings',
      async () => {
        const callId = await sdk.placeIncomingCall('+447700900123', line);
        await clock.advance(3_000);
        sdk.calls.endFromFarSide(callId);
      },
    ],
    [
      'is declined',
      async () => {
        const callId = await sdk.placeIncomingCall('+447700900123', line);
        await clock.advance(3_000);
        await invoke('term', { callId, reason: 9 });
      },
    ],
  ])('a call that %s is reported ended unanswered and takes no minute', async (_, ring) => {
    const uid = await accountWithNumber();
    // Brackets reach the simulator's private backend. The spy still passes each post on, so the
    // service really answers and its replies can be checked as well. It is placed before the
    // ringing so that the report can't slip by.
    const posted = vi.spyOn(sdk['backend'], 'post');
    await ring();
    await sdk.callEndReports();
    const reports = posted.mock.calls.filter(([path]) => path === 'calls/incoming-end');
    // One report is sent, with an accepted time of 0, which stands for a call nobody answered. The
    // service then counts 0 minutes whatever the end time is.
    expect(reports).toEqual([
      ['calls/incoming-end', expect.objectContaining({ callee: line, acceptedTime: 0 })],
    ]);
    await expect(posted.mock.results.at(-1)!.value).resolves.toEqual({
      result: true,
      minutes: 0,
      remainingMinutes: 300,
    });
    expect(await minutesLeft(uid)).toBe(300);
  });

  it('settles a call once: a repeated end, or the same call answered again, takes nothing more', async () => {
    const uid = await accountWithNumber();
    await answeredCall(line, 90_000, 'sc-in-1');
    expect(await minutesLeft(uid)).toBe(298);
    // A repeat of the settled call with another length: 599 s would be ten minutes. The service
    // answers with the two it booked the first time and keeps the allowance at 298.
    const again = {
      serverCallId: 'sc-in-1',
      callee: line,
      acceptedTime: 1_000,
      endTime: 600_000,
    };
    await expect(sdk['backend'].post('calls/incoming-end', again)).resolves.toEqual({
      result: true,
      minutes: 2,
      remainingMinutes: 298,
    });
    // Announced again under its server call id (an answer given while the app was closed).
    await answeredCall(line, 30_000, 'sc-in-1');
    expect(await minutesLeft(uid)).toBe(298);
  });

  it("takes nothing for a call to the account's own SDK number and never goes below zero", async () => {
    const uid = await accountWithNumber();
    await answeredCall('+15550000000', 90_000);
    expect(await minutesLeft(uid)).toBe(300);
    // 400 minutes of talk against an allowance of 300: the count stops at 0 instead of going to
    // -100.
    await answeredCall(line, 400 * 60_000);
    expect(await minutesLeft(uid)).toBe(0);
  });

  it('refuses a report without a call id or with an end before its answer, and settles nothing', async () => {
    const uid = await accountWithNumber();
    // In order: no call id, an end before the answer, and an accepted time sent as text. The last
    // one matters because the payment command takes its times as text, while this path wants
    // numbers.
    for (const report of [
      { callee: line, acceptedTime: 1_000, endTime: 91_000 },
      { serverCallId: 'sc-bad', callee: line, acceptedTime: 91_000, endTime: 1_000 },
      { serverCallId: 'sc-bad', callee: line, acceptedTime: '1000', endTime: 91_000 },
    ])
      await expect(sdk['backend'].post('calls/incoming-end', report)).rejects.toThrow(/400/);
    expect(await minutesLeft(uid)).toBe(300);
  });
});

describe('the SDK without a network', () => {
  const paymentFailure = {
    result: false,
    data: JSON.stringify({ SorvResponseReasonKey: 'networkUnavailable' }),
  };
  // Account requests fail offline with this reply, and payment ones with the record above. Methods
  // that answer with a plain value give null or false instead, so the app gets the same shape as
  // for other failures.
  const refused = { result: false, reason: 6 };
  it.each([
    ['guestLogin', { userId: 'dev-2', password: 'pw-2' }, refused],
    [
      'accountLogin',
      { account: 'dev-1', password: '', accountType: 'deviceId', autoLogin: true },
      refused,
    ],
    ['queryAccount', { account: 'dev-1', accountType: 'deviceId' }, refused],
    ['fetchPassword', { account: 'dev-1', accountType: 'deviceId' }, refused],
    ['sorvQueryAccount', { account: 'g-1', accountType: 'google' }, refused],
    ['getAccountProperty', { key: 'NickName' }, refused],
    ['bindAccount', { accountType: 'uuid', account: 'u-1' }, refused],
    ['getAllRelations', undefined, refused],
    ['deleteUser', undefined, refused],
    ['getAccountId', { pcIdType: 'deviceId', pcId: 'dev-1' }, null],
    ['getId', { pcUri: 'a-1' }, null],
    ['sorvGetCredit', { pcInfo: '{}' }, paymentFailure],
    ['sorvPaymentCommon', { pcAction: 'trelvoCallInfoV2', pcInfo: '{}' }, paymentFailure],
    ['uploadLog', { reason: 'manual', manual: true }, false],
  ])('%s fails at once and reaches no service', async (method, args, reply) => {
    // Signs in while there is a network, so the failures below come from its loss and not from a
    // missing session.
    const uid = await signIn();
    network.setOnline(false);
    // Marks how many requests the sign-in made; anything past this count was sent while offline.
    const before = requested.length;
    await expect(invoke(method, args)).resolves.toEqual(reply);
    expect(requested.slice(before)).toEqual([]);
    // The session is the device's own: it is still there for the network's return.
    expect(await invoke('getUid')).toBe(uid);
    network.setOnline(true);
    await expect(invoke('getAllRelations')).resolves.toMatchObject({ result: true });
  });

  it('fails a call placed offline where trying would come, with the unreachable reason', async () => {
    await signIn();
    sdk.calls.timing = realisticTiming;
    network.setOnline(false);
    const before = requested.length;
    const reply = (await invoke('call', { userId: '+14155550100', phone: '' })) as {
      result: boolean;
    };
    // The call is accepted even offline: the reply says true and the failure follows as an event.
    // Code that reads just the reply would think the call is under way.
    expect(reply.result).toBe(true);
    await clock.advance(1000);
    expect(stagesOf()).toEqual([1, 8]);
    expect(events.at(-1)?.['callItem']).toMatchObject({ reason: 100, description: '' });
    expect(requested.slice(before)).toEqual([]);
  });

  // Like `stagesOf`, but keeps the whole call item, because the network status and the reason are
  // checked beside the state.
  const netStatuses = () =>
    events
      .filter((e) => e['mEventType'] === 'QAVI_CALL_ITEM_UPDATE')
      .map((e) => e['callItem'] as { state: number; netStatus: number; reason: number });

  it.each([
    ['comes back within the grace: the call goes on', networkLossGraceMs - 1, [5, 5], 0],
    ['stays away past the grace: the call ends as dropped', networkLossGraceMs, [5, 6], -2],
  ])('a talking call whose network %s', async (_, awayMs, states, lastNetStatus) => {
    await signIn();
    sdk.calls.timing = instantTiming;
    await invoke('call', { userId: '+14155550100', phone: '' });
    await clock.advance(10);
    // Drops the updates from setting up the call, so that the lists below begin with the loss of
    // the network.
    events = [];
    network.setOnline(false);
    // The SDK reports the loss as a poor network at once.
    expect(netStatuses()).toMatchObject([{ state: 5, netStatus: -2 }]);
    await clock.advance(awayMs);
    network.setOnline(true);
    // Waits a whole grace period again after the return. If the countdown begun at the loss were
    // still running, the call that came back 1 ms in time would be dropped here.
    await clock.advance(networkLossGraceMs);
    // A return in time gives a second update in state 5, with the status back at 0. A loss as long
    // as the grace gives state 6 with reason 6, and the status stays at -2.
    expect(netStatuses().map((i) => i.state)).toEqual(states);
    expect(netStatuses().at(-1)).toMatchObject({ netStatus: lastNetStatus });
    if (states.at(-1) === 6) expect(netStatuses().at(-1)?.reason).toBe(6);
    else expect(sdk.calls.liveCalls()).toHaveLength(1);
  });

  it('holds the texts sent while the device is offline and hands each over once, in order, when it is back', async () => {
    await signIn();
    const texts = () =>
      events.filter((e) => e['mEventType'] === 'QAVI_SMS_RECEIVED').map((e) => e['body']);
    await sdk.deliverSms('+14155550101', 'before', '+15550000001');
    network.setOnline(false);
    // Sent without waiting, one after the other; each promise gives the text's id. They are
    // awaited while still offline, so a held text must not keep its sender waiting.
    const sent = ['one', 'two', 'three'].map((body) =>
      sdk.deliverSms('+14155550101', body, '+15550000001'),
    );
    await Promise.all(sent);
    expect(texts()).toEqual(['before']);
    expect(sdk.heldSmsCount()).toBe(3);
    // A flicker of the setting while still offline changes nothing.
    network.setOnline(false);
    network.setOnline(true);
    // Checked right after the network returns, with no wait between: the held texts are handed
    // over within the switch itself.
    expect(texts()).toEqual(['before', 'one', 'two', 'three']);
    // A second loss and return with nothing held. If the handover didn't empty the list, the three
    // texts would arrive again here.
    network.setOnline(false);
    network.setOnline(true);
    await sdk.deliverSms('+14155550101', 'after', '+15550000001');
    expect(texts()).toEqual(['before', 'one', 'two', 'three', 'after']);
    expect(sdk.heldSmsCount()).toBe(0);
    // Each keeps the id it was sent with.
    const ids = events
      .filter((e) => e['mEventType'] === 'QAVI_SMS_RECEIVED')
      .map((e) => e['imdnId']);
    // The slice leaves out "before" and "after" and compares the ids of the three held texts, in
    // order, with those their senders were given.
    expect(ids.slice(1, 4)).toEqual(await Promise.all(sent));
  });

  // The balance in whole units, read from the service's account state. It is read while the device
  // is offline too, so it doesn't pass through the device's network.
  const creditOf = async () => ((await sdk.accountState()) as { credit: number }).credit;
  // How many charges were booked for the account. Next to the balance it shows that a call was
  // booked once, not just that the sum is right.
  const consumeRows = async (uid: string) =>
    (await app.inject({ method: 'GET', url: `/sim/creditHistory?uid=${uid}` })).json<{
      consume: number;
    }>().consume;

  // The service hears of an outgoing call's end from its own media path: a call that ends while
  // the device is offline is charged and booked then, and the app's later query reads that.
  it.each([
    ['dropped when the network stays away', 60_000, () => undefined, 40],
    [
      'hung up by the far side while the device is offline',
      20_000,
      () => sdk.calls.endFromFarSide(),
      20,
    ],
    [
      'hung up on the device while it is offline',
      20_000,
      async () => invoke('term', { callId: sdk.calls.liveCallIds()[0], reason: 0 }),
      20,
    ],
  ])('a talking call %s is settled by the service', async (_, talkMs, end, cost) => {
    const uid = await signIn();
    const before = await creditOf();
    sdk.calls.timing = instantTiming;
    const reply = (await invoke('call', { userId: '+14155550100', phone: '' })) as {
      data: string;
    };
    const { serverCallId } = JSON.parse(reply.data) as { serverCallId: string };
    await clock.advance(10);
    await clock.advance(talkMs);
    network.setOnline(false);
    // Ends the call before the grace runs out. In the first case nobody hangs up and the grace
    // ends it, so its talk of 60 s runs into a second minute and costs 40; the calls of 20 s cost
    // 20.
    await end();
    await clock.advance(networkLossGraceMs);
    expect(sdk.calls.liveCalls()).toEqual([]);
    // Waits for the end report with the network still off: the charge must be there before the
    // device is back.
    await sdk.callEndReports();
    expect(await creditOf()).toBe(before - cost);
    expect(await consumeRows(uid)).toBe(1);
    // The app's own settlement query is refused offline; once back it reads the booked call.
    const info = JSON.stringify({
      appName: 'a',
      userId: uid,
      serverCallId,
      acceptedTime: '1',
      endTime: String(talkMs),
      callingStage: 'callTalking',
    });
    await expect(
      invoke('sorvPaymentCommon', { pcAction: 'trelvoCallResult', pcInfo: info }),
    ).resolves.toMatchObject({ result: false });
    network.setOnline(true);
    const settled = await invoke('sorvPaymentCommon', {
      pcAction: 'trelvoCallResult',
      pcInfo: info,
    });
    // The first case reports 1 to 60,000 ms, which is under a minute and would cost 20 if it were
    // counted now. The reply says 0.0040, so the booked charge is read, not worked out again. The
    // balance is padded to four digits: 460 becomes 0.0460.
    expect(payment(settled).SorvPaymentInformationKey).toMatchObject({
      cost: `0.00${cost}`,
      credit: `0.${String(before - cost).padStart(4, '0')}`,
    });
    expect(await creditOf()).toBe(before - cost);
    expect(await consumeRows(uid)).toBe(1);
  });

  it('charges nothing for an outgoing call that rang out its network, and refuses foreign ends', async () => {
    await signIn();
    const before = await creditOf();
    sdk.calls.timing = realisticTiming;
    // Nobody answers, so the call is still short of talking when the network goes. When the grace
    // ends it, there is no talk time to charge.
    sdk.scriptNextCall({ answerAfterMs: 'never' });
    const reply = (await invoke('call', { userId: '+14155550100', phone: '' })) as {
      data: string;
    };
    const { serverCallId } = JSON.parse(reply.data) as { serverCallId: string };
    await clock.advance(2000);
    network.setOnline(false);
    await clock.advance(networkLossGraceMs);
    await sdk.callEndReports();
    expect(await creditOf()).toBe(before);
    // An end report for a call the account did not place, or a malformed one, books nothing.
    for (const [report, status] of [
      [{ serverCallId: 'sc-other', acceptedTime: 1, endTime: 600_000 }, /404/],
      [{ serverCallId, acceptedTime: 600_000, endTime: 1 }, /400/],
      [{ acceptedTime: 1, endTime: 600_000 }, /400/],
    ] as const)
      await expect(sdk['backend'].post('calls/outgoing-end', report)).rejects.toThrow(status);
    expect(await creditOf()).toBe(before);
  });

  // The device's times are its own clock's: only their difference is held to the service's count.
  it('refuses an end report that talked longer than the call has existed, and books the real end', async () => {
    await signIn();
    const before = await creditOf();
    sdk.calls.timing = instantTiming;
    const reply = (await invoke('call', { userId: '+14155550100', phone: '' })) as {
      data: string;
    };
    const { serverCallId } = JSON.parse(reply.data) as { serverCallId: string };
    await clock.advance(10);
    await clock.advance(20_000);
    const at = clock.now();
    // The call was placed 20,010 ms ago on the service's clock. An hour of talk is refused, and so
    // is 25,010 ms, just 5 s more than the call has existed.
    for (const talked of [3_600_000, 20_010 + 5000])
      await expect(
        sdk['backend'].post('calls/outgoing-end', {
          serverCallId,
          acceptedTime: at - talked,
          endTime: at,
        }),
      ).rejects.toThrow(/400/);
    expect(await creditOf()).toBe(before);
    // A refused report doesn't settle the call, so its true end can still be booked: 20 s are one
    // started minute, 20 units.
    expect(sdk.calls.endFromFarSide()).toBe(true);
    await sdk.callEndReports();
    expect(await creditOf()).toBe(before - 20);
  });

  it('lets no incoming call reach the device, and drops one that rings as the network goes', async () => {
    await signIn();
    sdk.calls.timing = instantTiming;
    await sdk.placeIncomingCall('+14155550123');
    network.setOnline(false);
    // The second call fails at its caller and leaves no event. The two events below both belong to
    // the first call, which was ringing when the network went and is removed once the grace is
    // over.
    await expect(sdk.placeIncomingCall('+14155550124')).rejects.toThrow(/no network/);
    await clock.advance(networkLossGraceMs);
    expect(sdk.calls.liveCalls()).toEqual([]);
    expect(events.map((e) => e['mEventType'])).toEqual([
      'QAVI_CALL_INCOMING',
      'QAVI_CALL_ITEM_REMOVE',
    ]);
  });
});
