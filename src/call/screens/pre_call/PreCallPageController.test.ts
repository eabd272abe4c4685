/*
 * Runs a real PreCallPageController against hand-made dependencies and checks what it publishes
 * and what it asks of them. setUp builds those dependencies around a few mutable objects (the
 * user, the session, the route flag, the clock value in r), so a test changes one of them, sends a
 * signal where one is needed, and reads the result. Server answers come from a scripted queue, and
 * calls, dialogs, routes, toasts and events land in the record r. No real timer runs: flush lets
 * promises settle and runFrames plays the frame callbacks, so a test has to let pending work
 * finish before it reads view$ or r.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CallerIdCache } from '../../../api';
import type { AppEvent } from '../../../core/events';
import type { RentedNumberEntry } from '../../../data';
import { ManualConnectivity } from '../../../platform/connectivity';
import { CallInfo } from '../../core/CallInfo';
import type { CallOutTerms } from '../../core/QaviCallUtils';
import { PreCallPageController } from './PreCallPageController';
import type { PreCallPageDeps, PreCallPlans, PreCallUser } from './PreCallPageController';

/**
 * Starts from a failed answer to get every field of a CallInfo, then puts in what makes it a
 * usable one. With the default 100 credits, a price of 10 and a discount of 100 (the full price),
 * the sheet shows a rate of 10 and 10 minutes. Rows that need a free, fixed-minute or refused-user
 * answer patch the one field that matters.
 */
const terms = (patch: Partial<CallInfo> = {}): CallInfo => ({
  ...CallInfo.failure(-1),
  noCallerIdPrice: 10,
  twilioCallerIdPrice: 8,
  discount: 100,
  fromPhone: '+14155550100',
  fakeCallThreshold: 10,
  ...patch,
});

/**
 * The expiry is on the same scale as r.now, which starts at 1_000, so a default number is valid
 * until a test moves the clock past 10_000. The cast lets the fixture leave out fields of the
 * entry that these tests do not set.
 */
const rented = (patch: Partial<RentedNumberEntry> = {}): RentedNumberEntry =>
  ({
    recordId: 'r1',
    phoneNumber: '+12025550101',
    expireTime: 10_000,
    isPrimary: false,
    isPendingDelivery: false,
    ...patch,
  }) as RentedNumberEntry;

/**
 * Ten turns of the microtask queue are enough for the chains of awaits these tests start. A
 * promise that a test holds open stays open through it, which is how a test stops a load or a tap
 * halfway.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Builds one sheet with its own state for each call, so tests share nothing. Each option has a
 * default, and together these describe a signed-in user with 100 credits, no rented or verified
 * number, a callee called before and a working connection; a test names just what differs.
 */
