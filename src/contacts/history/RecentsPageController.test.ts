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
