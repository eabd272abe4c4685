import { NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppEventBus } from '../../core/events';
import type { QaviConversation, Results } from '../../data';
import { flushMicrotasks } from '../../platform/clock';
import { RecentsPageController, recentsTab } from './RecentsPageController';

function setUp(initiallyVisible = true) {
  const bus = new AppEventBus();
  const marks = { smsScreenVisible: false };
  const events: string[] = [];
  let check: () => boolean = () => false;
  let queries = 0;
  const routeOnTop = { value: true };
  const clearings: { clearBusy(): void; isMounted(): boolean }[] = [];
  const controller = new RecentsPageController(
    {
      bus,
      conversations: () => {
        queries++;
        return {
          changes$: () => NEVER,
        } as unknown as Results<QaviConversation>;
      },
      marks,
      installMessageListVisibleCheck: (c) => (check = c),
      isRouteCurrent: () => routeOnTop.value,
      trackEvent: (name) => events.push(name),
      clearMissedCalls: (page) => clearings.push(page),
    },
    initiallyVisible,
  );
  controller.start();
  return {
    bus,
    marks,
    events,
    check: () => check(),
    controller,
    routeOnTop,
    queries: () => queries,
    clearings,
  };
}

describe('RecentsPageController', () => {
  it('the messages tab marks the SMS screen, records each visit, and shows the list', () => {
    const s = setUp();
    expect([s.marks.smsScreenVisible, s.check()]).toEqual([false, false]);
    s.controller.selectTab(recentsTab.messages);
    s.controller.selectTab(recentsTab.calls);
    s.controller.selectTab(recentsTab.messages);
    expect(s.events).toEqual(['visitMessageList', 'visitMessageList']);
    expect([s.marks.smsScreenVisible, s.check()]).toEqual([true, true]);
    // A page over the home page hides the list from the notifier.
    s.routeOnTop.value = false;
    expect(s.check()).toBe(false);
  });

  it('another home tab hides the list; a missed-call tap brings the calls tab', async () => {
    const s = setUp();
    s.controller.selectTab(recentsTab.messages);
    s.bus.fire({ kind: 'homeTabChanged', tabIndex: 2 });
    await flushMicrotasks();
    expect([s.marks.smsScreenVisible, s.check()]).toEqual([false, false]);
    s.bus.fire({ kind: 'homeTabChanged', tabIndex: 0 });
    await flushMicrotasks();
    expect(s.marks.smsScreenVisible).toBe(true);
    s.bus.fire({ kind: 'showRecentCalls' });
    await flushMicrotasks();
    expect([s.controller.snapshot.tab, s.marks.smsScreenVisible]).toEqual([0, false]);
  });

  it('an account switch runs the query again; dispose clears the marks and the check', async () => {
    const s = setUp();
    s.bus.fire({ kind: 'accountSwitched' });
    await flushMicrotasks();
    expect(s.queries()).toBe(2);
    s.controller.selectTab(recentsTab.messages);
    s.controller.dispose();
    expect([s.marks.smsScreenVisible, s.check()]).toEqual([false, false]);
  });
});

describe('RecentsPageController missed-call clearing', () => {
  it('clears once per sighting of the calls tab, not once per redraw', () => {
    const { controller, clearings } = setUp();
    controller.setMissedCalls(3);
    controller.setMissedCalls(3);
    controller.selectTab(recentsTab.calls);
    expect(clearings).toHaveLength(1);
    expect(controller.snapshot.missedCalls).toBe(3);
    // The clearing ends with the count at 0; a new missed call while the tab shows is cleared too.
    clearings[0]!.clearBusy();
    controller.setMissedCalls(0);
    controller.setMissedCalls(1);
    expect(clearings).toHaveLength(2);
  });

  it.each([
    ['on the messages tab', (c: RecentsPageController) => c.selectTab(recentsTab.messages), true],
    ['while another home tab shows', () => undefined, false],
  ])(
    'keeps the count %s, and clears once the calls tab is seen',
    async (_case, before, visible) => {
      const { controller, clearings, bus } = setUp(visible);
      before(controller);
      controller.setMissedCalls(2);
      expect(clearings).toHaveLength(0);
      if (!visible) bus.fire({ kind: 'homeTabChanged', tabIndex: 0 });
      else controller.selectTab(recentsTab.calls);
      await flushMicrotasks();
      expect(clearings).toHaveLength(1);
    },
  );

  it('tells a clearing that ends after disposal that the page is gone', () => {
    const { controller, clearings } = setUp();
    controller.setMissedCalls(1);
    controller.dispose();
    expect(clearings[0]!.isMounted()).toBe(false);
    controller.setMissedCalls(4);
    expect(clearings).toHaveLength(1);
  });
});
