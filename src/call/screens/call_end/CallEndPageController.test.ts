/*
 * Checks the end-of-call controller without drawing a page: what it shows for each call, which
 * events it sends, and when it reads plan minutes again after a lost connection. The session()
 * helper makes a fake call whose listeners a test can fire by hand, and page() wraps such calls in
 * stub dependencies, starts a controller and returns what it recorded. The second group adds a
 * hand-driven connection and a fake read that stays open until the test finishes it, so every
 * order of events can be played out synchronously.
 */
import { describe, expect, it } from 'vitest';
import { ManualConnectivity } from '../../../platform';
import type { CallerIdGuideAttempt } from '../caller_id_guide/CallerIdGuideCoordinator';
import type { CallEndPageDeps, CallEndSession } from './CallEndPageController';
import { CallEndPageController } from './CallEndPageController';

/**
 * The default is a settled outgoing call of 90 seconds at 300 credits a minute with no plan
 * minutes; a test overrides only what it is about. The fire and listeners members are spread last,
 * so an override cannot replace them.
 */
function session(over: Partial<CallEndSession> = {}): CallEndSession {
  const listeners: (() => void)[] = [];
  return {
    incoming: false,
    talkSeconds: 90,
    cost: 300,
    settling: false,
    planMinutesUsed: undefined,
    remainingPlanMinutes: 0,
    toPhoneNo: '+14155550111',
    contact: undefined,
    creditsPerMinute: 300,
    qualityRateReward: undefined,
    qualityRateReply: undefined,
    sip700: false,
    scopeAtStart: undefined,
    missedOffline: false,
    item: {} as CallEndSession['item'],
    addListener: (l: () => void) => void listeners.push(l),
    // indexOf gives -1 for an unknown listener, and splice(-1, 1) would remove the last one. The
    // >>> 0 turns -1 into 4294967295, past the end of the array, so nothing is removed.
    removeListener: (l: () => void) => void listeners.splice(listeners.indexOf(l) >>> 0, 1),
    ...over,
    // Lets a test fire the session's change listeners.
    ...{ fire: () => listeners.forEach((l) => l()), listeners },
  };
}

/**
 * Returns a controller that has already been started, so events sent while opening are in the list
 * before the test's first assertion.
 */
function page(
  sessions: CallEndSession[],
  over: {
    credit?: () => number;
    attempt?: CallerIdGuideAttempt;
    proWeek?: boolean;
    readIndiaPlanOnce?: () => void;
    connectivity?: ManualConnectivity;
    readPlanMinutesAgain?: CallEndPageDeps['readPlanMinutesAgain'];
  } = {},
) {
  const userListeners = new Set<() => void>();
  // Both reporting channels write to this one list, in the order of the calls, so a test can check
  // the sequence across them.
  const events: [string, Record<string, string> | undefined][] = [];
  const finished: unknown[] = [];
  const deps: CallEndPageDeps = {
    coordinator: {
      captureToken: () => ({ scope: { uid: 'u', generation: 1 }, generation: 0 }),
      isTokenCurrent: () => true,
      finishCurrent: (a) => void finished.push(a),
      takeWaitingAttempt: () => false,
      markShown: () => false,
      markBinding: () => undefined,
      finishAttempt: () => undefined,
      isCurrentAttempt: () => true,
    },
    user: {
      credit: over.credit ?? (() => 2000),
      isMember: () => false,
      purchasedProWeek: () => over.proWeek ?? false,
      isGetBindAwards: () => false,
      isIndiaRatePlanActive: () => false,
      inPlanCallRateDiscount: () => 0,
      readIndiaPlanOnce: over.readIndiaPlanOnce,
      subscriptionMinutes: () => undefined,
      isScopeCurrent: () => true,
      onChange: (listener) => {
        // Listeners are kept in a set that the test can see: it calls them to imitate a change in
        // the user's data, and its size shows whether the controller has unsubscribed.
        userListeners.add(listener);
        return () => userListeners.delete(listener);
      },
    },
    trackEvent: (name, params) => void events.push([name, params]),
    logAnalyticsEvent: (name, params) => void events.push([name, params]),
    connectivity: over.connectivity,
    readPlanMinutesAgain: over.readPlanMinutesAgain,
  };
  const controller = new CallEndPageController(deps, { sessions, guideAttempt: over.attempt });
  controller.start();
  return { controller, events, finished, userListeners };
}

