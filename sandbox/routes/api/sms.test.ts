import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server';
import { apiToken } from '../../testing/apiSignIn';

let app: Awaited<ReturnType<typeof buildServer>>['app'];
let store: Awaited<ReturnType<typeof buildServer>>['store'];
beforeEach(async () => {
  ({ app, store } = await buildServer());
});
afterEach(() => app.close());

/** An account signed in to the API, sending texts and reading what the server received. */
async function texter(uid: string) {
  const token = await apiToken(app, uid);
  return {
    send: async (messageId: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/hosts/api.trelvo/phone/sms',
          headers: { 'qv-authorization': token },
          payload: { fromPhone: '+12025550101', toPhone: '+14155550123', body: 'Hi', messageId },
        })
      ).json<{ result: number }>().result,
    answerNext: (answers: string[], stallMs?: number) =>
      app.inject({ method: 'POST', url: '/sim/sms/answers', payload: { uid, answers, stallMs } }),
    received: async () =>
      (await app.inject({ method: 'GET', url: `/sim/sms?uid=${uid}` }))
        .json<{ sent: { messageId: string; result: number }[] }>()
        .sent.map((s) => [s.messageId, s.result]),
    arrivals: async () =>
      (await app.inject({ method: 'GET', url: `/sim/sms?uid=${uid}` })).json<{
        received: Record<string, number>;
      }>().received,
  };
}

describe('sending a text', () => {
  it('a text sent again with its id is not sent twice; a failed one is sent again', async () => {
    const a = await texter('uid-sms-1');
    expect(await a.send('m1')).toBe(1);
    // Its answer lost, the app resends it with the same id: done, and the other phone gets it once.
    expect(await a.send('m1')).toBe(1);
    await a.answerNext(['result0']);
    expect(await a.send('m2')).toBe(0);
    expect(await a.send('m2')).toBe(1);
    expect(await a.received()).toEqual([
      ['m1', 1],
      ['m2', 0],
      ['m2', 1],
    ]);
    // Every request is counted, the one answered as sent already too.
    expect(await a.arrivals()).toEqual({ m1: 2, m2: 2 });
    // Another account's message of the same id is its own.
    const b = await texter('uid-sms-2');
    expect(await b.send('m1')).toBe(1);
    expect(await b.received()).toEqual([['m1', 1]]);
    expect(await b.arrivals()).toEqual({ m1: 1 });
  });

  it('a text taken counts against the plan of the number it was sent from, once', async () => {
    const a = await texter('uid-sms-3');
    store.run(
      'INSERT INTO rented_numbers (uid, product_id, phone_number, expire_time) VALUES (?, ?, ?, ?)',
      ['uid-sms-3', 'p1', '+12025550101', Date.now() + 86_400_000],
    );
    const remaining = () =>
      store.get<{ n: number }>('SELECT remaining_sms AS n FROM rented_numbers WHERE uid = ?', [
        'uid-sms-3',
      ])?.n;
    expect(remaining()).toBe(50);
    await a.send('m1');
    await a.send('m1');
    await a.answerNext(['result0']);
    await a.send('m2');
    expect(remaining()).toBe(49);
  });

  it("an account's stall holds as long as it asked, whatever another account asked since", async () => {
    const a = await texter('uid-sms-4');
    const b = await texter('uid-sms-5');
    await a.answerNext(['stall'], 0);
    // Held for the longest a stall may be: a's text would time the test out under b's hold.
    await b.answerNext(['stall'], 60_000);
    expect(await a.send('m1')).toBe(1);
    expect(await a.received()).toEqual([['m1', 1]]);
  });
});
