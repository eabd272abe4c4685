/*
 * Exercises RecentsPageController with no real screen: setUp builds one over fakes, starts it and
 * hands back both the controller and the fakes. A test drives it through its methods, the event
 * bus, the store subject, the route and the clock, then reads the snapshot and the lists in which
 * the fakes recorded what the page asked for. Time and frames move only when a test moves them:
 * frame tasks wait for runFrames, timers for the fake clock, and bus events and panel answers are
 * followed by a microtask flush before the result is checked. The groups cover tabs and account
 * switches, missed-call clearing, the line filter with its panel, message search, and the change
 * of day.
 */
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppEventBus } from '../../core/events';
import type { QaviConversation, Results } from '../../data';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import type { FilterPanelHandle, RecentsPageSnapshot } from './RecentsPageController';
import { RecentsPageController, recentsTab } from './RecentsPageController';
import type { FilterLine } from './recentsQueries';

/**
 * The recordId is what ties a line to the rest: it is the key in the missed-call counts, the
 * panel's answer and the line handed to queries, searches and clearings.
 */
const lineA: FilterLine = { recordId: 'A', phoneNumber: '+15550001', expired: false };
/**
 * Expired, yet still offered by the panel and accepted as a choice in the filter tests.
 */
const lineB: FilterLine = { recordId: 'B', phoneNumber: '+15550002', expired: true };
/**
 * Keyed by recordId. A line left out of the object has no missed calls, so counts({}) is the state
 * after everything was cleared.
 */
const counts = (entries: Record<string, number>) => new Map(Object.entries(entries));

const minute = 60_000;
const hour = 60 * minute;
// Tokyo keeps no summer time: its midnights lie 15 hours after UTC's, a day apart.
const timeZone = 'Asia/Tokyo';
/** 23:59 on 15 January 2026 in Tokyo, and that day's and the next days' midnights there. */
const beforeMidnight = Date.UTC(2026, 0, 15, 14, 59);
/**
 * Midnight at the start of that January day: tokyoMidnight(16) is 15:00 UTC on the 15th, which is
 * 00:00 on the 16th in Tokyo.
 */
const tokyoMidnight = (date: number) => Date.UTC(2026, 0, date - 1, 15);

/** A filter panel the test answers or that the page closes. */
type FakePanel = {
  lines: readonly FilterLine[];
  /**
   * The recordId that carries the check mark, or "" when no line is chosen.
   */
  selected: string;
  /**
   * A recordId chooses that line, "" brings back all lines, and undefined means the panel went
   * away without a choice.
   */
  answer(value: string | undefined): void;
  closed: boolean;
};

