/*
 * Exercises the Google link flow and the account switch against recording stubs. setUp gathers SDK
 * calls, award requests, balance reads, alerts and toasts in one ordered list, so a test checks
 * their sequence as well as their content; state updates and page closings go to lists of their
 * own. The cases follow a link from the bind through the award request to the closing of the page,
 * with refusals, lost answers and sign-outs put in at chosen steps.
 */
import { describe, expect, it } from 'vitest';
import { CreditAddResponse } from '../../api';
import type { UserStateUpdate } from '../../api';
import { socialLinkReward, switchToGoogleAccount } from './socialLinkReward';

/** An award answer: the server's reply, or none at all ('lost': a request that threw). */
type AwardAnswer = Record<string, unknown> | 'lost';

/**
 * A single reply answers every award request alike; an array gives one answer per request, in
 * order. A hook in `during` runs while its step is under way, before the stub's answer is given.
 */
function setUp(
  bound: boolean,
  award: AwardAnswer | AwardAnswer[],
  during: { bind?: () => void; award?: () => void; refresh?: () => void } = {},
  /** The balance the server holds when it is read again. */
  balanceAfter = 500,
) {
  // Copied because shift() below empties the list, and the caller's array may belong to a test
  // table.
  const answers = Array.isArray(award) ? [...award] : undefined;
  const calls: string[] = [];
  // The session guard reads this flag at each call, so a test can sign the account out in
  // mid-flow.
  const session = { signedIn: true };
  const updates: UserStateUpdate[] = [];
  const closed: boolean[] = [];
  const deps = {
    sdk: {
      bindSdkAccount: (type: string, id: string) => {
        calls.push(`bind ${type} ${id}`);
        // The e-mail bind goes through this same stub, so the hook and the `bound` answer are tied
        // to the google call; other types answer true.
        if (type === 'google') during.bind?.();
        return Promise.resolve({ result: type === 'google' ? bound : true });
      },
      sdkSetAccountProperty: (key: string, value: string) => {
        calls.push(`property ${key} ${value}`);
        return Promise.resolve({});
      },
    },
    userState: { update: (p: UserStateUpdate) => void updates.push(p), credit: 500 },
    addCredit: (r: { deviceId: string; product: string }) => {
      calls.push(`award ${r.product} ${r.deviceId}`);
      // Run before the reply is made, so a sign-out here falls between the request and its answer,
      // even for a paid award.
      during.award?.();
      const answer = answers ? answers.shift()! : (award as AwardAnswer);
      if (answer === 'lost') return Promise.reject(new Error('connection closed'));
      return Promise.resolve(CreditAddResponse.fromJson(answer));
    },
    refreshCredit: () => {
      calls.push('balance refresh');
      during.refresh?.();
      // Replaces the starting balance of 500, so the gain the flow can see is balanceAfter - 500:
      // 100 for 600, and 0 by default.
      deps.userState.credit = balanceAfter;
      return Promise.resolve(true);
    },
    readDeviceId: () => 'dev-1',
    captureSessionGuard: () => () => session.signedIn,
    logBindThirdAccountGoogle: () => calls.push('bindThirdAccount'),
    showAwardAlert: (credits: number) => (calls.push(`award alert ${credits}`), Promise.resolve()),
    showFailureAlert: () => (calls.push('failure alert'), Promise.resolve()),
    showToast: (t: string) => calls.push(`toast ${t}`),
    failureText: () => 'failed',
    log: { error: (_t: string, m: string) => calls.push(`error ${m}`) },
  };
  const page = { close: (r: boolean) => void closed.push(r), isMounted: () => true };
  return { deps, page, calls, updates, closed, session };
}

