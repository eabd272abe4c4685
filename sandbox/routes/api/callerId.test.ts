/*
 * Drives the caller-ID routes through injected HTTP requests against a server built for each test.
 * signedIn signs a guest in and hands back helpers tied to that uid: post talks to the app-facing
 * routes, control to the test controls, and accountRecord and credit read the account by two
 * separate ways. The tests walk the ledger from a free first attempt through paid ones, so the
 * order of add calls inside a test decides which result code comes back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server';
import { guestSignedIn } from '../../testing/apiSignIn';
import type { SandboxStore } from '../../store/SandboxStore';
import { SdkAccounts } from '../sdkAccounts';

let app: Awaited<ReturnType<typeof buildServer>>['app'];
let store: SandboxStore;
// Scripted replies are held in memory by the registered routes, so building a new server drops
// what an earlier test had set.
beforeEach(async () => {
  ({ app, store } = await buildServer());
});
afterEach(() => app.close());

type Reply = { result: number; reason: string; data?: Record<string, unknown> };

async function signedIn() {
  const { uid, sdkSession: sdkToken, token } = await guestSignedIn(app, 'device-9');
  const post = async (path: string, callerId: string) =>
    (
      await app.inject({
        method: 'POST',
        url: `/hosts/api.trelvo${path}`,
        headers: { 'qv-authorization': token },
        payload: { callerId },
      })
    ).json<Reply>();
  // The signed-in uid is filled in first, because the control routes take the account from the
  // payload and not from a token.
  const control = async (path: string, payload: Record<string, unknown>) =>
    (await app.inject({ method: 'POST', url: path, payload: { uid, ...payload } })).json<
      Record<string, unknown>
    >();
  const accountRecord = async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/sdk/credit',
      headers: { 'x-sdk-session': sdkToken },
      payload: {},
    });
    // The reply's data field is itself JSON text, so it needs a second parse after the envelope.
    return JSON.parse(reply.json<{ data: string }>().data) as Record<string, string>;
  };
  const accounts = new SdkAccounts(store);
  // credit is a function, so each call reads the balance as it is then and not as it was at
  // sign-in.
  return { uid, post, control, accountRecord, credit: () => accounts.byUid(uid)?.credit ?? 0 };
}

const number = '+14155550123';

describe('caller-ID verification', () => {
  it('binds a number once the vendor call was answered with the code, then removes it', async () => {
    const a = await signedIn();
    const before = a.credit();
    const added = await a.post('/call/addTwilioCallerId', number);
    expect(added.result).toBe(1);
    // Two are left because the free binding also uses up an attempt: 3 - 1 = 2.
    expect(added.data).toMatchObject({ bindCallerIdCount: '2' });
    expect(added.data?.validationCode).toMatch(/^\d{6}$/);
    // The first binding is free.
    expect(a.credit()).toBe(before);
    // The number is only pending at this point; the status compares with the bound number, so it
    // says 0.
    expect((await a.post('/call/callerIdBindingStatus', number)).data).toEqual({
      bindingStatus: '0',
    });
    // Seven characters can't equal a six-digit code, so this never matches by chance. A wrong code
    // leaves the call pending for the next answer.
    expect(await a.control('/sim/callerId/answerCall', { code: '000000x' })).toMatchObject({
      answered: false,
    });
    // With no code in the payload the route takes the pending one, which counts as typing it
    // correctly.
    expect(await a.control('/sim/callerId/answerCall', {})).toMatchObject({ answered: true });
    // The answer with the right code binds the number: the account reports it before the app
    // asks for the status (after a restart, it may never ask).
    expect((await a.accountRecord()).callerId).toBe(number);
    expect((await a.post('/call/callerIdBindingStatus', number)).data).toEqual({
      bindingStatus: '1',
    });
    expect((await a.post('/call/callerIdBindingStatus', '+14155550999')).data).toEqual({
      bindingStatus: '0',
    });
    // Still 2: answering the call and asking for the status use no attempts.
    expect(await a.accountRecord()).toMatchObject({
      callerId: number,
      freeBindCallerId: '0',
      bindCallerIdCount: '2',
    });
    expect((await a.post('/call/deleteTwilioCallerId', number)).result).toBe(1);
    expect((await a.accountRecord()).callerId).toBe('');
  });

  it('charges later attempts and refuses them without balance or attempts', async () => {
    const a = await signedIn();
    expect((await a.accountRecord()).freeBindCallerId).toBe('1');
    await a.post('/call/addTwilioCallerId', number);
    // A new account's balance is below the price of a paid attempt.
    expect((await a.post('/call/addTwilioCallerId', number)).result).toBe(1027);
    // freeUsed is left out, so the free binding stays used. The attempts check runs before the
    // balance check, hence 4007 although the balance is too low as well.
    await a.control('/sim/callerId/attempts', { attemptsLeft: 0 });
    expect((await a.post('/call/addTwilioCallerId', number)).result).toBe(4007);
  });

  it('uses the free binding when told, so the next attempt is the paid one', async () => {
    const a = await signedIn();
    await a.control('/sim/callerId/attempts', { attemptsLeft: 2, freeUsed: true });
    expect(await a.accountRecord()).toMatchObject({
      freeBindCallerId: '0',
      bindCallerIdCount: '2',
    });
    expect((await a.post('/call/addTwilioCallerId', number)).result).toBe(1027);
    // The 1027 refusal wrote nothing, and giving the free binding back lets the same balance pass.
    await a.control('/sim/callerId/attempts', { attemptsLeft: 2, freeUsed: false });
    expect((await a.post('/call/addTwilioCallerId', number)).result).toBe(1);
  });

  it('takes a paid attempt from the balance and lists it as an expenditure', async () => {
    const a = await signedIn();
    // The first add is free and leaves 5000; the second takes 1000, which leaves 4000, shown to
    // the app as 0.4000.
    new SdkAccounts(store).setCredit(a.uid, 5000);
    await a.post('/call/addTwilioCallerId', number);
    const paid = await a.post('/call/addTwilioCallerId', number);
    expect(paid.result).toBe(1);
    expect(paid.data).toMatchObject({ credit: '0.4000', bindCallerIdCount: '1' });
    expect(a.credit()).toBe(4000);
    expect(
      store.all(
        "SELECT kind, product_name, cost, balance FROM credit_history WHERE uid = ? AND kind = 'consume'",
        [a.uid],
      ),
    ).toEqual([
      { kind: 'consume', product_name: 'Caller ID verification', cost: '1000', balance: '4000' },
    ]);
  });

  it.each([['4001'], ['4005'], ['4006'], ['4007'], ['1027']])(
    'answers %s once when asked to',
    async (code) => {
      const a = await signedIn();
      // A scripted refusal returns before the ledger is touched and is forgotten once read. The
      // second add therefore still has the free binding and succeeds.
      await a.control('/sim/callerId/nextAddReply', { reply: code });
      expect((await a.post('/call/addTwilioCallerId', number)).result).toBe(Number(code));
      expect((await a.post('/call/addTwilioCallerId', number)).result).toBe(1);
    },
  );

  it('gives unreadable values on request and refuses a number that is not E.164', async () => {
    const a = await signedIn();
    // The attempt is booked as usual; only the value types change, such as a count sent as a
    // number instead of text.
    await a.control('/sim/callerId/nextAddReply', { reply: 'malformed' });
    const added = await a.post('/call/addTwilioCallerId', number);
    expect(added.result).toBe(1);
    expect(typeof added.data?.bindCallerIdCount).toBe('number');
    expect((await a.post('/call/addTwilioCallerId', '4155550123')).result).toBe(1002);
  });

  it('binds a number directly on request, which the account query then reports', async () => {
    const a = await signedIn();
    // Binding directly also marks the free binding as used, as a real verification would.
    await a.control('/sim/callerId/bind', { callerId: number });
    expect(await a.accountRecord()).toMatchObject({ callerId: number, freeBindCallerId: '0' });
    expect((await a.post('/call/callerIdBindingStatus', number)).data).toEqual({
      bindingStatus: '1',
    });
  });
});