/** `shownAtStart`: the home tab changed between the page's first frame and its start. */
function setUp(initiallyVisible = true, shownAtStart = initiallyVisible) {
  // Held in an object so that isTabShown reads the value of the moment; it is changed below
  // between construction and start.
  const shown = { value: initiallyVisible };
  const bus = new AppEventBus();
  const marks = { smsScreenVisible: false };
  const events: string[] = [];
  // Answers false until the controller installs its own check, and is replaced whenever the
  // controller installs another.
  let check: () => boolean = () => false;
  let queries = 0;
  const routeOnTop = { value: true };
  // Keeps the callbacks the page passes with a clearing, so a test decides when the clearing ends
  // by calling clearBusy, and can ask later whether the page is still there.
  const clearings: { clearBusy(): void; isMounted(): boolean; line: string | undefined }[] = [];
  const lines = { value: [lineA, lineB] as FilterLine[] };
  // A BehaviorSubject emits to a new subscriber at once, so the controller gets a first store
  // signal without any test sending one.
  const store = new BehaviorSubject<unknown>(undefined);
  const conversationLines: (string | undefined)[] = [];
  const searches: [string, string | undefined, string[]?][] = [];
  const searchReads: string[] = [];
  const panels: FakePanel[] = [];
  // Tasks the page put off until after a frame. Nothing runs them except runFrames, which lets a
  // test look at the state in between.
  const frames: (() => void)[] = [];
  // One minute before midnight, so the day tests reach a change of date with a short advance.
  const clock = new FakeClock(beforeMidnight);
  const resumed = new Subject<void>();
  const routeShown = new Subject<void>();
  const controller = new RecentsPageController({
    bus,
    // Records the line of each query. The rows themselves never change here, so every entry in the
    // lists comes from the controller asking anew, not from a live update.
    conversations: (line) => {
      queries++;
      conversationLines.push(line);
      return {
        changes$: () => NEVER,
      } as unknown as Results<QaviConversation>;
    },
    searchConversations: (keyword, line, within) => {
      // A search over everything is recorded as a pair and a narrowed one as a triple, so an
      // expectation tells the two apart. The list is copied, which keeps the record as it was at
      // the time of the call.
      searches.push(within ? [keyword, line, [...within]] : [keyword, line]);
      // The answer names its keyword, so when it turns up as the within list of a later search,
      // the test sees which search it came from.
      return [`found:${keyword}`];
    },
    prepareSearch: () => searchReads.push('prepare'),
    releaseSearch: () => searchReads.push('release'),
    filterableLines: () => lines.value,
    storeChanges$: () => store,
    openFilterPanel: (offered, selected): FilterPanelHandle => {
      let settle!: (value: string | undefined) => void;
      // The promise runs its executor at once, so settle is assigned before the panel or the
      // handle can use it.
      const result = new Promise<string | undefined>((resolve) => (settle = resolve));
      const panel: FakePanel = {
        lines: offered,
        selected,
        closed: false,
        // An answer closes the panel: an option or the barrier was tapped.
        answer: (value) => {
          panel.closed = true;
          settle(value);
        },
      };
      panels.push(panel);
      return {
        result,
        // Settles with undefined, as a dismissal does. If an answer came first the promise keeps
        // that answer, since a promise settles once.
        close: () => {
          panel.closed = true;
          settle(undefined);
        },
      };
    },
    afterFrame: (task) => frames.push(task),
    marks,
    installMessageListVisibleCheck: (c) => (check = c),
    isRouteCurrent: () => routeOnTop.value,
    routeShown$: () => routeShown,
    isTabShown: () => shown.value,
    trackEvent: (name) => events.push(name),
    // Puts the line next to the page's callbacks; undefined there stands for a clearing of all
    // lines.
    clearMissedCalls: (page, line) => clearings.push({ ...page, line }),
    clock,
    timeZone: () => timeZone,
    appResumed$: () => resumed,
  });
  // Must lie between the constructor and start: it imitates a home tab change that no listener
  // could hear yet.
  shown.value = shownAtStart;
  controller.start();
  return {
    bus,
    marks,
    events,
    // Calls through the variable, so the check in force at that moment answers. Returning check
    // itself would freeze the one installed when setUp ended.
    check: () => check(),
    controller,
    routeOnTop,
    queries: () => queries,
    clearings,
    lines,
    store,
    conversationLines,
    searches,
    searchReads,
    panels,
    // Empties the queue before running it, so a task that a frame task adds waits for the next
    // runFrames, as it would wait for the next real frame.
    runFrames: () => frames.splice(0).forEach((f) => f()),
    clock,
    resumed,
    /** The page's route comes back on top. */
    showRoute: () => {
      // Set before the signal, so a listener that asks isRouteCurrent while handling it is told
      // true.
      routeOnTop.value = true;
      routeShown.next();
    },
  };
}