describe('CallEndPageController', () => {
  // The conference row has two sessions but expects one read, so the request belongs to the page
  // and not to each call. An incoming call asks for none.
  it.each([
    ['one outgoing call', [session()], 1],
    ['a conference', [session(), session()], 1],
    ['an incoming call', [session({ incoming: true })], 0],
  ])("%s: the page asks for the India plan's read of the sign-in", (_name, sessions, asked) => {
    let reads = 0;
    page(sessions, { readIndiaPlanOnce: () => void (reads += 1) });
    expect(reads).toBe(asked);
  });

  // With 2000 credits, a rate of 300 covers 6 whole minutes and earns the guide row, while 500
  // covers only 4 and does not. The Pro week keeps the row but changes the button that is
  // reported.
  it.each([
    [300, false, true, 'premiumPage', '15000'],
    [300, true, true, 'ADGet', '15000'],
    [500, false, false, 'CreditdBuy', '0'],
  ])('2000 credits at rate %i', (rate, proWeek, guideRow, button, credits) => {
    const { controller, events } = page([session({ creditsPerMinute: rate })], { proWeek });
    expect(controller.blocks()[0]!.showGuideRow).toBe(guideRow);
    expect(events).toContainEqual(['callEndShow', { guideButton: button, creditsNumber: credits }]);
  });

  // Both conditions are needed: the call must be outgoing and still settling. The last row shows
  // that settling alone does not hold back an incoming call.
  it.each([
    ['an outgoing call still settling', session({ settling: true }), true],
    ['a settled outgoing call', session({ settling: false }), false],
    ['an incoming call', session({ incoming: true, settling: true }), false],
  ])('%s: its cost waits for the settlement', (_name, s, pending) => {
    expect(page([s]).controller.blocks()[0]!.costPending).toBe(pending);
  });

  // Credits divided by a rate of 0 give no usable number of minutes, so the result is the marker
  // 'unknown' instead of a figure.
  it('a rate of 0 shows "--" for the remaining minutes', () => {
    const { controller } = page([session({ creditsPerMinute: 0 })]);
    expect(controller.blocks()[0]!.remaining).toBe('unknown');
  });

  // Plan minutes are added to the whole minutes that the credits buy: 2 + 2000 / 300 gives 2 + 6 =
  // 8. The other two rows sit on either side of the warning limit: 2 minutes are low, 3 are not.
  it.each([
    [2, 300, 2000, { minutes: 8, isLow: false }],
    [0, 1000, 2000, { minutes: 2, isLow: true }],
    [0, 600, 2000, { minutes: 3, isLow: false }],
  ])('remaining %i plan minutes at rate %i', (plan, rate, credit, expected) => {
    const { controller } = page([session({ remainingPlanMinutes: plan, creditsPerMinute: rate })], {
      credit: () => credit,
    });
    expect(controller.blocks()[0]!.remaining).toEqual(expected);
  });

  // The third call never connected, with 0 seconds of talk. It still gets a block and counts in
  // totalNum, but not in talkingNum, hence '3' and '2'.
  it('a conference of three shows one block until expanded, without remaining or guide rows', () => {
    const { controller, events } = page([session(), session(), session({ talkSeconds: 0 })]);
    expect(controller.blocks()).toHaveLength(1);
    controller.toggleDetails();
    const blocks = controller.blocks();
    expect(blocks).toHaveLength(3);
    expect(blocks.every((b) => b.remaining === undefined && !b.showGuideRow)).toBe(true);
    expect(events).toContainEqual(['CallConferenceEnd_Result', { totalNum: '3', talkingNum: '2' }]);
    expect(events.some(([name]) => name === 'callEndShow')).toBe(false);
    expect([controller.guideButton, controller.creditsNumber]).toEqual(['', '']);
  });

  it('an incoming call reports the conference event, not "callEndShow"', () => {
    const { events } = page([session({ incoming: true, talkSeconds: 61 })]);
    // Comparing the whole list of names fixes the order as well and rules out further events.
    expect(events.map(([name]) => name)).toEqual(['callEndPage', 'CallConferenceEnd_Result']);
  });

  // Either an earlier rating, here a reward of -1, or the SIP flag is enough to block the card;
  // the plain call shows that it is otherwise allowed.
  it.each([
    ['rated before', { qualityRateReward: -1 }, false],
    ['ended with a "700" SIP code', { sip700: true }, false],
    ['a plain call', {}, true],
  ])('rating card: %s', (_name, over, allowed) => {
    expect(page([session(over)]).controller.ratingAllowed).toBe(allowed);
  });

  // Removal compares by identity, so the list empties only if the controller hands removeListener
  // the same function it had added.
  it('redraws when a session changes, and stops listening once disposed', () => {
    const s = session() as CallEndSession & { fire(): void; listeners: unknown[] };
    const { controller } = page([s]);
    s.fire();
    expect(controller.snapshot.version).toBe(1);
    controller.dispose();
    expect(s.listeners).toHaveLength(0);
  });

  it('credits paid in while the page shows redraw its minutes left, until it is disposed', () => {
    let credit = 480;
    const { controller, userListeners } = page([session({ creditsPerMinute: 20 })], {
      credit: () => credit,
    });
    expect(controller.blocks()[0]!.remaining).toEqual({ minutes: 24, isLow: false });
    // The controller must ask for the credit anew each time: 480 / 20 gives 24 minutes, and 530 /
    // 20 gives 26.5, cut to 26. The session itself does not change here, so the redraw can come
    // only from the user listener.
    credit = 530;
    userListeners.forEach((l) => l());
    expect(controller.snapshot.version).toBe(1);
    expect(controller.blocks()[0]!.remaining).toEqual({ minutes: 26, isLow: false });
    controller.dispose();
    expect(userListeners.size).toBe(0);
  });

  it('leaving and disposal finish the eligible attempt', () => {
    const attempt = { eligible: true } as CallerIdGuideAttempt;
    const { controller, finished } = page([session()], { attempt });
    controller.markLeaving();
    expect(controller.isLeaving).toBe(true);
    controller.dispose();
    // The attempt arrives twice, once from leaving and once from disposal, so finishing it has to
    // tolerate a repeat.
    expect(finished).toEqual([attempt, attempt]);
    expect(controller.canShowCallerIdGuide()).toBe(false);
  });
});

