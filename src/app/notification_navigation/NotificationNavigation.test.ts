import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { flushMicrotasks } from '../../platform/clock';
import { AppEventBus } from '../../core/events';
import { AppNavigator } from '../../core/navigation';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import type * as ManagerModule from '../../manager';
import type { TeamMessageEvent } from '../../messaging';
import { TeamMessageManager, TeamMessageNotifier, TeamNavigation } from '../../messaging';
import { NotificationNavigation } from './NotificationNavigation';

// The link parser is fetched with the first tapped link; a test can make that fetch fail.
const parserLoad = vi.hoisted(() => ({ fails: false }));
// Vitest moves this call above the imports, so the flag it reads has to come from vi.hoisted. The
// rest of the manager module stays real.
vi.mock('../../manager', async (original) => {
  const actual = await original<typeof ManagerModule>();
  return {
    ...actual,
    // The flag is read at each call, so a test may set it after setUp().
    loadAppSchemeLinkParser: () =>
      parserLoad.fails
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : actual.loadAppSchemeLinkParser(),
  };
});

beforeEach(() => setUpKitForTests());
// The flag and the log lines are shared by the tests of this file; left as they are, one test's
// failure setting would reach the next.
afterEach(() => {
  parserLoad.fails = false;
  resetLoggingForTests();
});

/**
 * Builds one installed navigation. `numbers` is a fixed count or a function, which lets a test
 * hold the answer back; the default 3 lies just under the threshold of 4 that opens the numbers
 * page.
 */
function setUp(numbers: number | (() => Promise<number>) = 3) {
  const calls: string[] = [];
  let uid = 'u1';
  let resumed = true;
  const notifications = {
    ensureInitialized: () => Promise.resolve(void calls.push('init')),
    // push returns the new length, at least 1, so this records the call and resolves to true.
    show: (n: { tag: string }) => Promise.resolve(calls.push(`show ${n.tag}`) > 0),
    cancel: (_id: number, tag: string) => Promise.resolve(void calls.push(`cancel ${tag}`)),
  };
  const manager = new TeamMessageManager();
  const bus = new AppEventBus();
  const navigator = new AppNavigator(() => () => null);
  // The home page lies in the middle, so going back to it visibly removes '/SettingsPage'.
  for (const name of ['/LaunchPage', '/AppPage', '/SettingsPage']) void navigator.pushNamed(name);
  const notifier = new TeamMessageNotifier(notifications, {
    isAppInForeground: () => true,
    // Looked up on the manager at each call: install() replaces this function later, and passing
    // it directly would keep the earlier one.
    isTeamRoomVisible: () => manager.isTeamRoomVisible(),
    isMessageListVisible: () => false,
  });
  const opened: string[] = [];
  const navigation = new NotificationNavigation({
    manager,
    teamNavigation: new TeamNavigation(manager, {
      callingPlanCountryOf: () => undefined,
      openCallingPlan: (_c, r) => Promise.resolve(opened.push(`plan ${r.linkUrl}`)),
      openRoom: (uid) => Promise.resolve(opened.push(`room ${uid}`)),
    }),
    notifier,
    // Read through closures, so signing out, signing in or pausing takes effect on the next check
    // without a new set-up.
    userUid: () => uid,
    isResumed: () => resumed,
    rentedNumberCount: typeof numbers === 'number' ? () => Promise.resolve(numbers) : numbers,
    navigator: () => navigator,
    bus,
  });
  // Also notes 'u1' as the account whose notification a reset removes before any message has come.
  navigation.install();
  const tabs: number[] = [];
  bus.on('homeTabSwitch', (e) => tabs.push(e.tabIndex));
  const signOut = () => void (uid = '');
  const signIn = (next: string) => void (uid = next);
  const pause = () => void (resumed = false);
  return { calls, manager, navigator, navigation, tabs, notifier, signOut, signIn, pause };
}

/**
 * Overrides are merged one level deep: a given `delivery` or `message` replaces the whole object,
 * so it has to list its fields in full.
 */
