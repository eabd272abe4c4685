import { describe, expect, it } from 'vitest';
import { AppEventBus } from '../../core/events';
import type { AppEvent } from '../../core/events';
import { MenuBadgeState } from '../../core/menu_badges';
import { FakeClock } from '../../platform/clock';
import { HomeController, tasksTabIndex, unreadBadgeText } from './HomeController';
import type { HomeServices } from './homeServices';
import { QaviUserTag } from '../../api';
import { testUserState } from '../../api/account/testing/quietLoginDeps';
import { recordingHomeServices } from './testing';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(
  options: { tasks?: boolean; services?: Partial<HomeServices>; tags?: string[] } = {},
) {
  const bus = new AppEventBus();
  const recorded = recordingHomeServices(options.services);
  const userState = testUserState();
  userState.update({ userTags: (options.tags ?? []).map((id) => new QaviUserTag(id, id)) });
  const events: AppEvent[] = [];
  bus.listen((e) => events.push(e));
  const tracked: string[] = [];
  const clock = new FakeClock();
  const controller = new HomeController({
    bus,
    services: recorded.services,
    userState,
    badges: new MenuBadgeState({
      prefs: {
        getString: () => undefined,
        getBool: () => undefined,
        setString: () => Promise.resolve(true),
        setBool: () => Promise.resolve(true),
      },
      clock: new FakeClock(),
    }),
    isTasksFeatureEnabled: () => options.tasks ?? false,
    hasTasksPage: () => true,
    trackEvent: (name) => void tracked.push(name),
    clock,
  });
  controller.start();
  return { bus, clock, controller, userState, events, tracked, ...recorded };
}

describe('HomeController tabs', () => {
  it.each([
    [false, [0, 1, 2]],
    [true, [0, 1, 2, 4]],
  ])('with the tasks feature %s the tabs are %j', (tasks, indices) => {
    const { controller } = setUp({ tasks });
    expect(controller.snapshot.tabs.map((t) => t.index)).toEqual(indices);
    expect(controller.snapshot.currentTab).toBe(2);
  });

  it.each([
    [false, 4, 2],
    [true, 4, 4],
    [false, 3, 2],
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

  it.each([
    ['restore', 0],
    ['credit.callPopup', 0],
    ['checkIn', 1],
  ])('a guide request with trigger %s is passed on %d times', async (trigger, times) => {
    const { bus, calls } = setUp();
    bus.fire({ kind: 'userGuideRequest', trigger });
    await flush();
    expect(calls.filter((c) => c === `guide ${trigger}`)).toHaveLength(times);
  });
});

describe('unread and launcher badges', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%d unread shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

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

  it('a signed-in account refreshes credits, numbers and user information', async () => {
    const { bus, calls } = setUp();
    bus.fire({ kind: 'loggedIn' });
    await flush();
    expect(calls).toEqual(
      expect.arrayContaining(['credit', 'accountState', 'numbers', 'userInfo']),
    );
  });

  it('refreshes the call values when the page opens and after each sign-in', async () => {
    const { bus, calls } = setUp();
    await flush();
    expect(calls.filter((c) => c === 'callValues')).toHaveLength(1);
    bus.fire({ kind: 'loggedIn' });
    bus.fire({ kind: 'loggedIn' });
    await flush();
    expect(calls.filter((c) => c === 'callValues')).toHaveLength(3);
  });
});

describe('guide buttons', () => {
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
    await clock.advance(500);
    expect(followUps).toBe(0);
  });
});