describe('CallEndPageController when the connection comes back', () => {
  type Fired = CallEndSession & { fire(): void };
  /**
   * One outgoing call settled offline whose minutes left could not be read ("--"), and the
   * manager's read again: one at a time, each answered by `finish`.
   */
  function offlineCall(
    options: {
      online?: boolean;
      incoming?: boolean;
      sessions?: number;
      readingAtOpen?: boolean;
      rate?: number;
      missedOffline?: boolean;
    } = {},
  ) {
    const connectivity = new ManualConnectivity(options.online ?? false);
    const calls = Array.from(
      { length: options.sessions ?? 1 },
      () =>
        session({
          incoming: options.incoming ?? false,
          creditsPerMinute: options.rate ?? 300,
          planMinutesUsed: 0,
          remainingPlanMinutes: undefined,
          missedOffline: options.missedOffline ?? false,
        }) as Fired,
    );
    const only = calls[0]!;
    let reading = options.readingAtOpen ?? false;
    let reads = 0;
    const { controller } = page(calls, {
      connectivity,
      // Returns false while a read is running and does not count that request; reads therefore
      // counts the reads really started, not the times the controller asked.
      readPlanMinutesAgain: () => {
        if (reading) return false;
        reading = true;
        reads += 1;
        return true;
      },
    });
    // The order matters. The reading flag is cleared and the result stored before the listeners
    // run, because the controller may ask for another read from inside that very notification and
    // would otherwise be refused.
    const finish = (minutes: number | undefined) => {
      reading = false;
      only.remainingPlanMinutes = minutes;
      only.fire();
    };
    return { controller, connectivity, finish, reads: () => reads, only };
  }

  it('reads the minutes left once when the connection is back, and shows them', () => {
    const { controller, connectivity, finish, reads } = offlineCall();
    expect(controller.blocks()[0]!.remaining).toBe('unknown');
    connectivity.setOnline(true);
    // A change of network type while already online is not a return of the connection, so it must
    // not start a second read.
    connectivity.setNetworkStatus({ types: ['mobile'] });
    expect(reads()).toBe(1);
    const versions = controller.snapshot.version;
    finish(4);
    expect(controller.snapshot.version).toBe(versions + 1);
    // The 4 plan minutes just read plus 6 from the credits, 2000 / 300 rounded down, make 10.
    expect(controller.blocks()[0]!.remaining).toEqual({ minutes: 10, isLow: false });
    expect(reads()).toBe(1);
  });

  // The connection came back between the call's offline failure and the page's opening.
  it.each([
    ['missed offline, online at open', { online: true, missedOffline: true }, 1],
    ['missed online, online at open', { online: true, missedOffline: false }, 0],
    ['missed offline, still offline at open', { online: false, missedOffline: true }, 0],
  ])('%s: reads the minutes left again at once: %i', (_n, options, reads) => {
    // Being online at the opening is not enough, and neither is having missed the minutes offline:
    // only the two together start a read at once. Still offline, the page has to wait for the
    // connection.
    expect(offlineCall(options).reads()).toBe(reads);
  });

  it('a read again that fails leaves "--" and asks no more until the connection goes and returns', () => {
    const { controller, connectivity, finish, reads } = offlineCall();
    connectivity.setOnline(true);
    // The failed read also notifies the controller, yet the count stays at 1. Without that
    // restraint each failure would start the next read in an endless loop.
    finish(undefined);
    expect([controller.blocks()[0]!.remaining, reads()]).toEqual(['unknown', 1]);
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    expect(reads()).toBe(2);
  });

  // The refused request is remembered rather than lost: the first finish without minutes starts
  // the one read that is owed. When that read fails too, the debt is paid and nothing more is
  // asked.
  it('a return while the read after the call still runs reads again only once it ends without minutes', () => {
    const { connectivity, finish, reads } = offlineCall({ readingAtOpen: true });
    connectivity.setOnline(true);
    expect(reads()).toBe(0);
    finish(undefined);
    expect(reads()).toBe(1);
    finish(undefined);
    expect(reads()).toBe(1);
  });

  it.each([
    ['with the connection up throughout', { online: true }],
    ['for an incoming call', { incoming: true }],
    ['for a conference', { sessions: 2 }],
    // Its minutes left read "--" whatever the plans hold.
    ['for a free call', { rate: 0 }],
  ] as [string, { online?: boolean; incoming?: boolean; sessions?: number; rate?: number }][])(
    'reads nothing %s',
    (_name, options) => {
      const { connectivity, reads, only } = offlineCall(options);
      // The case that is online throughout gets a change of network type, since going online again
      // would be no change at all. The others see a real return of the connection.
      if (options.online) connectivity.setNetworkStatus({ types: ['mobile'] });
      else connectivity.setOnline(true);
      // A session change is a second occasion on which a read could start, so it is tried too
      // before the count is checked.
      only.fire();
      expect(reads()).toBe(0);
    },
  );

  // Disposal has to end the connection listening as well, or a return of the network would start a
  // read for a page that no longer exists.
  it('reads nothing once the page has gone', () => {
    const { controller, connectivity, reads } = offlineCall();
    controller.dispose();
    connectivity.setOnline(true);
    expect(reads()).toBe(0);
  });
});