describe('socialLinkReward', () => {
  // After the title come the award reply, the calls expected after the award request, and the
  // second state update, undefined where none may follow.
  it.each<[string, Record<string, unknown>, string[], UserStateUpdate | undefined]>([
    [
      'a paid award shows its credits',
      { result: 1, reason: '', data: { curCredit: 600, productCredit: 100 } },
      ['award alert 100'],
      { credit: 600, isGetBindAwards: true },
    ],
    // Perhaps paid to the same request a moment ago, its reply lost: the balance is read again.
    [
      '1043: already paid',
      { result: 1043, reason: 'x' },
      ['balance refresh'],
      { isGetBindAwards: true },
    ],
    [
      '3006: already paid',
      { result: 3006, reason: 'x' },
      ['balance refresh'],
      { isGetBindAwards: true },
    ],
    [
      'a refusal: the failure alert',
      { result: 0, reason: 'refused' },
      ['balance refresh', 'failure alert'],
      undefined,
    ],
    // Paid, but the reply does not say how much: the balance is read again instead.
    [
      'a paid award without its data',
      { result: 1, reason: '' },
      [expect.stringMatching(/^error bindAccount award unreadable: /), 'balance refresh'],
      { isGetBindAwards: true },
    ],
    [
      'a paid award without its balance',
      { result: 1, reason: '', data: { productCredit: 100 } },
      [expect.stringMatching(/^error bindAccount award unreadable: /), 'balance refresh'],
      { isGetBindAwards: true },
    ],
  ])('%s, and the page closes with true', async (_what, award, alert, lastUpdate) => {
    const s = setUp(true, award);
    await socialLinkReward(s.deps, s.page, 'g-1', 'Ada', 'ada@mail.test', () =>
      s.calls.push('off'),
    );
    expect(s.calls.slice(0, 5)).toEqual([
      'bind google g-1',
      'bindThirdAccount',
      'property NickName Ada',
      'bind email ada@mail.test',
      'award bindAccount dev-1',
    ]);
    // The loading callback would record 'off', so this exact list also shows that it is not called
    // when the page closes with true.
    expect(s.calls.slice(5)).toEqual(alert);
    expect(s.updates[0]).toEqual({ accountName: 'Ada', accountGoogle: 'g-1' });
    expect(s.updates[1]).toEqual(lastUpdate);
    // A refused award closes with true as well, since the account link itself succeeded.
    expect(s.closed).toEqual([true]);
  });

  // This reply is expected to count as a lost answer, like a request that threw: the flow asks for
  // the award a second time.
  const lost = { result: 0, reason: '' };
  const paidNow = { result: 1, reason: '', data: { curCredit: 600, productCredit: 100 } };
  const asked = 'award bindAccount dev-1';
  const askedAgain = ['error bindAccount award answer lost; asking again', asked];
  // Each row gives the answers in request order, the balance the server then holds, the calls
  // after the first award request, and the second update. From a start of 500, a balance of 600
  // after a 1043 shows an award of 100, while 500 after a 3006 shows none.
  it.each<[string, AwardAnswer[], number, string[], UserStateUpdate | undefined]>([
    [
      'the first request never reached the server: the second pays it',
      [lost, paidNow],
      500,
      [...askedAgain, 'award alert 100'],
      { credit: 600, isGetBindAwards: true },
    ],
    // The first request was paid: the second is told so, and the balance says how much it added.
    [
      'paid by the first request (it threw): the award shows what the balance gained',
      ['lost', { result: 1043, reason: 'x' }],
      600,
      [
        'error bindAccount award failed: Error: connection closed',
        ...askedAgain,
        'balance refresh',
        'award alert 100',
      ],
      { isGetBindAwards: true },
    ],
    [
      'paid to an earlier link: nothing more shows',
      [lost, { result: 3006, reason: 'x' }],
      500,
      [...askedAgain, 'balance refresh'],
      { isGetBindAwards: true },
    ],
    // Still no answer: nothing tells whether it was paid; the balance is read again.
    [
      'no answer twice: the failure alert',
      [lost, lost],
      500,
      [...askedAgain, 'balance refresh', 'failure alert'],
      undefined,
    ],
  ])(
    'an award answer lost, %s; the page closes with true',
    async (_what, answers, balanceAfter, alert, lastUpdate) => {
      const s = setUp(true, answers, {}, balanceAfter);
      await socialLinkReward(s.deps, s.page, 'g-1', '', '', () => s.calls.push('off'));
      expect(s.calls).toEqual(['bind google g-1', 'bindThirdAccount', asked, ...alert]);
      expect(s.updates[1]).toEqual(lastUpdate);
      expect(s.closed).toEqual([true]);
    },
  );

  it('a refused link shows the toast, ends loading and asks for no award', async () => {
    const s = setUp(false, { result: 1 });
    await socialLinkReward(s.deps, s.page, 'g-1', '', '', () => s.calls.push('off'));
    // The exact list proves that no award request follows the refusal; the checks below add that
    // no account is stored and the page stays open.
    expect(s.calls).toEqual(['bind google g-1', 'toast failed', 'off']);
    expect(s.updates).toEqual([]);
    expect(s.closed).toEqual([]);
  });

  // The page's account may sign out (and another sign in) while the SDK links, the award is asked
  // for or the balance is read after a lost answer: nothing of the link or the award reaches the
  // account signed in now.
  const linkedThenAsked = [
    'bind google g-1',
    'bindThirdAccount',
    'property NickName Ada',
    'bind email ada@mail.test',
    'award bindAccount dev-1',
  ];
  // The second column names the `during` hook that signs the account out. The calls stop at that
  // step, followed only by 'off', which ends loading.
  it.each<[string, 'bind' | 'award' | 'refresh', AwardAnswer[], string[]]>([
    ['the link', 'bind', [paidNow], ['bind google g-1', 'off']],
    ['the award', 'award', [paidNow], [...linkedThenAsked, 'off']],
    // The balance read would show the next account's credits as this award's.
    [
      'the balance read after a lost award answer',
      'refresh',
      ['lost', { result: 1043, reason: 'x' }],
      [
        ...linkedThenAsked,
        'error bindAccount award failed: Error: connection closed',
        ...askedAgain,
        'balance refresh',
        'off',
      ],
    ],
  ])('a sign-out during %s ends the flow quietly', async (_what, step, answers, calls) => {
    // Declared before setUp is called because signOut needs the session that setUp returns; the
    // hook runs only later, inside socialLinkReward, when `s` is set.
    let s: ReturnType<typeof setUp> | undefined = undefined;
    const signOut = () => (s!.session.signedIn = false);
    // A balance of 600 leaves a gain of 100 to show, so the refresh row would catch an award alert
    // raised without checking the session again after the read.
    s = setUp(true, answers, { [step]: signOut }, 600);
    await socialLinkReward(s.deps, s.page, 'g-1', 'Ada', 'ada@mail.test', () =>
      s.calls.push('off'),
    );
    expect(s.calls).toEqual(calls);
    // The award's mark, written before the balance read, is the signed-out account's own.
    if (step !== 'refresh')
      expect(s.updates.filter((u) => 'credit' in u || 'isGetBindAwards' in u)).toEqual([]);
    // A sign-out during the link comes before anything is stored, so even the account name and id
    // stay unwritten.
    if (step === 'bind') expect(s.updates).toEqual([]);
    expect(s.closed).toEqual([]);
  });

  it('an empty name and e-mail are not sent', async () => {
    const s = setUp(true, { result: 1043, reason: '' });
    await socialLinkReward(s.deps, s.page, 'g-1', '', '', () => undefined);
    expect(s.calls).toEqual([
      'bind google g-1',
      'bindThirdAccount',
      'award bindAccount dev-1',
      'balance refresh',
    ]);
  });
});

describe('switchToGoogleAccount', () => {
  // On success the page closes with true and nothing else shows. On failure it stays open, and the
  // shared `seen` list fixes the order: the toast first, then the launch page.
  it.each([
    [true, [true], []],
    [false, [], ['toast login fail', 'launch page']],
  ])('a switch answering %s', async (ok, closed, calls) => {
    const seen: string[] = [];
    const shut: boolean[] = [];
    const args: unknown[] = [];
    await switchToGoogleAccount(
      {
        switchAccount: (...a) => (args.push(a), Promise.resolve(ok)),
        showToast: (t) => seen.push(`toast ${t}`),
        loginFailureText: () => 'login fail',
        openLaunchPageAlone: () => seen.push('launch page'),
      },
      { close: (r) => void shut.push(r), isMounted: () => true },
      'g-1',
      'Ada',
      'ada@mail.test',
    );
    expect(args).toEqual([['g-1', 'google', { nickname: 'Ada', email: 'ada@mail.test' }]]);
    expect(shut).toEqual(closed);
    expect(seen).toEqual(calls);
  });
});
