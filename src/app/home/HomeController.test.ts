/*
 * Drives a real HomeController through its public methods and through events on the bus, with
 * recording fakes in place of the device and account services. The shared set-up wires bus, user
 * state, badge state and a fake clock together and hands back the lists that the fakes write to. A
 * test acts, lets pending promises run, then reads those lists or the controller's snapshot. Two
 * kinds of time are in play: a real zero-delay timer lets promise chains finish, while delays of
 * the controller itself pass only when the fake clock is advanced. Idle moments and frames can be
 * replaced by schedulers run by hand.
 */
import { NEVER, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppEventBus } from '../../core/events';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import type { AppEvent } from '../../core/events';
import { MenuBadgeState } from '../../core/menu_badges';
import { FakeClock } from '../../platform/clock';
import { HomeController, tasksTabIndex, unreadBadgeText } from './HomeController';
import type { HomeServices } from './homeServices';
import { QaviUserTag } from '../../api';
import { testUserState } from '../../api/account/testing/quietLoginDeps';
import { recordingHomeServices } from './testing';
import { homeSignInAnnouncement } from '../startup/accountServices';

/**
 * A real timer fires after the promise callbacks already queued, and after those that they queue
 * in turn, so chained service calls have run by then. It does not move the fake clock: a delay of
 * 500 ms in the controller needs clock.advance instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds the collaborators first and starts the controller last, so the recording lists are in
 * place before the page's start does anything. Defaults give a page with no tasks feature, no tags
 * and no switches on. The result carries the controller beside the lists, so a test takes out just
 * what it checks.
 */
function setUp(
  options: {
    /**
     * With the feature on, tab 4 joins tabs 0, 1 and 2; left out, it counts as off.
     */
    tasks?: boolean;
    /**
     * Handed to the recording fakes, so a test names just the services whose behaviour it needs to
     * control.
     */
    services?: Partial<HomeServices>;
    /**
     * Each id serves as both arguments of its QaviUserTag, and the tags are in the user state
     * before the controller is built.
     */
    tags?: string[];
    /** Stored switches and remote switches that are on. */
    switchesOn?: string[];
    /**
     * Takes a task and returns the function that cancels it. When left out, the dependency is not
     * passed at all, not even as undefined, so the controller falls back to its own scheduling.
     */
    whenIdle?: (run: () => void) => () => void;
    /**
     * Same contract as whenIdle: the returned function must withdraw a task that has not run yet,
     * since dispose relies on it.
     */
    afterNextFrame?: (run: () => void) => () => void;
    /** Leaves the page's start out: a tap in the page's first frame. */
    unstarted?: boolean;
    /** The badge flags' store; every write succeeds by default. */
    setBadgeFlag?: () => Promise<boolean>;
    /** The event bus, when the services post on it too. */
    bus?: AppEventBus;
  } = {},
) {
  // A test whose services post on the bus must pass that same bus in; with a separate one the
  // controller would never hear what they fire.
  const bus = options.bus ?? new AppEventBus();
  const recorded = recordingHomeServices(options.services);
  const userState = testUserState();
  userState.update({ userTags: (options.tags ?? []).map((id) => new QaviUserTag(id, id)) });
  const events: AppEvent[] = [];
  // Listening starts before the controller exists, so events fired during its start are recorded
  // as well.
  bus.listen((e) => events.push(e));
  // One list takes three sources, told apart by prefix: a plain name is a tracked event,
  // "analytics " marks an analytics event and "open " a navigation. Sharing the list lets a test
  // check the order across them.
  const tracked: string[] = [];
  const clock = new FakeClock();
  // This one set answers both the stored preferences and the remote switches, so a listed name is
  // on in both places. A name not listed reads undefined from the preferences and false from the
  // remote side.
  const switchesOn = new Set(options.switchesOn ?? []);
  // No flag is stored at first, so both menu dots begin as shown. The badge state has a fake clock
  // of its own: advancing the clock that setUp returns does not move it.
  const badges = new MenuBadgeState({
    prefs: {
      getString: () => undefined,
      getBool: () => undefined,
      setString: () => Promise.resolve(true),
      setBool: options.setBadgeFlag ?? (() => Promise.resolve(true)),
    },
    clock: new FakeClock(),
  });
  const controller = new HomeController({
    bus,
    services: recorded.services,
    userState,
    badges,
    isTasksFeatureEnabled: () => options.tasks ?? false,
    // Fixed to true, so the tasks option alone decides whether tab 4 exists.
    hasTasksPage: () => true,
    trackEvent: (name) => void tracked.push(name),
    clock,
    navigator: {
      // The comma expression records the route and then yields a resolved promise, as a navigation
      // that ended without a result. Missing arguments are written as null, so opening "/CallRate"
      // bare gives "open /CallRate null".
      pushNamed: (name, pushOptions) => (
        tracked.push(`open ${name} ${JSON.stringify(pushOptions?.arguments ?? null)}`),
        Promise.resolve(undefined)
      ),
    },
    logAnalyticsEvent: (name) => void tracked.push(`analytics ${name}`),
    preferences: { getBool: (key) => (switchesOn.has(key) ? true : undefined) },
    remoteBool: (key) => switchesOn.has(key),
    ...(options.whenIdle ? { whenIdle: options.whenIdle } : {}),
    ...(options.afterNextFrame ? { afterNextFrame: options.afterNextFrame } : {}),
  });
  if (!options.unstarted) controller.start();
  return { bus, clock, controller, userState, badges, events, tracked, ...recorded };
}