function setUp(
  options: {
    /**
     * Used in order, one for each query, with the last one repeated for any further query. An
     * Error makes the query throw, and a promise keeps it waiting until the test resolves it.
     */
    answers?: (CallInfo | Error | Promise<CallInfo>)[];
    credit?: number;
    numbers?: RentedNumberEntry[];
    earlier?: string[];
    accountCallerId?: string;
    cachedCallerId?: string;
    hasHistory?: boolean;
    iso?: string;
    showBind?: boolean;
    recentCalls?: boolean;
    guideAnswer?: boolean;
    /** The guide's set-up button is pressed. */
    guideSetsUp?: boolean;
    lowBalance?: (m: number) => Promise<boolean>;
    plans?: PreCallPlans;
    /** What an opened page closes with. */
    routeResult?: unknown;
    /** An opened page closes the sheet first, as the app's pages do. */
    routeClosesSheet?: boolean;
    /** The device has a connection as the sheet opens; on unless told. */
    online?: boolean;
    /** The call engine's placement of the call, until it opens the call page or fails. */
    placement?: Promise<void>;
  } = {},
) {
  // Copied because the queue is shortened as it is used: the caller's array is left as it was
  // passed in.
  const answers = [...(options.answers ?? [terms()])];
  const changes = new Subject<void>();
  const bus = new Subject<AppEvent>();
  const r = {
    queries: 0,
    calls: [] as CallOutTerms[],
    /** The check each placement was handed, asked again after the microphone's prompt. */
    callChecks: [] as (() => boolean)[],
    events: [] as [string, Record<string, string>][],
    logs: [] as string[],
    dialogs: [] as string[],
    routes: [] as string[],
    toasts: [] as string[],
    triggers: [] as number[],
    firstCallClick: true,
    now: 1_000,
    guideDone: false,
    reopened: 0,
  };
  // The controller reads this same object, so a test changes credit on it directly. The change
  // alone sends no signal; the test follows it with changes.next(), as two separate steps.
  const user: PreCallUser & { credit: number } = {
    credit: options.credit ?? 100,
    accountCallerId: options.accountCallerId ?? '',
    accountShowCallerId: true,
    showBindCallerId: options.showBind ?? false,
    currentRentedNumber: undefined,
    userTagIds: new Set(),
    changes$: changes,
    update: (p: { credit: number }) => void (user.credit = p.credit),
  };
  // Kept mutable so that a test can play a new sign-in: a higher generation is a new session,
  // another uid a different account. The cache and the deps read it through functions, so they see
  // the change at their next read.
  const session = { generation: 1, signedIn: true, uid: 'u1' };
  const cache = new CallerIdCache({ readUserUid: () => session.uid });
  // Seeded before the controller is built, under the scope of the account signed in at that
  // moment. The test is against undefined, so an empty string would be stored as a cached value
  // too.
  if (options.cachedCallerId !== undefined)
    cache.setCallerId(cache.currentScope(), options.cachedCallerId, true);
  let frames: (() => void)[] = [];
  // An object instead of a plain variable: the fake openRoute, the controller's isRouteActive and
  // the test itself all have to see the same flag change.
  const routeActive = { value: true };
  const connectivity = new ManualConnectivity(options.online ?? true);
  const deps: PreCallPageDeps = {
    target: {
      source: 'Keypad',
      toPhoneNo: '+14155550111',
      country: { iso: options.iso ?? 'US', countryCode: '1' },
      contact: undefined,
    },
    user,
    membership: { isMember: () => false, isProActive: () => false, purchasedProWeek: () => false },
    isTasksFeatureEnabled: () => false,
    cache,
    session: {
      generation: () => session.generation,
      isSignedIn: () => session.signedIn,
      storedUid: () => session.uid,
    },
    // Counted before the answer is looked at, so a query that throws or is still waiting is in
    // r.queries as well. With answers [A, B] the first query takes A off the queue, and the second
    // and later ones all get B. Returning a promise from the async function makes the query wait
    // for it.
    queryCallInfo: async () => {
      r.queries++;
      const next = answers.length > 1 ? answers.shift()! : answers[0]!;
      if (next instanceof Error) throw next;
      return next;
    },
    rentedNumbers: () => options.numbers ?? [],
    earlierCallNumbers: () => options.earlier ?? [],
    hasCallLog: () => options.hasHistory ?? true,
    hasRecentCalls: () => options.recentCalls ?? true,
    toE164: (n) => Promise.resolve(n),
    plans: options.plans,
    isNewUserGuideDone: () => r.guideDone,
    markNewUserGuideDone: () => ((r.guideDone = true), Promise.resolve(true)),
    ui: {
      // Recorded just for a blocked answer, so the dialogs list stays empty when the controller
      // hands over terms that are not blocked.
      showCallBlockedDialog: (info) => (
        info.blocked && r.dialogs.push('blocked'),
        Promise.resolve()
      ),
      // The set-up press comes before the guide's own answer, and what onSetUp returns is ignored:
      // the guide's promise resolves without waiting for the page that press opened.
      showNewUserGuide: (onSetUp) => {
        r.dialogs.push('guide');
        if (options.guideSetsUp) onSetUp();
        return Promise.resolve(options.guideAnswer);
      },
      showRefusal: (m) => (r.dialogs.push(m), Promise.resolve(true)),
      toast: (m) => r.toasts.push(m),
      // The route flag drops before the result resolves, so by the time the controller learns what
      // the page closed with, its own sheet already counts as gone.
      openRoute: (name) => {
        r.routes.push(name);
        if (options.routeClosesSheet) routeActive.value = false;
        return Promise.resolve(options.routeResult);
      },
      popToGetMoreCredits: () => r.routes.push('getMoreCredits'),
      reopenSheet: () => r.reopened++,
    },
    refusal: {
      barred: () => new Map([['en', 'Barred by the service.']]),
      frozen: () => new Map(),
      language: () => 'en',
      texts: () => ({
        barred: 'Barred.',
        frozen: () => 'Frozen {minutes} minute(s).',
        frozenNoTime: 'Frozen.',
      }),
      limitedNotice: () => 'Limited.',
    },
    // The call is recorded as the placement begins, not as it ends: with a placement held open,
    // r.calls already has its entry while the controller is still waiting. The check is kept so
    // that a test can ask it later.
    didCallOut: (_p, _t, t, check) => (
      r.calls.push(t),
      r.callChecks.push(check),
      options.placement ?? Promise.resolve()
    ),
    // Without the lowBalance option this returns undefined and not a promise, so the controller is
    // run against both kinds of answer.
    lowBalanceTrigger: (m) => (r.triggers.push(m), options.lowBalance?.(m)),
    bus: { listen: (l) => bus.subscribe(l) },
    isRouteActive: () => routeActive.value,
    connectivity,
    // Nothing runs until the test calls runFrames, so work the controller puts off to the next
    // frame can be looked at before and after it happens.
    afterFrame: (run) => frames.push(run),
    clock: { now: () => r.now, bootMillis: () => 0 },
    // Both event channels write to the one list, in the order they are called. A test can
    // therefore check the order and content of events, but not which of the two channels carried
    // one.
    trackEvent: (n, p) => r.events.push([n, p]),
    logAnalyticsEvent: (n, p) => r.events.push([n, p]),
    isFirstCallClick: () => r.firstCallClick,
    markFirstCallClickDone: () => (r.firstCallClick = false),
    logInfo: (_t, m) => r.logs.push(m),
    logError: (_t, m) => r.logs.push(m),
    debug: () => undefined,
  };
  const page = new PreCallPageController(deps);
  // The queue is swapped for an empty one before its callbacks run: a callback that asks for
  // another frame gets it at the next runFrames, not within this one. The flush afterwards settles
  // the promises those callbacks started.
  const runFrames = async () => {
    const due = frames;
    frames = [];
    for (const f of due) f();
    await flush();
  };
  // The objects handed back are the very ones the deps read, not copies. Setting
  // routeActive.value, session.generation or r.now here is what the controller sees at its next
  // read.
  return {
    page,
    r,
    user,
    changes,
    bus,
    runFrames,
    cache,
    options,
    routeActive,
    session,
    connectivity,
  };
}

/**
 * Reads the value published at that moment. It has to be called again after each step, since a
 * view kept in a variable would be the one from before.
 */
const view = (t: ReturnType<typeof setUp>) => t.page.view$.value;
const names = (t: ReturnType<typeof setUp>) => t.r.events.map(([n]) => n);

