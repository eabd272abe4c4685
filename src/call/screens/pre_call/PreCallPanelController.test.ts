import { describe, expect, it } from 'vitest';
import { CallInfo } from '../../core/CallInfo';
import type { CallOutTerms } from '../../core/QaviCallUtils';
import { PreCallPanelController } from './PreCallPanelController';

const ready = (patch: Partial<CallInfo> = {}): CallInfo => ({
  ...CallInfo.failure(-1),
  noCallerIdPrice: 60,
  twilioCallerIdPrice: 70,
  discount: 50,
  fromPhone: '+14155550100',
  fakeCallThreshold: 10,
  autoCompensationThreshold: 4,
  hangupDelaySeconds: 1,
  proCallDiscount: 80,
  ...patch,
});

function setUp(info: CallInfo) {
  const r = { blocked: 0, restricted: 0, toasts: [] as string[], calls: [] as CallOutTerms[] };
  const controller = new PreCallPanelController(
    {
      queries: { queryCallInfo: () => Promise.resolve(info) },
      user: { update: () => undefined },
      session: { generation: () => 1, isSignedIn: () => true, storedUid: () => 'u' },
      dialogs: {
        showCallBlockedDialog: () => (r.blocked++, Promise.resolve()),
        showAccountRestrictionDialog: () => (r.restricted++, Promise.resolve()),
      },
      utils: { didCallOut: (_p, _t, terms) => (r.calls.push(terms), Promise.resolve()) },
      toast: (m) => r.toasts.push(m),
      limitedNotice: () => 'limited',
      debug: () => undefined,
    },
    { source: 'Keypad', toPhoneNo: '+14155550111', country: { iso: 'US' }, contact: undefined },
  );
  return { controller, r };
}

describe('the pre-call panel', () => {
  it.each([
    ['a blocked number', CallInfo.blocked({}), 'blocked', 1, 0, []],
    ['a failed query', CallInfo.failure(-2), 'failed', 0, 0, []],
    ['a restricted account', ready({ userType: 2 }), 'ready', 0, 1, []],
    ['a limited account', ready({ userType: 3 }), 'ready', 0, 0, ['limited']],
  ])('%s', async (_n, info, status, blocked, restricted, toasts) => {
    const t = setUp(info);
    await t.controller.start();
    expect(t.controller.state$.value.status).toBe(status);
    expect([t.r.blocked, t.r.restricted, t.r.toasts]).toEqual([blocked, restricted, toasts]);
  });

  it('places the call at the discounted rate with the terms of the answer', async () => {
    const t = setUp(ready());
    await t.controller.start();
    await t.controller.call();
    expect(t.r.calls).toEqual([
      {
        autoCompensationThreshold: 4,
        fakeCallThreshold: 10,
        hangupDelaySeconds: 1,
        fromPhone: '+14155550100',
        creditsPerMinute: 30,
        callerNumber: '14155550100',
        proCallDiscount: 80,
      },
    ]);
  });

  it('a restricted account gets the dialog again instead of a call; a closed panel calls nothing', async () => {
    const t = setUp(ready({ userType: 1 }));
    await t.controller.start();
    await t.controller.call();
    expect([t.r.restricted, t.r.calls.length]).toEqual([2, 0]);
    const gone = setUp(ready());
    const started = gone.controller.start();
    gone.controller.dispose();
    await started;
    expect(gone.controller.state$.value.status).toBe('loading');
  });
});