describe('HomeController tabs', () => {
  it.each([
    [false, [0, 1, 2]],
    [true, [0, 1, 2, 4]],
  ])('with the tasks feature %s the tabs are %j', (tasks, indices) => {
    const { controller } = setUp({ tasks });
    // Tabs are compared by their own index and not by their position: with the feature on, the
    // fourth tab has index 4, and no tab has index 3.
    expect(controller.snapshot.tabs.map((t) => t.index)).toEqual(indices);
    expect(controller.snapshot.currentTab).toBe(2);
  });

  // The columns are the tasks feature, the requested index and the tab then shown. The page opens
  // on tab 2, so a 2 in the last column means that a request for a tab that does not exist, such
  // as 4 without the feature or -1, leaves the keypad in view.
  it.each([
    [false, 4, 2],
    [true, 4, 4],
    [false, 3, 2],
    // A request for the credits tab shows the tab where credits are got.
    [true, 3, 4],
    [false, -1, 2],
    [false, 0, 0],
  ])('tasks %s: a switch request to %d shows tab %d', async (tasks, index, shown) => {
    const { bus, controller } = setUp({ tasks });
    bus.fire({ kind: 'homeTabSwitch', tabIndex: index });
    await flush();
    expect(controller.snapshot.currentTab).toBe(shown);
  });

  it('go-to-tasks requests land on recents without the tasks feature', () => {
    expect(tasksTabIndex(false)).toBe(0);
    expect(tasksTabIndex(true)).toBe(4);
  });

  it('a tab change is announced, counted for the numbers tab and refreshes the numbers', async () => {
    const { controller, events, tracked, calls } = setUp();
    controller.selectTab(1);
    await flush();
    expect(events).toContainEqual({ kind: 'homeTabChanged', tabIndex: 1 });
    expect(tracked).toEqual(['visitNumberTab']);
    expect(calls).toContain('numbers');
  });

  // The length of "reads" counts the reads started, and each entry ends its own read. Two tab
  // changes share read 1; the ended call starts read 2 although read 1 still runs. After read 1
  // ends, a tab change joins read 2, so the count stays 2. Once read 2 has ended too, the next
  // change starts read 3. The selections alternate between tabs 0 and 1, so each one is a real
  // change.
  it('a tab change while the numbers are being read joins that read; an ended call reads anew', async () => {
    const reads: (() => void)[] = [];
    const { bus, controller } = setUp({
      services: {
        refreshRentedNumbers: () => new Promise<void>((resolve) => reads.push(resolve)),
      },
    });
    controller.selectTab(0);
    controller.selectTab(1);
    await flush();
    expect(reads).toHaveLength(1);
    // What the call changed is read, whatever read is under way.
    bus.fire({ kind: 'callEnded', token: 'tok' });
    await flush();
    expect(reads).toHaveLength(2);
    reads[0]!();
    controller.selectTab(0);
    expect(reads).toHaveLength(2);
    reads[1]!();
    await flush();
    controller.selectTab(1);
    expect(reads).toHaveLength(3);
  });

  // The second column lists the steps, the third the origin reported by each read. One entry in
  // the third column for two steps means that the second step joined the running read. Opening the
  // numbers tab raises a background read to "pageOpened", and leaving the tab again does not lower
  // it.
  it.each([
    ['the numbers tab opened', ['numbers'], ['pageOpened']],
    ['another tab shown', ['recents'], ['background']],
    ['a call ended', ['callEnded'], ['background']],
    [
      "the numbers tab opened while the ended call's read runs",
      ['callEnded', 'numbers'],
      ['pageOpened'],
    ],
    ['the numbers tab left before the read ended', ['numbers', 'recents'], ['pageOpened']],
  ])('a read of the numbers after %s answers %j', async (_name, steps, expected) => {
    const reads: { end: () => void; origin: () => string }[] = [];
    const { bus, controller } = setUp({
      services: {
        refreshRentedNumbers: (origin) =>
          new Promise<void>((resolve) => reads.push({ end: resolve, origin })),
      },
    });
    for (const step of steps) {
      if (step === 'callEnded') bus.fire({ kind: 'callEnded', token: 'tok' });
      else controller.selectTab(step === 'numbers' ? 1 : 0, true);
      // Waiting after each step makes sure that the read of an ended call is under way before the
      // tab is selected; the joining case depends on that order.
      await flush();
    }
    // The origin is asked as each read ends, as the read's failure would be told.
    expect(reads.map((r) => (r.end(), r.origin()))).toEqual(expected);
  });

  // Selecting a tab does not depend on start having run, but it does depend on the page not being
  // disposed: the last selection of tab 1 leaves tab 0 in place.
  it('a tap in the first frame, before the start has run, switches; one after the page left does not', () => {
    const { controller } = setUp({ unstarted: true });
    controller.selectTab(0);
    expect(controller.snapshot.currentTab).toBe(0);
    controller.start();
    controller.dispose();
    controller.selectTab(1);
    expect(controller.snapshot.currentTab).toBe(0);
  });

  // Index 2 is the tab the page opens on, so that row is a re-selection. The loyal-caller tag and
  // a real change are both needed for "guide tabbar"; with either one missing the request is
  // recorded as "guide -". Each case makes exactly one request.
  it.each([
    ['a loyal caller switching tabs', ['CALL_LOYAL_USER'], 1, 'guide tabbar'],
    ['a loyal caller re-selecting the tab', ['CALL_LOYAL_USER'], 2, 'guide -'],
    ['another user switching tabs', [], 1, 'guide -'],
  ])('%s asks for a guide: %s', async (_name, tags, index, expected) => {
    const { controller, calls } = setUp({ tags });
    controller.selectTab(index);
    await flush();
    expect(calls.filter((c) => c.startsWith('guide'))).toEqual([expected]);
  });

  // The second back press is made on tab 0 and brings back tab 2. The count of "backDesktop" stays
  // at 1, which shows that one press never does both things.
  it('back on the keypad goes to the background; elsewhere it returns to the keypad', async () => {
    const { controller, calls } = setUp();
    await controller.handleBack();
    expect(calls).toContain('backDesktop');
    controller.selectTab(0);
    await controller.handleBack();
    await flush();
    expect(controller.snapshot.currentTab).toBe(2);
    expect(calls.filter((c) => c === 'backDesktop')).toHaveLength(1);
  });

  // A 0 marks a trigger that the controller drops. The filter compares the whole text, so guide
  // requests recorded under another trigger do not disturb the count.
  it.each([
    ['restore', 0],
    ['noCallTime.callButton', 0],
    ['beforeCall.shortCallTime', 0],
    ['credit.callPopup', 0],
    ['pro.callPopup', 0],
    ['pro.abnormalCallPopup', 0],
    ['checkIn', 1],
    ['afterCall', 1],
  ])('a guide request with trigger %s is passed on %d times', async (trigger, times) => {
    const { bus, calls } = setUp();
    bus.fire({ kind: 'userGuideRequest', trigger });
    await flush();
    expect(calls.filter((c) => c === `guide ${trigger}`)).toHaveLength(times);
  });
});