describe('RecentsPageController', () => {
  it('the messages tab marks the SMS screen, records each visit, and shows the list', () => {
    const s = setUp();
    // The page starts on the calls tab, so it is visible but the message list is not.
    expect([s.marks.smsScreenVisible, s.check()]).toEqual([false, false]);
    s.controller.selectTab(recentsTab.messages);
    s.controller.selectTab(recentsTab.calls);
    s.controller.selectTab(recentsTab.messages);
    // A tap on the tab already shown is no new visit.
    s.controller.selectTab(recentsTab.messages);
    // Four selections give two visits: the first and third enter the messages tab, the second
    // leaves it, and the fourth finds it already shown.
    expect(s.events).toEqual(['visitMessageList', 'visitMessageList']);
    expect([s.marks.smsScreenVisible, s.check()]).toEqual([true, true]);
    // A page over the home page hides the list from the notifier.
    s.routeOnTop.value = false;
    // No event announced the change of route, so the check has to ask for the route each time it
    // is called.
    expect(s.check()).toBe(false);
  });

  it('another home tab hides the list; a missed-call tap brings the calls tab', async () => {
    const s = setUp();
    s.controller.selectTab(recentsTab.messages);
    // This page belongs to home tab 0; any other index hides it. The flush after each fire lets
    // the event land whether the bus delivers at once or in a microtask.
    s.bus.fire({ kind: 'homeTabChanged', tabIndex: 2 });
    await flushMicrotasks();
    expect([s.marks.smsScreenVisible, s.check()]).toEqual([false, false]);
    s.bus.fire({ kind: 'homeTabChanged', tabIndex: 0 });
    await flushMicrotasks();
    expect(s.marks.smsScreenVisible).toBe(true);
    s.bus.fire({ kind: 'showRecentCalls' });
    await flushMicrotasks();
    // The event both switches the page to its calls tab, number 0, and takes back the SMS mark
    // that the messages tab had set.
    expect([s.controller.snapshot.tab, s.marks.smsScreenVisible]).toEqual([0, false]);
  });

  it('a switch between two other home tabs leaves the hidden page as it is', async () => {
    const s = setUp();
    s.bus.fire({ kind: 'homeTabChanged', tabIndex: 2 });
    await flushMicrotasks();
    const hidden = s.controller.snapshot;
    for (const tabIndex of [1, 4, 2]) s.bus.fire({ kind: 'homeTabChanged', tabIndex });
    await flushMicrotasks();
    // The very snapshot it had: nothing new for the page to draw.
    expect(s.controller.snapshot).toBe(hidden);
    expect(s.marks.smsScreenVisible).toBe(false);
  });

  it("an account switch closes the last account's search and forgets its text", async () => {
    const s = setUp();
    s.controller.selectTab(recentsTab.messages);
    s.controller.openSearch();
    s.controller.setSearchText('harbour');
    s.runFrames();
    expect(s.controller.snapshot.searchResults).toEqual(['found:harbour']);
    s.bus.fire({ kind: 'accountSwitched' });
    await flushMicrotasks();
    s.runFrames();
    expect(s.controller.snapshot).toMatchObject({
      searchMode: false,
      searchKeyword: '',
      searchResults: undefined,
      searchedKeyword: '',
    });
    // The switch lets go of what was read ahead for the search, in the same way as closing the
    // search does.
    expect(s.searchReads).toEqual(['prepare', 'release']);
    // The next account's first search is its own, not narrowed by the last account's answer.
    s.controller.openSearch();
    s.controller.setSearchText('harbours');
    s.runFrames();
    // "harbours" contains "harbour", so a kept answer would have narrowed this search to
    // ['found:harbour'] and shown up as a third element.
    expect(s.searches.at(-1)).toEqual(['harbours', undefined]);
  });

  it('an account switch runs the query again; dispose clears the marks and the check', async () => {
    const s = setUp();
    s.bus.fire({ kind: 'accountSwitched' });
    await flushMicrotasks();
    // One query from setUp and one from the switch.
    expect(s.queries()).toBe(2);
    s.controller.selectTab(recentsTab.messages);
    s.controller.dispose();
    expect([s.marks.smsScreenVisible, s.check()]).toEqual([false, false]);
  });
});

describe('RecentsPageController missed-call clearing', () => {
  it('clears once per sighting of the calls tab, not once per redraw', () => {
    const { controller, clearings } = setUp();
    controller.setMissedCallCounts(counts({ A: 1, B: 2 }));
    // Arrives while the first clearing is still busy, with the same counts, as a redraw would
    // bring it. Neither this nor selecting the tab already shown may start a second clearing.
    controller.setMissedCallCounts(counts({ A: 1, B: 2 }));
    controller.selectTab(recentsTab.calls);
    expect(clearings).toHaveLength(1);
    // Asking for a clearing does not lower the badge. It stays at 1 + 2 until new counts arrive.
    expect(controller.snapshot.missedCalls).toBe(3);
    // The clearing ends with the count at 0; a new missed call while the tab shows is cleared too.
    clearings[0]!.clearBusy();
    controller.setMissedCallCounts(counts({}));
    controller.setMissedCallCounts(counts({ B: 1 }));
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
      controller.setMissedCallCounts(counts({ A: 2 }));
      expect(clearings).toHaveLength(0);
      // The cases become a sighting by different routes: the hidden page needs its home tab back,
      // while the visible one needs its calls tab.
      if (!visible) bus.fire({ kind: 'homeTabChanged', tabIndex: 0 });
      else controller.selectTab(recentsTab.calls);
      await flushMicrotasks();
      expect(clearings).toHaveLength(1);
    },
  );

  // The tab's page is drawn first and started after the frame: a tab change in between has no
  // listener yet, and the page must not go on with the visibility of its first frame.
  it.each([
    ['shown', false, true, 1],
    ['left', true, false, 0],
  ])('a tab %s before the page starts counts from the start', (_case, first, atStart, cleared) => {
    const { controller, clearings } = setUp(first, atStart);
    // The first frame used the value read at construction; start has to read it again, or a page
    // already left would clear calls nobody saw.
    expect(controller.snapshot.visible).toBe(atStart);
    controller.setMissedCallCounts(counts({ A: 2 }));
    expect(clearings).toHaveLength(cleared);
  });

  it.each([
    [
      'a call on the line missed after the clearing read the counts',
      (s: ReturnType<typeof setUp>) => {
        // Line A drops out because its calls were cleared, then comes back with a new one. The new
        // call is not covered by the running clearing, so A has to be cleared a second time.
        s.controller.setMissedCallCounts(counts({ B: 2 }));
        s.controller.setMissedCallCounts(counts({ A: 1, B: 2 }));
        return Promise.resolve();
      },
      ['A', 'A'],
    ],
    [
      'another line chosen',
      async (s: ReturnType<typeof setUp>) => {
        s.controller.toggleFilterPanel();
        // The second panel, as the first was used up by choosing line A before the clearing began.
        s.panels[1]!.answer('B');
        await flushMicrotasks();
      },
      ['A', 'B'],
    ],
    // A failed clearing leaves the counts as they were: it is tried at the next sighting.
    ['nothing new', () => Promise.resolve(), ['A']],
  ])(
    'with %s while a clearing runs, the page looks again once it ends',
    async (_case, meanwhile, lines) => {
      // Hidden during the preparation, so that choosing line A comes before the first sighting. On
      // a visible page the counts would at once start a clearing of all lines.
      const s = setUp(false);
      s.controller.setMissedCallCounts(counts({ A: 1, B: 2 }));
      s.controller.toggleFilterPanel();
      s.panels[0]!.answer('A');
      await flushMicrotasks();
      s.bus.fire({ kind: 'homeTabChanged', tabIndex: 0 });
      await flushMicrotasks();
      expect(s.clearings.map((c) => c.line)).toEqual(['A']);
      await meanwhile(s);
      // Whatever happened in the meantime, one clearing runs at a time; the new need is only
      // remembered.
      expect(s.clearings).toHaveLength(1);
      // The end of the clearing is what makes the page look again, and it uses the line chosen
      // now: "B" in the case where the choice changed.
      s.clearings[0]!.clearBusy();
      expect(s.clearings.map((c) => c.line)).toEqual(lines);
    },
  );

  it('tells a clearing that ends after disposal that the page is gone', () => {
    const { controller, clearings } = setUp();
    controller.setMissedCallCounts(counts({ A: 1 }));
    controller.dispose();
    expect(clearings[0]!.isMounted()).toBe(false);
    controller.setMissedCallCounts(counts({ A: 4 }));
    // Still the one from before disposal, so counts that arrive late start nothing on a page that
    // is gone.
    expect(clearings).toHaveLength(1);
  });
});