describe('the pre-call sheet', () => {
  it('starts with no terms: a spinner, no rate, no minutes', () => {
    const t = setUp();
    expect([view(t).rate, view(t).minutes, view(t).button]).toEqual([0, -1, 'loading']);
  });

  // Each row gives the credit and the first answer, then the rate, minutes and button expected.
  // Minutes are whole ones: 15 credits at 5 give 3, while 9 at 10 give 0 and so the way to credits
  // in place of the call. A minutes value of -1 means there is no count to show. remainingLength
  // wins over the balance in both directions: 30 with no credits allows a call, 0 with 500 credits
  // does not. The -0 is exact, because toEqual tells it from 0.
  it.each([
    ['10 at 5: two red minutes', 10, terms({ noCallerIdPrice: 5 }), 5, 2, 'call'],
    ['15 at 5: three', 15, terms({ noCallerIdPrice: 5 }), 5, 3, 'call'],
    [
      'a free destination: no minutes to count, a call',
      100,
      terms({ noCallerIdPrice: 0 }),
      0,
      -1,
      'call',
    ],
    ['free with no credits at all', 0, terms({ noCallerIdPrice: 0 }), 0, -1, 'call'],
    ['a full discount is free', 0, terms({ discount: 0 }), 0, -1, 'call'],
    [
      'a blocked number at no discount shows no button',
      100,
      // Its error-code prices floor to a rate of (minus) 0: not a free call.
      { ...CallInfo.blocked({}), discount: 0 },
      -0,
      -1,
      'none',
    ],
    ['a failed query offers to ask again', 100, CallInfo.failure(-1), -1, -1, 'retry'],
    ['a refused query shows no button', 100, CallInfo.failure(-2), -2, -1, 'none'],
    ['a blocked number shows no button', 100, CallInfo.blocked({}), -3, -1, 'none'],
    ['no balance: the way to credits', 0, terms(), 10, 0, 'getCredits'],
    ['9 at 10, under a minute: the way to credits', 9, terms(), 10, 0, 'getCredits'],
    ['10 at 10: one minute to call', 10, terms(), 10, 1, 'call'],
    [
      'no fixed minutes left: the way to credits',
      500,
      terms({ remainingLength: 0 }),
      10,
      0,
      'getCredits',
    ],
    ['fixed minutes whatever the balance', 0, terms({ remainingLength: 30 }), 10, 30, 'call'],
  ])('%s', async (_n, credit, info, rate, minutes, button) => {
    const t = setUp({ credit, answers: [info] });
    await t.page.start();
    expect([view(t).rate, view(t).minutes, view(t).button]).toEqual([rate, minutes, button]);
  });

  it('asking again after a failed query waits, then shows the new terms', async () => {
    // The promise's executor runs at once, so answer is set before the next line; the exclamation
    // mark tells TypeScript so. Other tests here hold a query open in the same way.
    let answer!: (info: CallInfo) => void;
    const later = new Promise<CallInfo>((resolve) => (answer = resolve));
    const t = setUp({ credit: 100, answers: [CallInfo.failure(-1), later] });
    await t.page.start();
    t.page.retryTerms();
    expect(view(t).button).toBe('loading');
    answer(terms());
    await flush();
    expect([t.r.queries, view(t).rate, view(t).button]).toEqual([2, 10, 'call']);
    // Terms that were read are not asked for again.
    t.page.retryTerms();
    expect(t.r.queries).toBe(2);
  });

  // Three queries meet here: the load, the tap's fresh terms, which stay pending, and the reload
  // after the expiry, which fails. This brings about the rare state where the button reads retry
  // while the launch still has the sheet busy, and a retry must then start no fourth query.
  it('the retry waits while a launch runs, as every control of the sheet does', async () => {
    let fresh!: (info: CallInfo) => void;
    const pending = new Promise<CallInfo>((resolve) => (fresh = resolve));
    const t = setUp({
      numbers: [rented({ expireTime: 10_000 })],
      answers: [terms(), pending, CallInfo.failure(-1)],
    });
    await t.page.start();
    const launch = t.page.call();
    // Lets the tap get as far as its own query before the clock moves; otherwise the answers would
    // not go to the queries they are meant for.
    await flush();
    // The number shown expires while the tap's fresh terms load: the terms load again and fail.
    t.r.now = 20_000;
    t.changes.next();
    await flush();
    expect([view(t).button, view(t).busy, t.r.queries]).toEqual(['retry', true, 3]);
    t.page.retryTerms();
    expect(t.r.queries).toBe(3);
    fresh(terms());
    await launch;
  });

  // The offer begins at 5 whole minutes: 49 credits at 10 make 4 and show none, 50 make 5. In the
  // last row the rate is halved to 5, and the full price of 10 is published beside it as a string.
  it.each([
    ['49 credits at 10 buy 4 minutes: no offer', 49, 100, { kind: 'none' }, undefined],
    [
      '50 credits at 10 buy 5 minutes: the Pro card',
      50,
      100,
      { kind: 'nonMember', proWeek: false },
      undefined,
    ],
    [
      'at 50 % the full price is struck through, none without a discount',
      50,
      50,
      { kind: 'nonMember', proWeek: false },
      '10',
    ],
  ])('%s', async (_n, credit, discount, offer, undiscounted) => {
    const t = setUp({ credit, answers: [terms({ discount })] });
    await t.page.start();
    expect([view(t).offer, view(t).undiscounted]).toEqual([offer, undiscounted]);
  });

  // The discount applies to whichever price the shown number has: 10 * 50 / 100 = 5 with no caller
  // ID, 8 * 50 / 100 = 4 with the verified one. The view is read straight after the pick, without
  // a flush, so the new rate has to come from the terms already held.
  it('10/8 at 50 % shows 5 struck through 10, or 4 struck through 8 for the own number', async () => {
    const t = setUp({
      answers: [terms({ discount: 50 })],
      accountCallerId: '+14155550100',
      cachedCallerId: '+14155550100',
    });
    await t.page.start();
    // A first US call preselects the verified caller ID... but this callee was called before.
    expect([view(t).selection, view(t).rate, view(t).undiscounted]).toEqual([
      '+14155550100',
      4,
      '8',
    ]);
    t.page.pickCallerNumber('');
    expect([view(t).rate, view(t).undiscounted]).toEqual([5, '10']);
  });

  it.each([
    ['the callee’s last rented number', { earlier: ['b'] }, '+12025550102'],
    [
      'a first US call: the verified caller ID',
      { hasHistory: false, cachedCallerId: '+14155550100', accountCallerId: '+14155550100' },
      '+14155550100',
    ],
    ['the primary number', {}, '+12025550102'],
  ])('the default caller number: %s', async (_n, extra, selection) => {
    // The primary number stands second in the list, so a default that simply took the first one
    // would fail. In the first-call row the verified caller ID has to win over that primary number
    // as well.
    const numbers = [
      rented({ recordId: 'a' }),
      rented({ recordId: 'b', phoneNumber: '+12025550102', isPrimary: true }),
    ];
    const t = setUp({ numbers, ...(extra as Parameters<typeof setUp>[0]) });
    await t.page.start();
    expect(view(t).selection).toBe(selection);
  });

  it('a double tap places one call, with the terms of the fresh answer', async () => {
    const t = setUp({ numbers: [rented()] });
    await t.page.start();
    // The second call starts while the first is at its first wait, and finds the sheet busy. Of
    // the two queries one is the load and one the tap that went through; had the second tap gone
    // on, there would be three.
    await Promise.all([t.page.call(), t.page.call()]);
    expect(t.r.queries).toBe(2);
    expect(t.r.calls).toEqual([
      {
        autoCompensationThreshold: 3,
        fakeCallThreshold: 10,
        hangupDelaySeconds: 0,
        fromPhone: '+12025550101',
        creditsPerMinute: 10,
        callerNumber: '12025550101',
        proCallDiscount: 100,
      },
    ]);
    expect(view(t).busy).toBe(false);
    expect(names(t).filter((n) => n === 'nowClick')).toEqual(['nowClick']);
  });

  // Fresh terms that differ from those on the sheet become the new terms shown, and the user has
  // to tap again to accept them. At the second tap the answer matches what is shown, so the call
  // goes out at 12. In the discount row the rate stays 10 and the call is held back all the same:
  // an equal rate is not enough.
  it.each([
    ['a raised rate', terms({ noCallerIdPrice: 12 }), 12],
    ['another pro discount', terms({ proCallDiscount: 80 }), 10],
  ])(
    '%s between load and tap refreshes and places no call; the next tap calls',
    async (_n, fresh, rate) => {
      const t = setUp({ answers: [terms(), fresh, fresh] });
      await t.page.start();
      await t.page.call();
      expect([t.r.calls.length, view(t).rate]).toEqual([0, rate]);
      await t.page.call();
      expect(t.r.calls.map((c) => c.creditsPerMinute)).toEqual([rate]);
    },
  );

  // A rate of 0 is easily taken for missing terms, so this follows it through each step of the
  // tap. The plans hold 30 minutes and the balance is 0, which would invite an offer or a
  // low-balance ask if the rate were a paid one. The rate has to reach the call and the event as a
  // real 0.
  it('a free destination calls through the whole tap at a rate of 0, with no low-balance ask or plan offer', async () => {
    const free = terms({ noCallerIdPrice: 0, twilioCallerIdPrice: 0 });
    const plans = {
      isLoaded: true,
      remainingMinutes: () => 30,
      watchPlans: () => new Subject<unknown>(),
    };
    const t = setUp({ credit: 0, answers: [free], plans, numbers: [rented()] });
    await t.page.start();
    await t.runFrames();
    expect([view(t).minutes, view(t).balanceMinutes, view(t).planOffer]).toEqual([-1, 0, false]);
    expect(view(t).offer).toEqual({ kind: 'none' });
    expect(t.r.triggers).toEqual([]);
    expect(t.r.logs).toContain('余额入口拒绝: reason=invalid_rate, rate=0');
    expect(t.r.events.filter(([n]) => n === 'callPopUpShow')).toEqual([
      ['callPopUpShow', { rightGuideButton: 'creditsBuy', creditsNumber: '0' }],
    ]);
    await t.page.call();
    expect(t.r.calls.map((c) => [c.creditsPerMinute, c.fromPhone])).toEqual([[0, '+12025550101']]);
    // The placement's own check, asked once the microphone is allowed, still holds.
    expect(t.r.callChecks.map((check) => check())).toEqual([true]);
    expect(t.r.events.find(([, p]) => p.callingStage === 'callStart')?.[1]).toMatchObject({
      callRate: '0',
      status: '1',
    });
    expect(t.r.events.filter(([n]) => n === 'nowClick').map(([, p]) => p.result)).toEqual(['ok']);
  });

  // The two rows leave different rates behind. A paid answer replaces the free terms, so the sheet
  // shows 10; a failed one leaves the shown 0 in place instead of putting its own -1 there.
  it.each([
    ['turns paid', terms({ noCallerIdPrice: 10 }), 10],
    ['fails to load', CallInfo.failure(-1), 0],
  ])('a free destination that %s by the tap places no call', async (_n, fresh, rate) => {
    const t = setUp({ credit: 100, answers: [terms({ noCallerIdPrice: 0 }), fresh] });
    await t.page.start();
    await t.page.call();
    expect([t.r.calls.length, view(t).rate]).toEqual([0, rate]);
  });

  // With no number selected the call uses fromPhone of the terms; a rented number replaces it. In
  // both rows callerNumber is the same number without its plus sign.
  it.each<[string, Parameters<typeof setUp>[0], [string, string][]]>([
    // The server proposes the line a call with a hidden caller ID goes out on.
    ['a hidden caller ID goes out on the proposed line', {}, [['+14155550100', '14155550100']]],
    [
      'a rented number goes out on itself',
      { numbers: [rented()] },
      [['+12025550101', '12025550101']],
    ],
  ])('%s', async (_n, options, lines) => {
    const t = setUp(options);
    await t.page.start();
    await t.page.call();
    expect(t.r.calls.map((c) => [c.fromPhone, c.callerNumber])).toEqual(lines);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void, CallInfo, string]>([
    [
      'the fresh terms leave no minute',
      () => undefined,
      terms({ remainingLength: 0 }),
      '+12025550101',
    ],
    [
      'the number shown expires while the fresh terms load',
      (t) => void (t.r.now = 20_000),
      terms(),
      '',
    ],
    [
      'the number shown expires and another takes its place while the fresh terms load',
      (t) => {
        // The clock alone tells the sheet nothing; the change signal makes it look at its numbers
        // again. It then switches to the second number while the tap that began with the first is
        // still waiting. The row before leaves the signal out, so there the expiry comes to light
        // with the fresh answer and the selection ends up empty.
        t.r.now = 20_000;
        t.changes.next();
      },
      terms(),
      '+12025550102',
    ],
  ])('%s: no call, the sheet shows what holds now', async (_n, meanwhile, fresh, selection) => {
    let answer!: (info: CallInfo) => void;
    const pending = new Promise<CallInfo>((resolve) => (answer = resolve));
    const t = setUp({
      numbers: [
        rented({ expireTime: 10_000, isPrimary: true }),
        rented({ recordId: 'b', phoneNumber: '+12025550102', expireTime: 90_000 }),
      ],
      answers: [terms(), pending, terms()],
    });
    await t.page.start();
    expect(view(t).selection).toBe('+12025550101');
    const launch = t.page.call();
    await flush();
    meanwhile(t);
    answer(fresh);
    await launch;
    expect([t.r.calls.length, view(t).selection, view(t).busy]).toEqual([0, selection, false]);
  });

  // The number expires at 2_000 and the clock reads 3_000 when the first answer comes. Those terms
  // were asked for with the old number, so a second query follows for its replacement, and the
  // sheet is ready to call once start() has finished.
  it('terms that arrive after the number shown expired switch to one that may be shown, and a tap calls with it', async () => {
    let answer!: (info: CallInfo) => void;
    const pending = new Promise<CallInfo>((resolve) => (answer = resolve));
    const t = setUp({
      numbers: [
        rented({ expireTime: 2_000, isPrimary: true }),
        rented({ recordId: 'b', phoneNumber: '+12025550102', expireTime: 90_000 }),
      ],
      answers: [pending, terms()],
    });
    const started = t.page.start();
    await flush();
    t.r.now = 3_000;
    answer(terms());
    await started;
    expect([view(t).selection, t.r.queries, view(t).button]).toEqual(['+12025550102', 2, 'call']);
    await t.page.call();
    expect(t.r.calls.map((c) => c.fromPhone)).toEqual(['+12025550102']);
  });

  // The empty string is a choice of its own, the hidden caller ID, and must not be read as nothing
  // picked yet. Without the pick this set-up would preselect the verified number.
  it('a number picked while the sheet still looks up the history stays picked', async () => {
    const own = '+14155550100';
    const t = setUp({ hasHistory: false, cachedCallerId: own, accountCallerId: own });
    const started = t.page.start();
    t.page.pickCallerNumber('');
    await started;
    expect(view(t).selection).toBe('');
  });

  // The error goes on to whoever called call(), but the busy flag is cleared on the way out; if it
  // stayed set, the sheet would take no further tap.
  it('a throwing query clears busy', async () => {
    const t = setUp({ answers: [terms(), new Error('boom')] });
    await t.page.start();
    await expect(t.page.call()).rejects.toThrow('boom');
    expect([view(t).busy, t.r.calls.length]).toEqual([false, 0]);
  });

  // The user type arrives with the tap's answer, not with the load, so the sheet looks normal
  // until then. The barred row expects the server's English text and not the built-in 'Barred.',
  // and the frozen row, with no end time known, the text without minutes. The refusal dialog
  // resolves to true in both, yet just the barred one leads on to feedback.
  it.each([
    [
      'barred: the server’s text, then feedback',
      2,
      'Barred by the service.',
      ['/FeedbackSelectTypePage'],
      [],
    ],
    ['frozen without an end', 1, 'Frozen.', [], []],
    ['limited: a toast', 3, undefined, [], ['Limited.']],
  ])('%s', async (_n, userType, dialog, routes, toasts) => {
    const t = setUp({ answers: [terms(), terms({ userType })] });
    await t.page.start();
    await t.page.call();
    expect([t.r.calls.length, t.r.dialogs, t.r.routes, t.r.toasts]).toEqual([
      0,
      dialog ? [dialog] : [],
      routes,
      toasts,
    ]);
    expect(t.r.events.find(([n]) => n === 'nowClick')?.[1]).toEqual({
      from: 'Keypad',
      result: 'fail',
    });
  });

  // A number blocked at load has no call button, so prepareCall loads good terms in between. The
  // third answer then blocks the number again at the tap, giving the second dialog.
  it('a blocked number shows the block dialog at load and at the tap', async () => {
    const t = setUp({ answers: [CallInfo.blocked({}), terms(), CallInfo.blocked({})] });
    await t.page.start();
    expect(t.r.dialogs).toEqual(['blocked']);
    await t.page.prepareCall();
    await t.page.call();
    expect([t.r.dialogs, t.r.calls.length]).toEqual([['blocked', 'blocked'], 0]);
  });

  it('the new-user guide stops the call unless passed, and shows once', async () => {
    const t = setUp({ showBind: true, recentCalls: false, guideAnswer: false });
    await t.page.start();
    await t.page.call();
    expect([t.r.dialogs, t.r.calls.length]).toEqual([['guide'], 0]);
    expect(names(t)).toContain('verifyNumberGuideForNewuser');
    await t.page.call();
    expect([t.r.dialogs, t.r.calls.length]).toEqual([['guide'], 1]);
  });

  // Starts from a user who would get the guide, and each of the last three rows takes away one of
  // the conditions for it. In the first row the guide closes with undefined, which has to count as
  // not passed, just like false.
  it.each<[string, Parameters<typeof setUp>[0], string[], number]>([
    ['a dismissed guide stops the call', { guideAnswer: undefined }, ['guide'], 0],
    ['a user who has called before sees no guide', { recentCalls: true }, [], 1],
    ['a verified number needs no guide', { accountCallerId: '+14155550100' }, [], 1],
    ['a user who cannot bind a number sees no guide', { showBind: false }, [], 1],
  ])('the new-user guide: %s', async (_n, options, dialogs, calls) => {
    const t = setUp({ showBind: true, recentCalls: false, ...options });
    await t.page.start();
    await t.page.call();
    expect([t.r.dialogs, t.r.calls.length]).toEqual([dialogs, calls]);
  });

  // Fixed minutes come from the server, so a new balance cannot be turned into minutes on the
  // sheet and the terms are read again. In the plain case the minutes follow from the balance and
  // the rate already held, and the query count stays at 1.
  it('fixed minutes: a balance change loads the terms again', async () => {
    const t = setUp({ answers: [terms({ remainingLength: 30 })] });
    await t.page.start();
    t.user.credit = 50;
    t.changes.next();
    await t.runFrames();
    expect(t.r.queries).toBe(2);
    // Without fixed minutes a balance change only redraws.
    const plain = setUp();
    await plain.page.start();
    plain.user.credit = 50;
    plain.changes.next();
    await plain.runFrames();
    expect(plain.r.queries).toBe(1);
  });

  it('a rented number that expires while open is replaced and the terms load again', async () => {
    const t = setUp({
      numbers: [
        rented({ expireTime: 2_000 }),
        rented({ recordId: 'b', phoneNumber: '+12025550102', expireTime: 9_000 }),
      ],
    });
    await t.page.start();
    expect(view(t).selection).toBe('+12025550101');
    t.r.now = 3_000;
    t.changes.next();
    await flush();
    expect([view(t).selection, t.r.queries]).toEqual(['+12025550102', 2]);
  });

  // Both start() and prepareCall() record a callClick, while the first-click flag is used up by
  // the first of them. The country in the event is the calling code '1', not the iso 'US'.
  it('the install’s first call click is recorded once', async () => {
    const t = setUp();
    await t.page.start();
    await t.page.prepareCall();
    expect(names(t).filter((n) => n === 'firstCallClick')).toEqual(['firstCallClick']);
    expect(names(t).filter((n) => n === 'callClick')).toEqual(['callClick', 'callClick']);
    expect(t.r.events.find(([n]) => n === 'callClick')?.[1]).toEqual({
      from: 'Keypad',
      result: 'ok',
      country: '1',
    });
  });

  it('asks the low-balance entry after the load; an invalid rate never asks', async () => {
    const t = setUp({ credit: 5, lowBalance: () => Promise.resolve(true) });
    await t.page.start();
    await t.runFrames();
    expect(t.r.triggers).toEqual([0]);
    expect(names(t)).toContain('callPopUpShow');
    const free = setUp({ credit: 5, answers: [terms({ noCallerIdPrice: 0 })] });
    await free.page.start();
    await free.runFrames();
    expect(free.r.triggers).toEqual([]);
    expect(free.r.logs).toContain('余额入口拒绝: reason=invalid_rate, rate=0');
  });

  // The low-balance answer is a promise that stays pending for good, so a controller that waited
  // for it before recording the event would leave the list empty.
  it('records the sheet shown once its terms are up, not when the advertising side answers', async () => {
    const t = setUp({ credit: 5, lowBalance: () => new Promise<boolean>(() => undefined) });
    await t.page.start();
    await t.runFrames();
    expect(t.r.triggers).toEqual([0]);
    expect(t.r.events.filter(([n]) => n === 'callPopUpShow')).toEqual([
      ['callPopUpShow', { rightGuideButton: 'creditsBuy', creditsNumber: '0' }],
    ]);
  });

  // With no fixed minutes the count depends on the plans, so asking before they load would report
  // 0 where 5 is right. Fixed minutes of 0 do not depend on them: that row asks at once and is not
  // asked again after the load.
  it.each([
    ['waits for the plans that load, then sees their minutes', undefined, [], [5]],
    ['asks at once for fixed minutes of 0', 0, [0], [0]],
  ])('the low-balance entry %s', async (_name, remainingLength, beforeLoad, afterLoad) => {
    let loaded!: () => void;
    let load: Promise<void> | undefined = new Promise((r) => (loaded = r));
    const store = {
      isLoaded: false,
      remainingMinutes: () => (store.isLoaded ? 5 : 0),
      watchPlans: () => new Subject<unknown>(),
      loadInProgress: () => load,
    };
    const t = setUp({ credit: 0, answers: [terms({ remainingLength })], plans: store });
    await t.page.start();
    await t.runFrames();
    // Takes the minutes out of the log lines that end in remainMins=, one number for each ask. A
    // line that does not match gives an empty list and drops out.
    const minutesAsked = () =>
      t.r.logs.flatMap((l) => /^余额入口.*remainMins=(\d+)$/.exec(l)?.slice(1) ?? []).map(Number);
    expect(minutesAsked()).toEqual(beforeLoad);
    // The store has to look loaded, with no load in progress, before the promise resolves:
    // whatever waits on it reads the store as soon as it goes on.
    store.isLoaded = true;
    load = undefined;
    loaded();
    await flush();
    expect(minutesAsked()).toEqual(afterLoad);
  });

  // What is offered depends on the minutes: 100 credits at 10 make 10 and lead to Premium, while
  // at 40 they make 2 and lead to credits.
  it.each([
    [10, 'premiumBuy', '/Premium'],
    [40, 'creditsBuy', 'getMoreCredits'],
  ])('the guide button at rate %i offers %s', async (rate, value, route) => {
    const t = setUp({ credit: 100, answers: [terms({ noCallerIdPrice: rate })] });
    await t.page.start();
    t.page.tapGuideButton();
    expect(t.r.events.at(-1)).toEqual([
      'callPopUpGuideButtonClick',
      { rightGuideButton: value, creditsNumber: '0' },
    ]);
    expect(t.r.routes).toEqual([route]);
  });

  it.each([
    ['no balance', 0, terms()],
    ['a balance the server gives no minutes', 500, terms({ remainingLength: 0 })],
  ])('the way to credits with %s leads to the credits', async (_n, credit, info) => {
    const t = setUp({ credit, answers: [info] });
    await t.page.start();
    expect(view(t).button).toBe('getCredits');
    t.page.tapGetCredits();
    expect(t.r.events.at(-1)).toEqual([
      'callPopUpGuideButtonClick',
      { rightGuideButton: 'creditsBuy', creditsNumber: '0' },
    ]);
    expect(t.r.routes).toEqual(['getMoreCredits']);
  });

  // The page's result and the state of the sheet decide together. A verified number with the sheet
  // still up costs a second query; with the sheet disposed, no query is made and the sheet is
  // opened anew. With no number verified, neither happens.
  it.each<[string, unknown, boolean, number, number]>([
    // The sheet stays under the page: it asks for the terms again.
    ['a verified number, the sheet still up', true, false, 2, 0],
    // The sheet gave way to the page: it comes back for the same callee.
    ['a verified number, the sheet gone', true, true, 1, 1],
    ['no number verified, the sheet gone', undefined, true, 1, 0],
  ])('back from the caller-ID prompt with %s', async (_n, result, closes, queries, reopened) => {
    const t = setUp({ routeResult: result });
    await t.page.start();
    if (closes) {
      t.routeActive.value = false;
      t.page.dispose();
    }
    await t.page.openCallerIdPage();
    expect(t.r.routes).toEqual(['/CallerId']);
    expect([t.r.queries, t.r.reopened]).toEqual([queries, reopened]);
  });

  it.each([
    ['verified', true, 1],
    ['left unverified', undefined, 0],
  ])('a number %s from the new-user guide brings the sheet back or not', async (_n, result, n) => {
    const t = setUp({
      showBind: true,
      recentCalls: false,
      guideAnswer: false,
      guideSetsUp: true,
      routeResult: result,
      routeClosesSheet: true,
    });
    await t.page.start();
    await t.page.call();
    // The guide in setUp does not wait for the page its button opened, so call() may be done
    // before that page's result has been handled.
    await flush();
    expect([t.r.routes, t.r.calls.length, t.r.reopened]).toEqual([['/CallerId'], 0, n]);
  });

  // The page reports a verified number, which alone would bring the sheet back, as the test of the
  // prompt above shows. Resetting the cache is the one thing that differs, so the sheet must
  // notice that the caller IDs it opened with are no longer the current ones.
  it('a number verified for another account brings no sheet back', async () => {
    const t = setUp({ routeResult: true });
    await t.page.start();
    t.routeActive.value = false;
    t.page.dispose();
    // Signed out and in again while the caller-ID pages were open.
    t.cache.reset();
    await t.page.openCallerIdPage();
    expect(t.r.reopened).toBe(0);
  });

  // In the first row the second query's rate of 12 buys 8 whole minutes with 100 credits. The
  // other two rows make no second query and end in the starting state, spinner included. In each
  // of them the late answer at 50 must be dropped: shown, it would read 50 and 2 minutes.
  it.each<[string, (t: ReturnType<typeof setUp>) => void, number, [number, number, string]]>([
    // The automatic sign-in again: a new session for the same account, its caller IDs kept.
    [
      'the same account signed in again reads the terms again',
      (t) => t.session.generation++,
      2,
      [12, 8, 'call'],
    ],
    [
      'another account signed in reads nothing for this sheet',
      (t) => (t.session.generation++, (t.session.uid = 'u2'), t.cache.reset()),
      1,
      [0, -1, 'loading'],
    ],
    [
      'an event while still signed out reads nothing',
      (t) => (t.session.generation++, (t.session.signedIn = false)),
      1,
      [0, -1, 'loading'],
    ],
  ])('a load cut off by a new session: %s', async (_n, newSession, queries, shown) => {
    let release!: (i: CallInfo) => void;
    const first = new Promise<CallInfo>((r) => (release = r));
    const t = setUp({ answers: [first, terms({ noCallerIdPrice: 12 })] });
    const started = t.page.start();
    await flush();
    expect(t.r.queries).toBe(1);
    newSession(t);
    t.bus.next({ kind: 'loggedIn' });
    await flush();
    // The answer of the session before comes last and is not shown.
    release(terms({ noCallerIdPrice: 50 }));
    await started;
    await flush();
    expect(t.r.queries).toBe(queries);
    expect([view(t).rate, view(t).minutes, view(t).button]).toEqual(shown);
  });

  // The generation does not change here, so the load under way is still good for this session. The
  // rate of 50 proves it: a repeated query would have brought the default 10.
  it('a sign-in while the terms still load, or once they are shown, reads nothing again', async () => {
    let release!: (i: CallInfo) => void;
    const t = setUp({ answers: [new Promise<CallInfo>((r) => (release = r)), terms()] });
    const started = t.page.start();
    await flush();
    t.bus.next({ kind: 'loggedIn' });
    await flush();
    release(terms({ noCallerIdPrice: 50 }));
    await started;
    t.bus.next({ kind: 'loggedIn' });
    await flush();
    expect([t.r.queries, view(t).rate]).toEqual([1, 50]);
  });

  // The two ways of closing are tested apart because the route can be gone while the controller
  // has not been disposed yet. The late answer is a blocked one, so a sheet that still handled it
  // would put up a dialog over whatever page came next.
  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['unmounted', (t) => t.page.dispose()],
    ['whose route is gone before it unmounts', (t) => (t.routeActive.value = false)],
  ])('a sheet %s drops a late answer', async (_n, close) => {
    let release!: (i: CallInfo) => void;
    const t = setUp({ answers: [new Promise<CallInfo>((r) => (release = r))] });
    const started = t.page.start();
    await flush();
    close(t);
    release(CallInfo.blocked({}));
    await started;
    expect([t.page.callInfo, t.r.dialogs]).toEqual([undefined, []]);
  });
});