const stored = (over: Partial<TeamMessageEvent> = {}): TeamMessageEvent => ({
  delivery: { source: 'sdk', openedFromTap: false, inBackground: false, hasNotification: false },
  message: { uid: 'u1', id: 'm1', senderUid: 'u_-1', timestamp: 1, title: 'Hi', body: 'Body' },
  result: 'inserted',
  ...over,
});

describe('number action', () => {
  // Either side of the threshold: 3 pops back to '/AppPage' and fires a switch to tab 1, while 4
  // pushes '/MyNumbersPage' on top and fires none.
  it.each([
    [3, ['/LaunchPage', '/AppPage'], [1]],
    [4, ['/LaunchPage', '/AppPage', '/SettingsPage', '/MyNumbersPage'], []],
  ])('with %d rented numbers', async (count, stack, tabs) => {
    const s = setUp(count);
    await s.navigation.runMessageAction('trelvo://number', 'u1');
    await flushMicrotasks();
    expect(s.navigator.routes.map((r) => r.settings.name)).toEqual(stack);
    expect(s.tabs).toEqual(tabs);
  });

  it('a link parser that could not be fetched leaves the page as it is and is logged', async () => {
    const s = setUp(3);
    parserLoad.fails = true;
    // The failed load is caught inside the action, so the tap resolves instead of rejecting.
    await expect(s.navigation.runMessageAction('trelvo://number', 'u1')).resolves.toBeUndefined();
    expect(s.navigator.routes).toHaveLength(3);
    expect(s.tabs).toEqual([]);
    expect(
      recentLogLines()
        .map((l) => l.message)
        .join('\n'),
    ).toContain('Failed to fetch');
  });

  // Both counts are tried because the uid is checked again before the choice between popping and
  // pushing.
  it.each([3, 4])(
    'with %d rented numbers, after a sign-out while they are counted, leaves the pages as they are',
    async (count) => {
      let answer!: (n: number) => void;
      const s = setUp(() => new Promise<number>((resolve) => (answer = resolve)));
      const action = s.navigation.runMessageAction('trelvo://number', 'u1');
      // The count is asked for only after the parser has loaded, so `answer` is not set until
      // then; calling it sooner would throw.
      await expect.poll(() => answer).toBeDefined();
      s.signOut();
      answer(count);
      await action;
      await flushMicrotasks();
      expect(s.navigator.routes.map((r) => r.settings.name)).toEqual([
        '/LaunchPage',
        '/AppPage',
        '/SettingsPage',
      ]);
      expect(s.tabs).toEqual([]);
    },
  );

  it('does nothing for another uid than the signed-in one', async () => {
    const s = setUp(3);
    await s.navigation.runMessageAction('trelvo://number', 'someone-else');
    await flushMicrotasks();
    expect(s.navigator.routes).toHaveLength(3);
    expect(s.tabs).toEqual([]);
  });
});

describe('room in view', () => {
  // A page that outlives a reset still holds the old generation number, and its report is dropped
  // before anything is stored.
  it('a room built for an earlier generation ignores its visibility', () => {
    const s = setUp();
    const built = s.manager.generation;
    s.manager.reset();
    s.navigation.onRoomVisibility({}, 'u1', built, true);
    expect(s.navigation.isRoomInView()).toBe(false);
    s.navigation.onRoomVisibility({}, 'u1', s.manager.generation, true);
    expect(s.manager.isTeamRoomVisible()).toBe(true);
  });

  // The room is reported once and the change comes afterwards: visibility is worked out anew at
  // each question from the current uid and resumed state.
  it.each<[string, (s: ReturnType<typeof setUp>) => void, boolean]>([
    ["the signed-in account's room, the app in front", () => undefined, true],
    ['the app gone to the background', (s) => s.pause(), false],
    ['another account signed in since', (s) => s.signIn('u2'), false],
    ['signed out since', (s) => s.signOut(), false],
  ])('a room shown: in view with %s: %s', (_name, change, inView) => {
    const s = setUp();
    s.navigation.onRoomVisibility({}, 'u1', s.manager.generation, true);
    change(s);
    expect(s.manager.isTeamRoomVisible()).toBe(inView);
  });

  // Tokens are compared by identity, so two empty objects are different pages. This matters when a
  // new room shows before the old one reports itself hidden.
  it('hiding another page token leaves the visible room alone', () => {
    const s = setUp();
    const room = {};
    // The literal 0 relies on a new manager starting at generation 0; with another number the
    // report would be ignored.
    s.navigation.onRoomVisibility(room, 'u1', 0, true);
    s.navigation.onRoomVisibility({}, 'u1', 0, false);
    expect(s.navigation.isRoomInView()).toBe(true);
    s.navigation.onRoomVisibility(room, 'u1', 0, false);
    expect(s.navigation.isRoomInView()).toBe(false);
  });
});