describe('RecentsPageController line filter', () => {
  it.each([
    ['one line', [lineA], 0],
    ['two lines', [lineA, lineB], 1],
  ])('with %s the filter opens %i panels', async (_case, offered, opened) => {
    const s = setUp();
    s.lines.value = offered;
    // Changing the list alone tells the controller nothing; the store signal makes it read the
    // lines again.
    s.store.next(undefined);
    expect(s.controller.snapshot.lines).toEqual(offered);
    s.controller.toggleFilterPanel();
    // With a single line there is nothing to choose between, so the tap opens no panel and the
    // open flag stays false.
    expect(s.panels).toHaveLength(opened);
    expect(s.controller.snapshot.filterPanelOpen).toBe(opened === 1);
    await flushMicrotasks();
  });

  it('a chosen line filters the messages, the search and the calls badge, and clears that line', async () => {
    const s = setUp(false);
    s.controller.setMissedCallCounts(counts({ A: 1, B: 2 }));
    expect(s.controller.snapshot.missedCalls).toBe(3);
    s.controller.toggleFilterPanel();
    expect(s.panels[0]).toMatchObject({ lines: [lineA, lineB], selected: '' });
    s.panels[0]!.answer('B');
    await flushMicrotasks();
    // The badge follows the filter: 2 for line B instead of 3 for both.
    expect(s.controller.snapshot).toMatchObject({
      selectedLine: 'B',
      missedCalls: 2,
      filterPanelOpen: false,
    });
    expect(s.controller.activeLine).toBe('B');
    // The messages tab's rows are the line's (the team room comes with them).
    expect(s.conversationLines).toEqual([undefined, 'B']);
    s.controller.openSearch();
    // The keyword is cleaned before it searches: the direction isolates and the spaces around it
    // go, leaving "harbour".
    s.controller.setSearchText('\u2067  harbour \u2069');
    s.controller.selectTab(recentsTab.messages);
    s.runFrames();
    // Hidden behind another home tab, the messages tab searches once it shows.
    expect(s.searches).toEqual([]);
    s.bus.fire({ kind: 'homeTabChanged', tabIndex: 0 });
    await flushMicrotasks();
    s.runFrames();
    expect(s.searches).toEqual([['harbour', 'B']]);
    expect(s.controller.snapshot.searchResults).toEqual(['found:harbour']);
    // Seeing the calls tab clears line B only.
    s.controller.selectTab(recentsTab.calls);
    // The page was hidden until now and then showed its messages tab, so this is the first
    // sighting of the calls tab and the first clearing.
    expect(s.clearings.map((c) => c.line)).toEqual(['B']);
    // The panel shows the check on the chosen line; "" brings all lines back.
    s.controller.toggleFilterPanel();
    expect(s.panels[1]!.selected).toBe('B');
    s.panels[1]!.answer('');
    await flushMicrotasks();
    expect(s.controller.activeLine).toBeUndefined();
    expect(s.controller.snapshot.missedCalls).toBe(3);
  });

  it('a chosen line whose number went away filters nothing', async () => {
    const s = setUp(false);
    s.controller.setMissedCallCounts(counts({ A: 1, B: 2 }));
    s.controller.toggleFilterPanel();
    s.panels[0]!.answer('B');
    await flushMicrotasks();
    s.lines.value = [lineA];
    s.store.next(undefined);
    expect(s.controller.activeLine).toBeUndefined();
    expect(s.controller.snapshot.missedCalls).toBe(3);
    // The choice falls away with its line: the rows are queried for all lines again and the badge
    // returns to 1 + 2.
    expect(s.conversationLines.at(-1)).toBeUndefined();
  });

  it.each([
    [
      'a second tap on the button',
      (s: ReturnType<typeof setUp>) => s.controller.toggleFilterPanel(),
    ],
    ['the search button', (s: ReturnType<typeof setUp>) => s.controller.openSearch()],
    // Its answer is none: the chosen line stays as it was.
    ['a tap on the barrier', (s: ReturnType<typeof setUp>) => s.panels[0]!.answer(undefined)],
    [
      'a tab settling',
      (s: ReturnType<typeof setUp>) => s.controller.selectTab(recentsTab.messages),
    ],
    [
      'another home tab',
      (s: ReturnType<typeof setUp>) => s.bus.fire({ kind: 'homeTabChanged', tabIndex: 2 }),
    ],
    [
      'a new window size, after the frame',
      (s: ReturnType<typeof setUp>) => {
        s.controller.windowMetricsChanged();
        // Closing waits for the frame, so the panel is still there right after the size change.
        expect(s.panels[0]!.closed).toBe(false);
        s.runFrames();
      },
    ],
  ])('%s closes the panel', async (_case, act) => {
    const s = setUp();
    s.controller.toggleFilterPanel();
    act(s);
    await flushMicrotasks();
    expect(s.panels[0]!.closed).toBe(true);
    // However the panel was closed, no line is chosen by it.
    expect(s.controller.snapshot).toMatchObject({ filterPanelOpen: false, selectedLine: '' });
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    ['the answer of the closed one lands', () => undefined],
    [
      'the frame after a window resize',
      (s) => {
        s.controller.windowMetricsChanged();
        s.controller.toggleFilterPanel();
        s.controller.toggleFilterPanel();
        s.runFrames();
      },
    ],
  ])('a panel opened again before %s stays open', async (_case, reopen) => {
    const s = setUp();
    s.controller.toggleFilterPanel();
    reopen(s);
    // The resize case has already closed and reopened. In the other case the two taps do so here,
    // before the microtask in which the first panel's result arrives; that late result must not
    // mark the new panel as closed.
    if (s.panels.length === 1) {
      s.controller.toggleFilterPanel();
      s.controller.toggleFilterPanel();
    }
    await flushMicrotasks();
    expect([s.panels[0]!.closed, s.panels[1]!.closed]).toEqual([true, false]);
    expect(s.controller.snapshot.filterPanelOpen).toBe(true);
    // The button's next tap closes the open one, rather than opening a third.
    s.controller.toggleFilterPanel();
    expect(s.panels[1]!.closed).toBe(true);
    expect(s.panels).toHaveLength(2);
  });

  it.each([
    ['all lines, a count below 0 taken as none', { A: -1, B: 2 }, undefined, 2, [undefined]],
    ['a chosen line without missed calls', { B: 2 }, 'A', 0, []],
  ] as const)(
    'the calls badge with %s, and what seeing the calls tab clears',
    async (_case, stored, chosen, badge, cleared) => {
      const s = setUp(false);
      s.controller.setMissedCallCounts(counts(stored));
      if (chosen !== undefined) {
        s.controller.toggleFilterPanel();
        s.panels[0]!.answer(chosen);
        await flushMicrotasks();
      }
      expect(s.controller.snapshot.missedCalls).toBe(badge);
      s.bus.fire({ kind: 'homeTabChanged', tabIndex: 0 });
      await flushMicrotasks();
      // [undefined] is one clearing for all lines; [] is none, as the chosen line A had nothing to
      // clear although line B has 2.
      expect(s.clearings.map((c) => c.line)).toEqual(cleared);
    },
  );

  it("a chosen line that goes away while the calls tab shows clears all lines' missed calls", async () => {
    const s = setUp();
    s.controller.toggleFilterPanel();
    s.panels[0]!.answer('A');
    await flushMicrotasks();
    s.controller.setMissedCallCounts(counts({ B: 2 }));
    // The calls tab shows, but the missed calls belong to line B and the filter is on A, so they
    // do not count as seen.
    expect(s.clearings).toEqual([]);
    // A stored change that keeps the lines keeps the live rows it follows.
    s.store.next(undefined);
    expect(s.conversationLines).toEqual([undefined, 'A']);
    s.lines.value = [lineB];
    s.store.next(undefined);
    expect(s.controller.snapshot.missedCalls).toBe(2);
    // With line A gone the filter lifts, line B's 2 calls come into view, and that sighting clears
    // them with no line given.
    expect(s.clearings.map((c) => c.line)).toEqual([undefined]);
  });

  it('an account switch closes the panel, resets the filter and reads the new rows', async () => {
    const s = setUp();
    s.controller.toggleFilterPanel();
    s.panels[0]!.answer('A');
    await flushMicrotasks();
    s.controller.toggleFilterPanel();
    s.bus.fire({ kind: 'accountSwitched' });
    await flushMicrotasks();
    expect(s.panels[1]!.closed).toBe(true);
    expect(s.controller.snapshot.selectedLine).toBe('');
    // All lines at the start, line A after the choice, and all lines again for the new account.
    expect(s.conversationLines).toEqual([undefined, 'A', undefined]);
  });

  it('disposal with the panel open removes it after the frame and hides the SMS screen', async () => {
    const s = setUp();
    s.controller.selectTab(recentsTab.messages);
    s.controller.toggleFilterPanel();
    s.controller.dispose();
    // As with a resize, the removal is put off until after the frame.
    expect(s.panels[0]!.closed).toBe(false);
    s.runFrames();
    expect(s.panels[0]!.closed).toBe(true);
    expect([s.marks.smsScreenVisible, s.check()]).toEqual([false, false]);
    // A late answer changes nothing.
    s.panels[0]!.answer('A');
    await flushMicrotasks();
    expect(s.controller.snapshot.selectedLine).toBe('');
  });

  it('the search runs again when the store changes and ends with the back button', () => {
    const s = setUp();
    s.controller.selectTab(recentsTab.messages);
    s.controller.openSearch();
    s.controller.setSearchText('ann');
    s.runFrames();
    s.store.next(undefined);
    s.runFrames();
    // The second search is not narrowed to the first one's answer although the keyword is the
    // same: after a store change, rows outside that answer may match as well.
    expect(s.searches).toEqual([
      ['ann', undefined],
      ['ann', undefined],
    ]);
    s.controller.closeSearch();
    expect(s.controller.snapshot).toMatchObject({
      searchMode: false,
      searchKeyword: '',
      searchResults: undefined,
    });
  });

  it('under another page the lines are read once it is back on top, after its first frame, not at each change', () => {
    const s = setUp();
    let reads = 0;
    // Replaces the plain value with a counting getter. It is put in after setUp, so reads made
    // during the start are not counted.
    Object.defineProperty(s.lines, 'value', {
      get: () => {
        reads++;
        return [lineA];
      },
    });
    s.routeOnTop.value = false;
    s.store.next(undefined);
    s.store.next(undefined);
    // Two changes under the other page cost no read, and the snapshot keeps both old lines
    // although the store now has one.
    expect([reads, s.controller.snapshot.lines]).toEqual([0, [lineA, lineB]]);
    s.showRoute();
    // The back tap's frame shows the page as it was left.
    expect(reads).toBe(0);
    s.runFrames();
    expect([reads, s.controller.snapshot.lines]).toEqual([1, [lineA]]);
    // Nothing changed under the next page: back on top, nothing is read.
    s.routeOnTop.value = false;
    s.showRoute();
    s.runFrames();
    expect(reads).toBe(1);
    // A page opened over it within the back tap's frame: read once that one is gone too.
    s.routeOnTop.value = false;
    s.store.next(undefined);
    s.showRoute();
    s.routeOnTop.value = false;
    s.runFrames();
    // The frame task has to ask again whether the page is on top. It is covered once more, so the
    // read stays owed.
    expect(reads).toBe(1);
    s.showRoute();
    s.runFrames();
    expect(reads).toBe(2);
  });

  it('a home ad change lays the page out again', async () => {
    const s = setUp();
    s.bus.fire({ kind: 'homeAdChanged' });
    await flushMicrotasks();
    // The event moves a revision number, which gives the page a changed snapshot to draw from.
    expect(s.controller.snapshot.layoutRevision).toBe(1);
  });
});