describe('unread and launcher badges', () => {
  // 99 is the last count shown exactly; from 100 on the text is "99+". Zero gives undefined and
  // not "0", so there is nothing to draw.
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%d unread shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  /** An idle scheduler run by hand: the pending task and whether it was cancelled. */
  function handIdle() {
    // The object is returned once and changed later, so a test sees the current task through it.
    // It holds a single task: a later request to whenIdle replaces the earlier one, and cancelling
    // just sets the flag. Tests that follow several idle moments keep a list instead.
    const idle: { run?: () => void; cancelled: boolean } = { cancelled: false };
    const whenIdle = (run: () => void) => {
      idle.run = run;
      return () => void (idle.cancelled = true);
    };
    return { idle, whenIdle };
  }

  it('purges contacts and counts the unread items of a cold start once the page is idle', async () => {
    const { idle, whenIdle } = handIdle();
    let opened = 0;
    let purges = 0;
    const { userState, unreadRows, calls } = setUp({
      whenIdle,
      services: {
        // The row list comes out of the same setUp call that receives this closure. That works
        // because the query is opened at the idle moment, after setUp has returned; reading the
        // rows during setUp would fail on a constant not yet initialised.
        openUnreadQuery: () => {
          opened++;
          return { rows: () => unreadRows, changes$: new Subject<void>() };
        },
        purgeContactsWithoutPermission: () => (purges++, Promise.resolve(false)),
      },
    });
    unreadRows.push({ unreadCount: 3 });
    await flush();
    expect([opened, purges]).toEqual([0, 0]);
    // Before the idle moment not even a clearing call goes out, because the total is not known
    // yet. Afterwards the single call is "badge 3", with no brief clear in front of it.
    expect(calls.filter((c) => c.startsWith('badge'))).toEqual([]);
    idle.run!();
    await flush();
    expect([opened, purges]).toEqual([1, 1]);
    expect(userState.unreadMessageCount).toBe(3);
    expect(calls.filter((c) => c.startsWith('badge'))).toEqual(['badge 3']);
  });

  it('drops the idle work when the page leaves', async () => {
    const { idle, whenIdle } = handIdle();
    const { controller } = setUp({ whenIdle });
    controller.dispose();
    await flush();
    expect(idle.cancelled).toBe(true);
  });

  // The sign-in opens the unread query early, giving [1, 0]. The idle task must stay scheduled
  // because the purge still hangs on it; when it runs it purges but finds the query already open,
  // giving [1, 1].
  it('counts once when a sign-in counts before the idle moment, and still purges then', async () => {
    const { idle, whenIdle } = handIdle();
    let opened = 0;
    let purges = 0;
    const { bus, unreadRows } = setUp({
      whenIdle,
      services: {
        openUnreadQuery: () => {
          opened++;
          return { rows: () => unreadRows, changes$: new Subject<void>() };
        },
        purgeContactsWithoutPermission: () => (purges++, Promise.resolve(false)),
      },
    });
    bus.fire({ kind: 'loggedIn' });
    await flush();
    expect([opened, purges]).toEqual([1, 0]);
    idle.run!();
    await flush();
    expect(idle.cancelled).toBe(false);
    expect([opened, purges]).toEqual([1, 1]);
  });

  // Two idle moments are used: the first does the database work, the second the preload. Each task
  // is taken out of the list before it runs, so a task that it schedules is what remains. The
  // empty list at the end shows that no third moment was asked for.
  it('preloads the phone-number library at the idle moment after the database work, once', async () => {
    const pending: (() => void)[] = [];
    const whenIdle = (run: () => void) => {
      pending.push(run);
      return () => void pending.splice(pending.indexOf(run), 1);
    };
    let preloads = 0;
    let purges = 0;
    const { controller } = setUp({
      whenIdle,
      services: {
        preloadPhoneNumberLibrary: () => (preloads++, Promise.resolve()),
        purgeContactsWithoutPermission: () => (purges++, Promise.resolve(false)),
      },
    });
    await flush();
    expect([purges, preloads]).toEqual([0, 0]);
    pending.shift()!();
    expect([purges, preloads]).toEqual([1, 0]);
    pending.shift()!();
    expect([purges, preloads]).toEqual([1, 1]);
    expect(pending).toEqual([]);
    controller.dispose();
  });

  it("preloads the pre-call sheet's code with the library, at the idle moment after the database work, once", async () => {
    const pending: (() => void)[] = [];
    const whenIdle = (run: () => void) => {
      pending.push(run);
      return () => void pending.splice(pending.indexOf(run), 1);
    };
    const preloads: string[] = [];
    const { controller } = setUp({
      whenIdle,
      services: {
        preloadPhoneNumberLibrary: () => (preloads.push('library'), Promise.resolve()),
        preloadCallOutSheet: () => (preloads.push('sheet'), Promise.resolve()),
        purgeContactsWithoutPermission: () => (preloads.push('purge'), Promise.resolve(false)),
      },
    });
    await flush();
    expect(preloads).toEqual([]);
    pending.shift()!();
    expect(preloads).toEqual(['purge']);
    // Both preloads belong to one idle task and start in this order. There is no flush in between,
    // so the sheet's preload does not wait for the library's promise.
    pending.shift()!();
    expect(preloads).toEqual(['purge', 'library', 'sheet']);
    expect(pending).toEqual([]);
    controller.dispose();
  });

  it('preloads nothing when the page leaves before its idle moment', async () => {
    const pending: (() => void)[] = [];
    const whenIdle = (run: () => void) => {
      pending.push(run);
      return () => void pending.splice(pending.indexOf(run), 1);
    };
    let preloads = 0;
    const { controller } = setUp({
      whenIdle,
      services: {
        preloadPhoneNumberLibrary: () => (preloads++, Promise.resolve()),
        preloadCallOutSheet: () => (preloads++, Promise.resolve()),
      },
    });
    // Runs the database work of the first moment, which leaves the preload as the work still to
    // come. Dispose must then withdraw it straight away, as the list is checked before any flush.
    pending.shift()!();
    controller.dispose();
    expect(pending).toEqual([]);
    await flush();
    expect(preloads).toBe(0);
  });

  // The rows sum to 60 + 40 = 100, which is the unread total kept in the user state. The 2 missed
  // calls are added for the launcher alone, giving 102. Both the change notice and the direct call
  // ask for an update at 100, yet "badge 100" is recorded once, since an unchanged number is not
  // sent again.
  it('sums the unread counts, adds missed calls and sends changes only', async () => {
    const { controller, userState, unreadRows, unreadChanges, calls } = setUp();
    await flush();
    expect(calls).toContain('badge clear');
    unreadRows.push({ unreadCount: 60 }, { unreadCount: 40 });
    unreadChanges.next();
    await controller.updateLauncherBadge('unreadChanged');
    expect(userState.unreadMessageCount).toBe(100);
    userState.setMissedCallUnreadCounts(new Map([['+1555', 2]]));
    await controller.updateLauncherBadge('unreadChanged');
    expect(calls.filter((c) => c.startsWith('badge'))).toEqual([
      'badge clear',
      'badge 100',
      'badge 102',
    ]);
  });

  // The rejected 3 suspends the badge. The fake would accept the 4, but "unreadChanged" does not
  // lift the suspension, so nothing is sent; the "foreground" reason lifts it and sends the
  // current total. Only accepted numbers enter "sent".
  it('a failing launcher badge is suspended until the app comes back', async () => {
    let fail = true;
    const sent: number[] = [];
    const { controller, userState } = setUp({
      services: {
        setAppIconBadge: (n) =>
          fail ? Promise.reject(new Error('no badge')) : (sent.push(n), Promise.resolve()),
        clearAppBadge: () => Promise.resolve(),
      },
    });
    userState.setUnreadMessageCount(3);
    await controller.updateLauncherBadge('unreadChanged');
    fail = false;
    userState.setUnreadMessageCount(4);
    await controller.updateLauncherBadge('unreadChanged');
    expect(sent).toEqual([]);
    await controller.updateLauncherBadge('foreground');
    expect(sent).toEqual([4]);
  });

  it('a badge suspended by a failure is lifted by the appForeground notice on the bus', async () => {
    let fail = true;
    const sent: number[] = [];
    const { bus, controller, userState } = setUp({
      services: {
        setAppIconBadge: (n) =>
          fail ? Promise.reject(new Error('no badge')) : (sent.push(n), Promise.resolve()),
        clearAppBadge: () => Promise.resolve(),
      },
    });
    userState.setUnreadMessageCount(3);
    await controller.updateLauncherBadge('unreadChanged');
    fail = false;
    userState.setUnreadMessageCount(5);
    await flush();
    expect(sent).toEqual([]);
    // This notice takes the place of the direct "foreground" call. The later "unreadChanged"
    // update finds 5 already sent or sends it itself, so 5 must appear exactly once either way.
    bus.fire({ kind: 'appForeground' });
    await flush();
    await controller.updateLauncherBadge('unreadChanged');
    expect(sent).toEqual([5]);
  });

  it('a failing read of the unread total is logged, with no unhandled failure, and later badges still go out', async () => {
    const { bus, controller, userState, calls } = setUp();
    await flush();
    // Clearing the log after the page's start leaves just the lines that the failing read causes.
    resetLoggingForTests();
    let failRead = true;
    // The getter lives on the prototype. An own property on this one user state shadows it,
    // throwing while failRead is set and otherwise calling the stored getter with the user state
    // as "this". Reading the property by name inside the new getter would call itself without end.
    const stored = Object.getOwnPropertyDescriptor(
      Object.getPrototypeOf(userState),
      'unreadMessageCount',
    )!;
    Object.defineProperty(userState, 'unreadMessageCount', {
      configurable: true,
      get(this: typeof userState) {
        if (failRead) throw new Error('count unreadable');
        return stored.get!.call(this) as number;
      },
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // The update started by the bus event is awaited by nobody here, so a rejection that the
    // controller let through would surface as an unhandled one. The real wait of 10 ms gives Node
    // time to report it, and the finally block takes the listener off so that it cannot swallow
    // failures of later tests.
    process.on('unhandledRejection', onUnhandled);
    try {
      userState.setUnreadMessageCount(3);
      bus.fire({ kind: 'appForeground' });
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(
      recentLogLines()
        .filter((l) => l.tag === 'HomePage')
        .map((l) => l.message),
    ).toContain('launcher badge failed: Error: count unreadable');
    failRead = false;
    userState.setUnreadMessageCount(4);
    await controller.updateLauncherBadge('unreadChanged');
    // "badge clear" comes from the page's start, when the total was 0. The 3 was never sent
    // because its read threw, and the failure does not suspend the badge: the next readable total
    // goes out without a return to the foreground.
    expect(calls.filter((c) => c.startsWith('badge'))).toEqual(['badge clear', 'badge 4']);
  });

  it('asks to purge contacts without permission at start and on every return to the foreground', async () => {
    const asked: boolean[] = [];
    const { bus, controller } = setUp({
      services: {
        // Asks isMounted during the call and keeps the answer, so the list proves both that the
        // request was made and that the page counted as mounted at that moment.
        purgeContactsWithoutPermission: (isMounted) => (asked.push(isMounted()), Promise.resolve()),
      },
    });
    bus.fire({ kind: 'appForeground' });
    await flush();
    expect(asked).toEqual([true, true]);
    controller.dispose();
    bus.fire({ kind: 'appForeground' });
    await flush();
    expect(asked).toHaveLength(2);
  });

  it('starts the contact synchronisation once, at the first start of the page', async () => {
    let started = 0;
    const { controller } = setUp({
      services: { startContactsSync: () => (started++, Promise.resolve()) },
    });
    // setUp has already started the page once. The start after dispose is a second one on the same
    // controller, and the synchronisation is not started again for it.
    controller.dispose();
    controller.start();
    await flush();
    expect(started).toBe(1);
  });

  it('checks the contacts permission for the synchronisation again on every return to the foreground', async () => {
    let started = 0;
    const { bus, controller } = setUp({
      services: { startContactsSync: () => (started++, Promise.resolve()) },
    });
    await flush();
    bus.fire({ kind: 'appForeground' });
    bus.fire({ kind: 'appForeground' });
    await flush();
    // One check at the page's start and one for each of the two returns make 3. Returns in quick
    // succession are not merged here; the next test shows that they are while a frame is still
    // awaited.
    expect(started).toBe(3);
    controller.dispose();
    bus.fire({ kind: 'appForeground' });
    await flush();
    expect(started).toBe(3);
  });

  // The check at the page's start does not wait for a frame, hence 1 before any has run. Two
  // returns then queue a single frame task, and running it gives 2. The third return's task must
  // be gone after dispose, so the count ends at 2.
  it("a return's contacts check waits for its first frame, once for returns before it, none after dispose", async () => {
    let started = 0;
    const frames: (() => void)[] = [];
    const afterNextFrame = (run: () => void) => {
      frames.push(run);
      return () => frames.splice(frames.indexOf(run), 1);
    };
    const { bus, controller } = setUp({
      services: { startContactsSync: () => (started++, Promise.resolve()) },
      afterNextFrame,
    });
    await flush();
    expect(started).toBe(1);
    bus.fire({ kind: 'appForeground' });
    bus.fire({ kind: 'appForeground' });
    await flush();
    expect(started).toBe(1);
    expect(frames).toHaveLength(1);
    frames.shift()!();
    await flush();
    expect(started).toBe(2);
    bus.fire({ kind: 'appForeground' });
    controller.dispose();
    expect(frames).toHaveLength(0);
    expect(started).toBe(2);
  });

  it('a signed-in account refreshes credits, numbers and user information', async () => {
    const { bus, calls } = setUp();
    bus.fire({ kind: 'loggedIn' });
    await flush();
    // Other calls made by the page's start may be in the list too, so the test asks for these four
    // in whatever order.
    expect(calls).toEqual(
      expect.arrayContaining(['creditForSignIn', 'accountState', 'numbers', 'userInfo']),
    );
  });

  it('an ended call refreshes the balance and numbers, then asks the guide chooser', async () => {
    const { bus, calls } = setUp();
    await flush();
    // Emptied in place because the fakes go on writing to this same array. With the calls of the
    // page's start gone, the next check can demand the exact list and its order.
    calls.length = 0;
    bus.fire({ kind: 'callEnded', token: 'tok' });
    await flush();
    expect(calls).toEqual(['credit', 'numbers', 'guide -']);
  });

  // A stored account signs in under the splash page: its sign-in's event came before the page
  // listened.
  it("a stored account's sign-in that ended before the page started refreshes the account", async () => {
    const bus = new AppEventBus();
    const waits: number[] = [];
    const account = {
      loginManager: {
        waitForSignIn: (ms: number) => (waits.push(ms), Promise.resolve(true)),
      },
    };
    // The announcement posts on the bus it was given, so the controller gets the same one. Its
    // last argument tells that an account is stored, and waitForSignIn resolves to true; together
    // these lead to the same refreshes as a sign-in event heard directly.
    const { controller, calls } = setUp({
      bus,
      services: { announceSignedInWhenReady: homeSignInAnnouncement(account, bus, () => true) },
    });
    await flush();
    expect(calls).toEqual(
      expect.arrayContaining(['creditForSignIn', 'accountState', 'numbers', 'userInfo']),
    );
    expect(waits).toHaveLength(1);
    // Once per page: a start again (the page shown anew) announces nothing more.
    controller.dispose();
    controller.start();
    await flush();
    expect(waits).toHaveLength(1);
  });

  // A stored account and a successful sign-in are both required. Each row supplies one and
  // withholds the other, so neither alone may announce a sign-in.
  it.each([
    ['no account is stored', false, true],
    ['the SDK login does not sign in', true, false],
  ])('nothing is refreshed for a sign-in when %s', async (_name, stored, signedIn) => {
    const bus = new AppEventBus();
    const account = { loginManager: { waitForSignIn: () => Promise.resolve(signedIn) } };
    const { calls } = setUp({
      bus,
      services: { announceSignedInWhenReady: homeSignInAnnouncement(account, bus, () => stored) },
    });
    await flush();
    expect(calls).not.toContain('creditForSignIn');
    expect(calls).not.toContain('userInfo');
  });

  it('refreshes the call values when the page opens and after each sign-in', async () => {
    const { bus, calls } = setUp();
    await flush();
    expect(calls.filter((c) => c === 'callValues')).toHaveLength(1);
    bus.fire({ kind: 'loggedIn' });
    bus.fire({ kind: 'loggedIn' });
    await flush();
    // One refresh at opening plus one for each of the two sign-ins gives 3; sign-ins fired back to
    // back are not merged.
    expect(calls.filter((c) => c === 'callValues')).toHaveLength(3);
  });
});

describe('home readiness', () => {
  it('tells the team navigation the page is ready, and on dispose undoes it in order', async () => {
    const disposed: string[] = [];
    const { controller, calls } = setUp({
      services: {
        bannerAds: {
          kind: 'working',
          changes$: NEVER,
          isSuppressed: () => false,
          bannerView: () => undefined,
          menuAdView: () => undefined,
          onDrawerChanged: () => undefined,
          onTabSelected: () => undefined,
          dispose: () => void disposed.push('banner'),
        },
      },
    });
    await flush();
    // The notification set-up comes first; only after it are team rooms and reminders let open.
    expect(calls.filter((c) => /Ready|notificationSetUp/.test(c))).toEqual([
      'notificationSetUp',
      'popupsReady true',
      'teamHomeReady true',
    ]);
    calls.length = 0;
    controller.dispose();
    // Readiness is withdrawn in the same order in which it was given, popups before the team
    // navigation, and within dispose itself, since no flush comes before this check.
    expect(calls.filter((c) => /Ready/.test(c))).toEqual([
      'popupsReady false',
      'teamHomeReady false',
    ]);
    expect(disposed).toEqual(['banner']);
  });

  it('a change of the bottom ad rebuilds the page and tells the tab pages, until the page goes', async () => {
    const adChanges = new Subject<void>();
    const { controller, events } = setUp({
      services: {
        bannerAds: {
          kind: 'working',
          changes$: adChanges,
          isSuppressed: () => false,
          bannerView: () => undefined,
          menuAdView: () => undefined,
          onDrawerChanged: () => undefined,
          onTabSelected: () => undefined,
          dispose: () => undefined,
        },
      },
    });
    const builds: unknown[] = [];
    const subscription = controller.state$.subscribe((s) => builds.push(s));
    const adEvents = () => events.filter((e) => e.kind === 'homeAdChanged');
    // Drops whatever the subscription delivered at once, so the count covers only what follows the
    // ad's change. After dispose both counts must stay at 1, although the ad subject still emits.
    builds.length = 0;
    adChanges.next();
    await flush();
    expect([builds.length, adEvents().length]).toEqual([1, 1]);
    controller.dispose();
    adChanges.next();
    await flush();
    expect([builds.length, adEvents().length]).toEqual([1, 1]);
    subscription.unsubscribe();
  });

  it('a page that goes while the notification set-up runs never becomes ready', async () => {
    let finish: () => void = () => undefined;
    const { controller, calls } = setUp({
      services: {
        // The promise's function runs as soon as the service is called, so "finish" is the real
        // resolver after the first flush. Ending the set-up after dispose shows that the
        // controller looks again, once the wait is over, whether the page is still there.
        runHomeReadyNotificationSetUp: () => new Promise<void>((resolve) => (finish = resolve)),
      },
    });
    await flush();
    expect(calls.filter((c) => c.endsWith('Ready true'))).toEqual([]);
    controller.dispose();
    finish();
    await flush();
    expect(calls.filter((c) => c.endsWith('Ready true'))).toEqual([]);
  });

  it('a notification set-up that failed (its code did not arrive) runs again after a wait, then the page is ready', async () => {
    let attempts = 0;
    const { calls, clock } = setUp({
      services: {
        runHomeReadyNotificationSetUp: () =>
          ++attempts === 1
            ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
            : Promise.resolve(),
      },
    });
    await flush();
    expect(calls.filter((c) => c.endsWith('Ready true'))).toEqual([]);
    // The first flush lets the rejection arrive and arm the retry on the fake clock; the advance
    // then passes it. Exactly 2 attempts show that a success ends the retries.
    await clock.advance(60_000);
    expect(attempts).toBe(2);
    expect(calls.filter((c) => c.endsWith('Ready true'))).toEqual([
      'popupsReady true',
      'teamHomeReady true',
    ]);
  });

  // Attempt 1 runs at 0 s and fails, attempt 2 at 2 s and fails, and attempt 3 at 2 + 4 = 6 s
  // succeeds. Sampled at 2, 4 and 6 s that reads 2, 2, 3. On a page that has gone, the armed retry
  // does not run, so the count stays at 1.
  it.each([
    ['waits twice as long before each next try', false, [2, 2, 3]],
    ['tries no more once the page has gone', true, [1, 1, 1]],
  ])('a notification set-up that keeps failing %s', async (_name, leave, attemptsAfter) => {
    let attempts = 0;
    const { calls, clock, controller } = setUp({
      services: {
        runHomeReadyNotificationSetUp: () =>
          ++attempts < 3 ? Promise.reject(new Error('not reached')) : Promise.resolve(),
      },
    });
    await flush();
    if (leave) controller.dispose();
    const seen: number[] = [];
    // The first wait is 2 s, the next 4 s: at 2 s, 4 s and 6 s.
    for (let i = 0; i < 3; i++) {
      await clock.advance(2_000);
      // The failed attempt must settle before the clock moves on, because its rejection is what
      // arms the next, longer wait.
      await flush();
      seen.push(attempts);
    }
    expect(seen).toEqual(attemptsAfter);
    expect(calls.filter((c) => c.endsWith('Ready true'))).toEqual(
      leave ? [] : ['popupsReady true', 'teamHomeReady true'],
    );
  });

  it('a disposed page hears no more bus events', async () => {
    const { bus, controller } = setUp();
    controller.dispose();
    bus.fire({ kind: 'homeTabSwitch', tabIndex: 0 });
    await flush();
    expect(controller.snapshot.currentTab).toBe(2);
  });
});

describe('guide buttons', () => {
  // The guide closes and the popup flag drops in both cases; the token decides only whether the
  // check-in scene opens. The order in the list matters: the guide closes before the scene opens.
  it.each([
    [true, ['close', 'scene checkIn']],
    [false, ['close']],
  ])('the check-in guide with a current token %s', (current, expected) => {
    const log: string[] = [];
    const { controller } = setUp({
      services: {
        isGuideTokenCurrent: () => current,
        openScene: (scene) => void log.push(`scene ${scene}`),
      },
    });
    controller.setPopupShowing(true);
    controller.confirmCheckInGuide('t', () => log.push('close'));
    expect(log).toEqual(expected);
    expect(controller.snapshot.isPopupShowing).toBe(false);
  });

  // The tasks option is needed here, since tab 4 does not exist without it. The tab changes at
  // once; 499 ms and then 1 ms more pin the follow-up to the 500 ms mark.
  it('the get-for-free guide shows the tasks tab, then runs the follow-up 500 ms later', async () => {
    let followUps = 0;
    const { controller, clock } = setUp({
      tasks: true,
      services: { tasksGuideFollowUp: () => void followUps++ },
    });
    controller.confirmGetForFreeGuide('t', () => undefined);
    expect(controller.snapshot.currentTab).toBe(4);
    await clock.advance(499);
    expect(followUps).toBe(0);
    await clock.advance(1);
    expect(followUps).toBe(1);
  });

  it('a page closed before the follow-up does not run it', async () => {
    let followUps = 0;
    const { controller, clock } = setUp({
      tasks: true,
      services: { tasksGuideFollowUp: () => void followUps++ },
    });
    controller.confirmGetForFreeGuide('t', () => undefined);
    controller.dispose();
    // The full delay passes after dispose, so a follow-up still armed would have run by now.
    await clock.advance(500);
    expect(followUps).toBe(0);
  });
});

describe('side menu', () => {
  it('each entry action leads where it should, counts itself and clears its dot', async () => {
    const { controller, badges, tracked } = setUp();
    const actions = controller.sideMenuActions;
    actions.openRoute('/CallerId', { from: 'fromSetting' });
    actions.openRoute('/CallRate');
    actions.trackEvent('clickSetCallerIdEntry');
    actions.logAnalyticsEvent('callRecordPage');
    actions.clearCallerIdDot();
    actions.clearInviteFriendsDot();
    await flush();
    expect(tracked).toEqual([
      'open /CallerId {"from":"fromSetting"}',
      'open /CallRate null',
      'clickSetCallerIdEntry',
      'analytics callRecordPage',
    ]);
    expect(badges.snapshot.showCallerIdDot).toBe(false);
    expect(badges.snapshot.showInviteFriendsDot).toBe(false);
    // The same object comes back after the dots have changed, so a component may hold on to it
    // without getting outdated actions.
    expect(controller.sideMenuActions).toBe(actions);
  });

  it('a dot whose flag cannot be stored is logged, with no unhandled failure', async () => {
    // The log is emptied before the page starts because the check below compares the complete list
    // of lines, not a selection.
    resetLoggingForTests();
    const { controller, badges } = setUp({
      setBadgeFlag: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      controller.sideMenuActions.clearCallerIdDot();
      controller.sideMenuActions.clearInviteFriendsDot();
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    // Each of the two failed writes leaves its own line. The actions return nothing to wait for,
    // so the controller has to catch the rejections itself.
    expect(recentLogLines().map((l) => `${l.tag} ${l.message}`)).toEqual([
      'HomePage refreshMenuBadges failed: QuotaExceededError: quota',
      'HomePage refreshMenuBadges failed: QuotaExceededError: quota',
    ]);
    // The dots stay: their flags were not stored.
    expect(badges.snapshot.showCallerIdDot).toBe(true);
    expect(badges.snapshot.showInviteFriendsDot).toBe(true);
  });

  // Two switches lead to each menu entry, and the rows show that either one alone is enough.
  // Neither pair affects the other entry.
  it.each([
    [[], false, false],
    [['forceShowCallRecordings'], true, false],
    [['showCallRecordings'], true, false],
    [['forceShowTaskRateUs'], false, true],
    [['showTaskRateUs'], false, true],
  ])('with %j on: call recordings shown %s, rate-us shown %s', (on, recordings, rateUs) => {
    const { controller } = setUp({ switchesOn: on });
    expect(controller.sideMenuActions.isCallRecordingsShown()).toBe(recordings);
    expect(controller.sideMenuActions.isRateUsShown()).toBe(rateUs);
  });

  // Opening, closing by back, opening again and closing by a menu action give true, false, true,
  // false. The repeated close adds nothing, so the next back press finds the drawer shut on the
  // keypad and goes to the background.
  it('the drawer tells the banner ads of each change only, and back closes it before anything else', async () => {
    const drawer: boolean[] = [];
    const { controller, calls } = setUp({
      services: {
        bannerAds: {
          kind: 'working',
          changes$: NEVER,
          isSuppressed: () => false,
          bannerView: () => undefined,
          menuAdView: () => undefined,
          onDrawerChanged: (open) => void drawer.push(open),
          onTabSelected: () => undefined,
          dispose: () => undefined,
        },
      },
    });
    controller.setDrawerOpen(true);
    expect(controller.snapshot.isDrawerOpen).toBe(true);
    await controller.handleBack();
    expect(controller.snapshot.isDrawerOpen).toBe(false);
    expect(calls).not.toContain('backDesktop');
    controller.setDrawerOpen(true);
    controller.sideMenuActions.closeDrawer();
    // An entry's close after the drawer already went is no change.
    controller.sideMenuActions.closeDrawer();
    await controller.handleBack();
    expect(drawer).toEqual([true, false, true, false]);
    expect(calls).toContain('backDesktop');
  });
});

describe('the foreground badge', () => {
  // The page's start has already cleared the badge for a total of 0, so the two updates that
  // follow send nothing, not even the one for "foreground". Going to 2 and back to 0 is a change
  // each time, hence "badge 2" and a second clear.
  it('a sum of 0 clears the badge once, and again only after it changed', async () => {
    const { controller, userState, calls } = setUp();
    await flush();
    await controller.updateLauncherBadge('unreadChanged');
    await controller.updateLauncherBadge('foreground');
    expect(calls.filter((c) => c.startsWith('badge'))).toEqual(['badge clear']);
    userState.setMissedCallUnreadCounts(new Map([['+1555', 2]]));
    await controller.updateLauncherBadge('unreadChanged');
    userState.setMissedCallUnreadCounts(new Map());
    await controller.updateLauncherBadge('foreground');
    expect(calls.filter((c) => c.startsWith('badge'))).toEqual([
      'badge clear',
      'badge 2',
      'badge clear',
    ]);
  });
});