describe('stored messages and resets', () => {
  it.each([
    ['a new message shows its notification', stored(), ['init', 'show team:u1']],
    ['a duplicate shows none', stored({ result: 'duplicate' }), []],
    [
      'a notification tap shows none',
      stored({
        delivery: {
          source: 'fcm',
          openedFromTap: true,
          inBackground: false,
          hasNotification: false,
        },
      }),
      [],
    ],
  ])('%s', async (_name, event, expected) => {
    const s = setUp();
    s.manager.events$.next(event);
    await flushMicrotasks();
    expect(s.calls).toEqual(expected);
  });

  // No message has set the uid here; the cancel uses the one install() read.
  it('a reset before any message removes the notification of the account signed in at the start', async () => {
    const s = setUp();
    s.manager.reset();
    await flushMicrotasks();
    expect(s.calls).toEqual(['init', 'cancel team:u1']);
  });

  // No await stands between the message and the reset, so the generation captured for the message
  // is already out of date when the notifier asks whether it still holds.
  it('a message whose account was reset before its notification showed shows none', async () => {
    const s = setUp();
    s.manager.events$.next(stored());
    s.manager.reset();
    await flushMicrotasks();
    expect(s.calls).not.toContain('show team:u1');
  });

  // setUp() has already installed once; a second subscription would handle the same event twice.
  it('a second install adds no second listener: one message shows one notification', async () => {
    const s = setUp();
    s.navigation.install();
    s.manager.events$.next(stored());
    await flushMicrotasks();
    expect(s.calls).toEqual(['init', 'show team:u1']);
  });

  // A duplicate shows nothing but still records its uid, which is what the reset then cancels.
  it('a reset removes the notification of the last stored message, with no room open', async () => {
    const s = setUp();
    s.manager.events$.next(stored({ result: 'duplicate' }));
    s.manager.reset();
    await flushMicrotasks();
    expect(s.calls).toEqual(['init', 'cancel team:u1']);
  });
});

describe('TeamMessageNotifier queue', () => {
  it('runs tasks strictly one after another, and a failure does not stop it', async () => {
    const s = setUp();
    const order: string[] = [];
    let releaseFirst!: () => void;
    void s.notifier.enqueue(async () => {
      order.push('first start');
      // Holds the queue at its first task until the test lets go.
      await new Promise<void>((r) => (releaseFirst = r));
      order.push('first end');
    });
    void s.notifier.enqueue(() => Promise.reject(new TypeError('platform down')));
    const last = s.notifier.enqueue(() => Promise.resolve(void order.push('third')));
    // Gives the later tasks their chance to start; the order must still hold only the first entry.
    await flushMicrotasks();
    expect(order).toEqual(['first start']);
    releaseFirst();
    // Awaiting the third task shows that the rejected one ahead of it did not block the queue.
    await last;
    expect(order).toEqual(['first start', 'first end', 'third']);
    // The log line names the error's type, not its message 'platform down'.
    expect(recentLogLines().map((l) => l.message)).toContain(
      'Platform operation failed: TypeError',
    );
  });
});
