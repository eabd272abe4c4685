import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform';
import { createSorvUtils, sdkSorvGetCredit } from './SorvUtils';

function setUp(answer: (method: string, args: unknown) => Promise<unknown>) {
  const sent: { method: string; args: unknown }[] = [];
  const events: string[] = [];
  const credits: number[] = [];
  const sorv = createSorvUtils({
    clock: new FakeClock(),
    appName: () => 'global.trelvo.android_321',
    readUserUid: () => '100_1',
    readDeviceId: () => 'dev-1',
    trackRpcStart: (path) => events.push(`start:${path}`),
    reportRpcResult: (path) => events.push(`result:${path}`),
    send: (method, args) => {
      sent.push({ method, args });
      return answer(method, args);
    },
  });
  const user = { update: (patch: { credit: number }) => credits.push(patch.credit) };
  return { sorv, sent, events, credits, user };
}

const award = (result: unknown, info: Record<string, unknown>) =>
  Promise.resolve({ result, data: JSON.stringify({ SorvPaymentInformationKey: info }) });

describe('SorvUtils payments', () => {
  it('books an award with the cost in SDK units and stores the new balance exactly', async () => {
    const s = setUp(() => award(true, { reason: '1', curCredit: '1.2345' }));
    await expect(s.sorv.addCredit(s.user, 29, 'luckyBox')).resolves.toBe(true);
    expect(s.sent[0]?.method).toBe('sorvPaymentCommon');
    const args = s.sent[0]?.args as { pcAction: string; pcInfo: string };
    expect(args.pcAction).toBe('trelvoAddCredit');
    expect(Object.entries(JSON.parse(args.pcInfo) as object)).toEqual([
      ['userId', '100_1'],
      ['cost', '0.0029'],
      ['appName', 'global.trelvo.android_321'],
      ['platform', 'award'],
      ['product', 'luckyBox'],
      ['deviceId', 'dev-1'],
    ]);
    expect(s.credits).toEqual([12345]);
    await Promise.resolve();
    expect(s.events).toEqual(['start:trelvoAddCredit', 'result:trelvoAddCredit']);
  });

  it.each([
    ['reason number 1', () => award(true, { reason: 1, curCredit: '1' })],
    ['result false', () => award(false, { reason: '1', curCredit: '1' })],
    ['a channel error', () => Promise.reject(new Error('no sdk'))],
    ['a list reply', () => Promise.resolve([])],
  ])('answers false on %s and writes no balance', async (_name, answer) => {
    const s = setUp(answer);
    await expect(s.sorv.callPayment('trelvoWheel', { cost: '0.0010' }, s.user)).resolves.toBe(
      false,
    );
    expect(s.credits).toEqual([]);
  });

  it('sdkSorvGetCredit sends pcInfo and requires a map', async () => {
    await expect(
      sdkSorvGetCredit('{"appName":"a"}', () => Promise.resolve({ result: true })),
    ).resolves.toEqual({ result: true });
    await expect(sdkSorvGetCredit('{}', () => Promise.resolve('x'))).rejects.toThrow(
      'expected a map',
    );
  });
});