describe('RecentsPageController message search', () => {
  it('searches once a frame for the newest text, within what a shorter keyword found', () => {
    const s = setUp();
    s.controller.selectTab(recentsTab.messages);
    s.controller.openSearch();
    s.controller.setSearchText('h');
    s.controller.setSearchText('ha');
    // The typed text reaches the snapshot at once; only the search waits for the frame, and by
    // then "ha" has replaced "h".
    expect(s.controller.snapshot.searchKeyword).toBe('ha');
    s.runFrames();
    s.controller.setSearchText('har');
    s.runFrames();
    // A text that does not hold the last keyword searches everything again.
    s.controller.setSearchText('hx');
    s.runFrames();
    // Digits typed on an Arabic keyboard search as the stored ones.
    s.controller.setSearchText('٥٥');
    s.runFrames();
    // A number that becomes a national one ("02079" to "020794") searches everything again, as
    // its digits after the "0" find numbers the shorter text did not; a longer one narrows.
    for (const text of ['02079', '020794', '0207946']) {
      s.controller.setSearchText(text);
      s.runFrames();
    }
    // "har" contains "ha", so it searches within what "ha" found, and "hx" does not, so it starts
    // over. The Arabic digits arrive as "55".
    expect(s.searches).toEqual([
      ['ha', undefined],
      ['har', undefined, ['found:ha']],
      ['hx', undefined],
      ['55', undefined],
      ['02079', undefined],
      ['020794', undefined],
      ['0207946', undefined, ['found:020794']],
    ]);
    expect(s.controller.snapshot).toMatchObject({
      searchKeyword: '0207946',
      searchResults: ['found:0207946'],
    });
    // Emptied, the list is the live one again at once.
    s.controller.setSearchText(' ');
    // A lone space is cleaned away to nothing, and the results go without a frame having run.
    expect(s.controller.snapshot.searchResults).toBeUndefined();
  });

  it("a line chosen during a search searches anew, not within the other line's answer", async () => {
    const s = setUp();
    s.controller.selectTab(recentsTab.messages);
    s.controller.openSearch();
    s.controller.setSearchText('ha');
    s.runFrames();
    // Goes to line B and back to all lines with the keyword unchanged, so the line alone has to
    // rule out the earlier answer. Otherwise the last search would miss rows of line A.
    for (const line of ['B', '']) {
      s.controller.toggleFilterPanel();
      s.panels.at(-1)!.answer(line);
      await flushMicrotasks();
      s.runFrames();
    }
    expect(s.searches).toEqual([
      ['ha', undefined],
      ['ha', 'B'],
      ['ha', undefined],
    ]);
  });

  it('reads the search ahead once the messages tab shows it, and lets it go when it closes or the page goes', () => {
    const s = setUp();
    s.controller.openSearch();
    // The calls tab shows: the messages are not read yet.
    expect(s.searchReads).toEqual([]);
    s.controller.selectTab(recentsTab.messages);
    s.controller.selectTab(recentsTab.calls);
    s.controller.selectTab(recentsTab.messages);
    // Leaving the messages tab and coming back keeps what was read ahead, so it is not prepared a
    // second time.
    expect(s.searchReads).toEqual(['prepare']);
    s.controller.closeSearch();
    expect(s.searchReads).toEqual(['prepare', 'release']);
    s.controller.openSearch();
    s.controller.dispose();
    // Each prepare is matched by one release, also when the page is disposed with the search still
    // open.
    expect(s.searchReads).toEqual(['prepare', 'release', 'prepare', 'release']);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    ['the calls tab shows', () => undefined],
    [
      'another home tab shows',
      (s) => {
        s.controller.selectTab(recentsTab.messages);
        s.bus.fire({ kind: 'homeTabChanged', tabIndex: 2 });
      },
    ],
  ])(
    'while %s, the messages tab searches nothing, and once shown searches the newest text once',
    async (_, hide) => {
      const s = setUp();
      s.controller.openSearch();
      hide(s);
      await flushMicrotasks();
      for (const text of ['h', 'ha', 'har']) {
        s.controller.setSearchText(text);
        s.runFrames();
      }
      s.store.next(undefined);
      s.runFrames();
      expect([s.searches, s.controller.snapshot.searchResults]).toEqual([[], undefined]);
      // Both steps run in both cases: the event brings back the hidden home tab, the selection
      // below leaves the calls tab, and whichever was not needed changes nothing.
      s.bus.fire({ kind: 'homeTabChanged', tabIndex: 0 });
      await flushMicrotasks();
      s.controller.selectTab(recentsTab.messages);
      // After the frame that shows the tab, as every search.
      expect(s.searches).toEqual([]);
      s.runFrames();
      // A second frame shows that the texts typed while hidden left no further searches queued.
      s.runFrames();
      expect(s.searches).toEqual([['har', undefined]]);
      expect(s.controller.snapshot).toMatchObject({
        searchResults: ['found:har'],
        searchedKeyword: 'har',
      });
      // Shown again with nothing new, it does not search again.
      s.controller.selectTab(recentsTab.calls);
      s.controller.selectTab(recentsTab.messages);
      s.runFrames();
      expect(s.searches).toHaveLength(1);
    },
  );

  it('a search left hidden before its frame waits until the messages tab shows again', () => {
    const s = setUp();
    s.controller.selectTab(recentsTab.messages);
    s.controller.openSearch();
    s.controller.setSearchText('ann');
    s.controller.selectTab(recentsTab.calls);
    // The search was already waiting when the tab changed. Its task finds the messages tab hidden
    // and must keep the search owed instead of running or dropping it.
    s.runFrames();
    expect(s.searches).toEqual([]);
    s.controller.selectTab(recentsTab.messages);
    s.runFrames();
    expect(s.searches).toEqual([['ann', undefined]]);
  });

  it('a shown page takes each new day at its local midnight, once, and not before', async () => {
    const s = setUp();
    const days: number[] = [];
    const subscription = s.controller.state$.subscribe(({ day }) => days.push(day));
    // Stops at 23:59:59.999 on the 15th; the next millisecond is midnight.
    await s.clock.advance(minute - 1);
    await s.clock.advance(1);
    await s.clock.advance(24 * hour);
    // The first entry is the state handed over on subscribing. Two more for two midnights mean
    // that no state was sent in between.
    expect(days).toEqual([tokyoMidnight(15), tokyoMidnight(16), tokyoMidnight(17)]);
    subscription.unsubscribe();
  });

  it('hidden or gone, the page waits for no midnight; shown again or resumed, it takes the day', async () => {
    const s = setUp();
    s.bus.fire({ kind: 'homeTabChanged', tabIndex: 2 });
    await flushMicrotasks();
    // Going behind another home tab cancels the wait, so a hidden page keeps no timer running.
    expect(s.clock.pendingTimers).toBe(0);
    await s.clock.advance(hour);
    // It is now 00:59 on the 16th, yet the hidden page still holds the 15th; it takes the new day
    // when it is shown.
    expect(s.controller.snapshot.day).toBe(tokyoMidnight(15));
    s.bus.fire({ kind: 'homeTabChanged', tabIndex: 0 });
    await flushMicrotasks();
    expect(s.controller.snapshot.day).toBe(tokyoMidnight(16));

    // A phone asleep across midnight: its timers stood still while the wall clock went on.
    s.clock.setWallClock(tokyoMidnight(17) + 6 * hour);
    const states: RecentsPageSnapshot[] = [];
    const subscription = s.controller.state$.subscribe((state) => states.push(state));
    s.resumed.next();
    // Back again the same day: nothing to draw again.
    s.resumed.next();
    // One state on subscribing and one from the first resume; the second resume finds the same day
    // and sends nothing.
    expect(states.map(({ day }) => day)).toEqual([tokyoMidnight(16), tokyoMidnight(17)]);
    // The wait runs from the new time: the next midnight comes in 18 hours.
    await s.clock.advance(18 * hour - 1);
    expect(s.controller.snapshot.day).toBe(tokyoMidnight(17));
    await s.clock.advance(1);
    expect(s.controller.snapshot.day).toBe(tokyoMidnight(18));
    subscription.unsubscribe();

    s.controller.dispose();
    expect(s.clock.pendingTimers).toBe(0);
  });

  it.each<[string, number, number]>([
    ['on, to the next day', tokyoMidnight(16) + 9 * hour, tokyoMidnight(16)],
    ['back, to the day before', tokyoMidnight(14) + 9 * hour, tokyoMidnight(14)],
  ])('a device date set %s is taken at once, and its midnight waited for', async (_w, to, day) => {
    const s = setUp();
    s.clock.changeDeviceTime(to);
    // Checked without advancing the clock: the change itself has to move the day, and the old wait
    // for midnight has to be replaced by one counted from the new time.
    expect(s.controller.snapshot.day).toBe(day);
    await s.clock.advance(15 * hour - 1);
    expect(s.controller.snapshot.day).toBe(day);
    await s.clock.advance(1);
    expect(s.controller.snapshot.day).toBe(day + 24 * hour);
    s.controller.dispose();
  });
});