describe('the call button while the call is placed', () => {
  // Busy is read before any flush, so it must be set within the tap itself and not after the first
  // wait. The second call() is awaited while the placement is still open: it has to return by
  // itself, or the test would hang there.
  it('stays busy from the tap until the placement returns, and a second tap places nothing', async () => {
    let placed!: () => void;
    const placement = new Promise<void>((resolve) => (placed = resolve));
    const t = setUp({ placement });
    await t.page.start();
    const launch = t.page.call();
    expect(view(t).busy).toBe(true);
    await flush();
    expect([t.r.calls.length, view(t).busy, view(t).button]).toEqual([1, true, 'call']);
    await t.page.call();
    expect(t.r.calls.length).toBe(1);
    placed();
    await launch;
    expect(view(t).busy).toBe(false);
  });
});

describe('terms that failed for want of a connection', () => {
  // The trigger is the change from offline to online, not being online. In the last row the
  // network type changes while the connection holds, so there is no such change and the sheet
  // stays on Retry.
  it.each<[string, boolean, (t: ReturnType<typeof setUp>) => void, number, string]>([
    [
      'failed offline: read again when the connection is back',
      false,
      (t) => t.connectivity.setOnline(true),
      2,
      'call',
    ],
    [
      'failed online: read again when the connection drops and comes back while the error shows',
      true,
      (t) => (t.connectivity.setOnline(false), t.connectivity.setOnline(true)),
      2,
      'call',
    ],
    [
      'failed online, the connection kept: Retry waits for a tap',
      true,
      () => undefined,
      1,
      'retry',
    ],
    [
      'failed online, Wi-Fi giving way to mobile: no return, Retry waits',
      true,
      (t) => t.connectivity.setNetworkStatus({ types: ['mobile'] }),
      1,
      'retry',
    ],
  ])('%s', async (_n, online, then, queries, button) => {
    const t = setUp({ online, answers: [CallInfo.failure(-1), terms()] });
    await t.page.start();
    then(t);
    await flush();
    expect([t.r.queries, view(t).button]).toEqual([queries, button]);
  });

  // The second failure arrives while the connection is already back, so nothing prompts a third
  // read by itself. The two flushes would give a loop of reads time to show up in the count.
  it('reads once per return; a read that fails again waits, and Retry still reads', async () => {
    const t = setUp({
      online: false,
      answers: [CallInfo.failure(-1), CallInfo.failure(-1), terms()],
    });
    await t.page.start();
    t.connectivity.setOnline(true);
    await flush();
    await flush();
    expect([t.r.queries, view(t).button]).toEqual([2, 'retry']);
    t.page.retryTerms();
    await flush();
    expect([t.r.queries, view(t).button, view(t).rate]).toEqual([3, 'call', 10]);
  });

  // The return comes too early to act on, since a query is already open, and the count stays at 1.
  // It has to be remembered: once the pending answer fails, that earlier return is what starts the
  // second read.
  it('a connection lost and back while the terms load reads them again when they fail', async () => {
    let answer!: (info: CallInfo) => void;
    const pending = new Promise<CallInfo>((resolve) => (answer = resolve));
    const t = setUp({ answers: [pending, terms()] });
    const started = t.page.start();
    await flush();
    t.connectivity.setOnline(false);
    t.connectivity.setOnline(true);
    expect([t.r.queries, view(t).button]).toEqual([1, 'loading']);
    answer(CallInfo.failure(-1));
    await started;
    await flush();
    expect([t.r.queries, view(t).button]).toEqual([2, 'call']);
  });

  // Of the failures, -1 is the one a returning connection can mend. An answer of -2 is a refusal
  // and would come back the same, and a disposed sheet has nobody left to show new terms to.
  it.each<[string, CallInfo, (t: ReturnType<typeof setUp>) => void]>([
    ['terms shown', terms(), () => undefined],
    ['the sheet closed on the error', CallInfo.failure(-1), (t) => t.page.dispose()],
    ['a refused number', CallInfo.failure(-2), () => undefined],
  ])('a return reads nothing with %s', async (_n, answer, before) => {
    const t = setUp({ online: false, answers: [answer] });
    await t.page.start();
    before(t);
    t.connectivity.setOnline(true);
    await flush();
    expect(t.r.queries).toBe(1);
  });
});
