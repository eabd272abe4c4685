import type { Observable } from 'rxjs';
import { BehaviorSubject, Subscription } from 'rxjs';
import { localMidnight, nextLocalMidnight } from '../../app_shared';
import type { AppEventBus } from '../../core/events';
import { homeTabIndex } from '../../core/events';
import type { QaviConversation, Results, ResultsSnapshot } from '../../data';
import { QaviContact } from '../../data';
import { searchKeywordOf } from '../../l10n';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { FilterLine } from './recentsQueries';
import { nationalNumberKeyword } from './recentsQueries';

/** The recents page's inner tabs. */
export const recentsTab = { calls: 0, messages: 1 } as const;

export type RecentsPageSnapshot = {
  tab: number;
  /** The home page's selected tab is this page. */
  visible: boolean;
  /** The messages tab's live conversations (the line's); undefined until they first came. */
  conversations: ResultsSnapshot<QaviConversation> | undefined;
  /** The ids of the conversations the search found, while there is a keyword. */
  searchResults: readonly string[] | undefined;
  /** The keyword that `searchResults` answer (the typed one may be newer). */
  searchedKeyword: string;
  /** The calls tab's badge: the chosen line's unread missed calls, else all lines'. */
  missedCalls: number;
  searchMode: boolean;
  /** The search text without blanks at its ends; empty: no search. */
  searchKeyword: string;
  /** The record id of the line chosen in the filter; empty: all lines. */
  selectedLine: string;
  /** The lines the filter offers, in display order. */
  lines: readonly FilterLine[];
  filterPanelOpen: boolean;
  /** Grows when the page must lay out again with nothing else changed (the home ad). */
  layoutRevision: number;
  /**
   * The local midnight that began the day the rows are labelled for (their day labels and today's
   * call counts); a new day draws them again.
   */
  day: number;
};

/** The page that asks for the missed calls to be cleared, as the clearing reports back to it. */
export type MissedCallClearingPage = {
  logTag: string;
  isMounted(): boolean;
  clearBusy(): void;
};

/** An open filter panel: its answer (a record id, "" for all lines, or none) and its closing. */
export type FilterPanelHandle = {
  result: Promise<string | undefined>;
  /** Takes the panel away without an answer, when it is still open. */
  close(): void;
};

export type RecentsPageDeps = {
  bus: Pick<AppEventBus, 'on'>;
  /**
   * The signed-in account's SMS conversations (only the line's, with one) and the team
   * conversation, live, newest first; run again after an account switch or a new line.
   */
  conversations(lineRecordId: string | undefined): Results<QaviConversation>;
  /**
   * The ids of the SMS conversations that match the keyword, on the line when one is given, and
   * among `within` when given.
   */
  searchConversations(
    keyword: string,
    lineRecordId: string | undefined,
    within?: ReadonlySet<string>,
  ): string[];
  /** The search opened: what it reads may be read ahead. */
  prepareSearch?(): void;
  /** The search closed or the page went: what was read ahead may go. */
  releaseSearch?(): void;
  /** The lines the filter offers now. */
  filterableLines(): FilterLine[];
  /** Tells of every stored change that may change the lines or the search's answer. */
  storeChanges$(): Observable<unknown>;
  marks: { smsScreenVisible: boolean };
  installMessageListVisibleCheck(check: () => boolean): void;
  /** True while the page's route is the top route. */
  isRouteCurrent(): boolean;
  /** Tells each time the page's route becomes the top route again. */
  routeShown$?(): Observable<unknown>;
  /** Whether the home page shows this tab now. */
  isTabShown(): boolean;
  trackEvent(name: string, params: Record<string, string>): void;
  /**
   * Clears the unread missed calls of one line (a record id) or, without one, of all lines; ends
   * by calling the page's `clearBusy`.
   */
  clearMissedCalls(page: MissedCallClearingPage, lineRecordId: string | undefined): void;
  /** Opens the filter panel over the page with the lines and the chosen one. */
  openFilterPanel(lines: readonly FilterLine[], selectedLine: string): FilterPanelHandle;
  /** Runs `task` after the current frame has been drawn. */
  afterFrame(task: () => void): void;
  /** The clock of the page's day and of its wait for the next midnight. */
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout' | 'onWallClockSet'>;
  /** The device's time zone, whose midnight begins a new day. */
  timeZone(): string | undefined;
  /** Tells each return of the app to the foreground (after a sleep the day may have changed). */
  appResumed$(): Observable<unknown>;
};

/** The chosen line when the filter still offers it; otherwise no filter. */
function activeLineFilter(lines: readonly FilterLine[], selectedLine: string): string | undefined {
  if (selectedLine === '') return undefined;
  return lines.some((l) => l.recordId === selectedLine) ? selectedLine : undefined;
}

/**
 * The recents page's state: the inner tab, whether the page is in view, the search, the line
 * filter and the messages it lists; it tells the SMS side and the team notifier when the messages
 * list shows, and clears the missed calls once the calls tab is seen.
 */
export class RecentsPageController {
  readonly state$: BehaviorSubject<RecentsPageSnapshot>;
  private readonly bag = new Subscription();
  private conversationChanges: Subscription | undefined;
  private storeChanges: Subscription | undefined;
  private followedLine: string | undefined | null = null;
  /** A stored change came while the page was out of sight: it reads its lines when it shows. */
  private storeStale = false;
  private missedCallCounts: ReadonlyMap<string, number> = new Map();
  private panel: FilterPanelHandle | undefined;
  /** The messages search has been read ahead since the search opened. */
  private searchRead = false;
  /** The last search's keyword and line with its answer, which a longer keyword narrows. */
  private lastSearch: { keyword: string; line: string | undefined; ids: Set<string> } | undefined;
  private searchScheduled = false;
  /** A keyword or stored change came while the messages tab was hidden: it searches when shown. */
  private searchPending = false;
  private disposed = false;
  private clearingMissedCalls = false;
  /** The wait for the next local midnight, while the page shows. */
  private dayTimer: TimerHandle | undefined;

  constructor(private readonly deps: RecentsPageDeps) {
    this.state$ = new BehaviorSubject<RecentsPageSnapshot>({
      tab: recentsTab.calls,
      visible: deps.isTabShown(),
      conversations: undefined,
      searchResults: undefined,
      searchedKeyword: '',
      missedCalls: 0,
      searchMode: false,
      searchKeyword: '',
      selectedLine: '',
      lines: [],
      filterPanelOpen: false,
      layoutRevision: 0,
      day: localMidnight(Math.floor(deps.clock.now()), deps.timeZone()),
    });
  }

  get snapshot(): RecentsPageSnapshot {
    return this.state$.value;
  }

  /** The line that filters both tabs now, if any. */
  get activeLine(): string | undefined {
    return activeLineFilter(this.snapshot.lines, this.snapshot.selectedLine);
  }

  start(): void {
    this.deps.installMessageListVisibleCheck(() => this.isMessageListVisible());
    this.followStore();
    const { bus } = this.deps;
    this.bag.add(
      bus.on('homeTabChanged', (e) => this.tabShown(e.tabIndex === homeTabIndex.recents)),
    );
    this.bag.add(bus.on('showRecentCalls', () => this.selectTab(recentsTab.calls)));
    this.bag.add(
      bus.on('accountSwitched', () => {
        this.closeFilterPanel();
        // What the last account typed in the search is not the next account's to see.
        if (this.snapshot.searchMode || this.snapshot.searchKeyword !== '') this.closeSearch();
        this.update({ selectedLine: '' });
        this.followedLine = null;
        this.followStore();
      }),
    );
    this.bag.add(
      bus.on('homeAdChanged', () =>
        this.update({ layoutRevision: this.snapshot.layoutRevision + 1 }),
      ),
    );
    this.bag.add(this.deps.appResumed$().subscribe(() => this.followDay()));
    const routeShown = this.deps.routeShown$?.();
    // After the back tap's frame: that frame shows the page as it was left, its rows live.
    if (routeShown)
      this.bag.add(routeShown.subscribe(() => this.deps.afterFrame(() => this.catchUpWithStore())));
    // A device date set on or back changes the day at once, not at the midnight waited for.
    const stopClockSets = this.deps.clock.onWallClockSet?.(() => this.followDay());
    if (stopClockSets) this.bag.add(stopClockSets);
    // The tab may have been shown or left between the page's first frame and this start.
    const shown = this.deps.isTabShown();
    if (shown !== this.snapshot.visible) this.tabShown(shown);
    else {
      this.markSmsScreen();
      this.followDay();
    }
  }

  private tabShown(visible: boolean): void {
    // A switch between two other home tabs leaves this hidden page as it is: a new snapshot
    // would draw it again, behind the tab being shown, in the tap's frame.
    if (visible === this.snapshot.visible) return;
    this.update({ visible });
    this.markSmsScreen();
    this.followDay();
    if (!visible) this.closeFilterPanel();
    else this.clearMissedCallsIfSeen();
    this.searchIfShown();
  }

  /**
   * While the page shows, it waits for the next local midnight, and at it (or when it is shown
   * again, or the app comes back) takes the new day when the day changed, which draws the rows
   * again. Hidden or gone, it waits for nothing.
   */
  private followDay(): void {
    const { clock } = this.deps;
    clock.clearTimeout(this.dayTimer);
    this.dayTimer = undefined;
    if (this.disposed || !this.snapshot.visible) return;
    const now = Math.floor(clock.now());
    const timeZone = this.deps.timeZone();
    const day = localMidnight(now, timeZone);
    if (day !== this.snapshot.day) this.update({ day });
    const next = nextLocalMidnight(day, timeZone);
    this.dayTimer = clock.setTimeout(() => {
      this.dayTimer = undefined;
      this.followDay();
    }, next - now);
  }

  /** The inner tab settled on `index`; the tab already shown does not settle again. */
  selectTab(index: number): void {
    if (this.disposed || index === this.snapshot.tab) return;
    this.closeFilterPanel();
    this.update({ tab: index });
    this.markSmsScreen();
    if (index === recentsTab.messages) this.deps.trackEvent('visitMessageList', {});
    this.clearMissedCallsIfSeen();
    this.searchIfShown();
  }

  /** The user state's unread missed calls per line changed (or were first read). */
  setMissedCallCounts(counts: ReadonlyMap<string, number>): void {
    if (this.disposed) return;
    this.missedCallCounts = counts;
    this.refreshBadge();
    this.clearMissedCallsIfSeen();
  }

  openSearch(): void {
    if (this.disposed) return;
    this.closeFilterPanel();
    this.update({ searchMode: true });
    this.searchIfShown();
  }

  /** The back button of the search: the search is emptied and the normal bar comes back. */
  closeSearch(): void {
    if (this.disposed) return;
    this.update({ searchMode: false });
    this.setSearchText('');
    this.searchRead = false;
    this.deps.releaseSearch?.();
  }

  /**
   * Every change of the search input; digits of other scripts search as the stored 0 to 9, and the
   * direction marks of a pasted number do not count.
   */
  setSearchText(text: string): void {
    if (this.disposed) return;
    const keyword = searchKeywordOf(text);
    if (keyword === this.snapshot.searchKeyword) return;
    this.update({ searchKeyword: keyword });
    this.refreshMessages();
  }

  /** The filter button: opens the panel, or closes the open one. */
  toggleFilterPanel(): void {
    if (this.disposed) return;
    if (this.panel) return this.closeFilterPanel();
    const lines = this.deps.filterableLines();
    if (lines.length < 2) return;
    const panel = this.deps.openFilterPanel(lines, this.snapshot.selectedLine);
    this.panel = panel;
    this.update({ filterPanelOpen: true });
    panel.result
      .then((value) => {
        if (this.disposed || this.panel !== panel || value === undefined) return;
        this.selectLine(value);
      })
      .finally(() => {
        if (this.disposed || this.panel !== panel) return;
        this.panel = undefined;
        this.update({ filterPanelOpen: false });
      })
      .catch(() => undefined);
  }

  closeFilterPanel(): void {
    const panel = this.panel;
    if (!panel) return;
    this.panel = undefined;
    panel.close();
    this.update({ filterPanelOpen: false });
  }

  /** The window's size changed: an open panel would sit in the wrong place. */
  windowMetricsChanged(): void {
    const panel = this.panel;
    if (!panel) return;
    this.deps.afterFrame(() => {
      if (!this.disposed && this.panel === panel) this.closeFilterPanel();
    });
  }

  /**
   * Seeing the calls tab clears the unread missed calls of the shown line (or of all lines): once
   * per sighting, as one clearing runs at a time and the count it leaves is 0.
   */
  private clearMissedCallsIfSeen(): void {
    const { visible, tab, missedCalls } = this.snapshot;
    if (this.disposed || !visible || tab !== recentsTab.calls) return;
    if (missedCalls <= 0 || this.clearingMissedCalls) return;
    this.clearingMissedCalls = true;
    const line = this.activeLine;
    const counts = this.missedCallCounts;
    this.deps.clearMissedCalls(
      {
        logTag: 'RecentsPage',
        isMounted: () => !this.disposed,
        clearBusy: () => {
          this.clearingMissedCalls = false;
          // A call missed after this clearing read the counts, or another line chosen meanwhile,
          // was seen too but is not this clearing's to clear: the page looks again.
          if (this.missedCallCounts !== counts || this.activeLine !== line)
            this.clearMissedCallsIfSeen();
        },
      },
      line,
    );
  }

  /** Mounted, in view, on the messages tab, and its route on top. */
  isMessageListVisible(): boolean {
    const { visible, tab } = this.snapshot;
    return !this.disposed && visible && tab === recentsTab.messages && this.deps.isRouteCurrent();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const panel = this.panel;
    this.panel = undefined;
    if (panel) this.deps.afterFrame(() => panel.close());
    this.deps.marks.smsScreenVisible = false;
    this.deps.installMessageListVisibleCheck(() => false);
    this.deps.releaseSearch?.();
    this.deps.clock.clearTimeout(this.dayTimer);
    this.dayTimer = undefined;
    this.conversationChanges?.unsubscribe();
    this.storeChanges?.unsubscribe();
    this.bag.unsubscribe();
  }

  private selectLine(recordId: string): void {
    this.update({ selectedLine: recordId });
    this.refreshLine();
  }

  /** Follows the stored changes: the lines, and with them the filter, the badge and the lists. */
  private followStore(): void {
    this.storeChanges?.unsubscribe();
    let first = true;
    this.storeChanges = this.deps.storeChanges$().subscribe(() => {
      // Under another page the lines are read when the page is back on top: a long chat room's
      // move onto a line, under that room, read them for nothing. Behind another home tab they
      // are read at once, as the missed-call count on its tab follows the chosen line.
      if (!first && !this.deps.isRouteCurrent()) {
        this.storeStale = true;
        return;
      }
      first = false;
      this.readStore();
    });
  }

  private readStore(): void {
    this.storeStale = false;
    this.update({ lines: this.deps.filterableLines() });
    this.refreshLine();
    this.refreshMessages(true);
  }

  /** Back on top: what changed under the page over it is read now. */
  private catchUpWithStore(): void {
    if (this.storeStale && !this.disposed && this.deps.isRouteCurrent()) this.readStore();
  }

  /** After a change of the lines or of the chosen line. */
  private refreshLine(): void {
    const line = this.activeLine;
    this.refreshBadge();
    if (line !== this.followedLine) {
      this.followedLine = line;
      this.followConversations(line);
      if (this.snapshot.searchKeyword !== '') this.refreshMessages();
    }
    this.clearMissedCallsIfSeen();
  }

  private refreshBadge(): void {
    const line = this.activeLine;
    let count = 0;
    if (line !== undefined) count = this.missedCallCounts.get(line) ?? 0;
    else for (const n of this.missedCallCounts.values()) count += Math.max(0, n);
    if (count !== this.snapshot.missedCalls) this.update({ missedCalls: count });
  }

  private followConversations(line: string | undefined): void {
    this.conversationChanges?.unsubscribe();
    this.conversationChanges = this.deps
      .conversations(line)
      // A row shows its contact's name and photo: a contact changed on the device draws it again.
      .changes$(QaviContact)
      .subscribe((conversations) => this.update({ conversations }));
  }

  /**
   * The search runs its queries anew for each new keyword, line or stored change, after the frame
   * that shows the keystroke: keystrokes typed meanwhile are searched once, for the newest text.
   */
  private refreshMessages(storeChanged = false): void {
    if (storeChanged) this.lastSearch = undefined;
    if (this.snapshot.searchKeyword === '') {
      this.lastSearch = undefined;
      this.searchPending = false;
      if (this.snapshot.searchResults !== undefined)
        this.update({ searchResults: undefined, searchedKeyword: '' });
      return;
    }
    // Hidden, the messages tab keeps the answer it shows: the calls tab's keystrokes and the
    // stored changes meanwhile are searched once, when it shows.
    if (!this.messagesShown()) {
      this.searchPending = true;
      return;
    }
    this.searchPending = false;
    if (this.searchScheduled) return;
    this.searchScheduled = true;
    this.deps.afterFrame(() => {
      this.searchScheduled = false;
      if (this.disposed) return;
      const keyword = this.snapshot.searchKeyword;
      if (keyword === '') return;
      // Left before its frame: it searches when shown again.
      if (!this.messagesShown()) {
        this.searchPending = true;
        return;
      }
      const line = this.activeLine;
      const last = this.lastSearch;
      // A text that holds the last keyword can only match where the last one matched, unless it
      // has just become a national number, whose digits after the "0" find numbers of their own.
      const narrows =
        last !== undefined &&
        last.line === line &&
        keyword.includes(last.keyword) &&
        (nationalNumberKeyword(keyword) === undefined ||
          nationalNumberKeyword(last.keyword) !== undefined);
      const within = narrows ? last.ids : undefined;
      const ids = this.deps.searchConversations(keyword, line, within);
      this.lastSearch = { keyword, line, ids: new Set(ids) };
      this.update({ searchResults: ids, searchedKeyword: keyword });
    });
  }

  /** The page is in view on its messages tab. */
  private messagesShown(): boolean {
    const { visible, tab } = this.snapshot;
    return visible && tab === recentsTab.messages;
  }

  /**
   * With the search open and the messages tab shown, its texts are read ahead (from the first
   * time it shows after the search opened) and a search that waited runs.
   */
  private searchIfShown(): void {
    if (this.disposed || !this.snapshot.searchMode || !this.messagesShown()) return;
    if (!this.searchRead) {
      this.searchRead = true;
      this.deps.prepareSearch?.();
    }
    if (this.searchPending) this.refreshMessages();
  }

  private markSmsScreen(): void {
    const { visible, tab } = this.snapshot;
    this.deps.marks.smsScreenVisible = visible && tab === recentsTab.messages;
  }

  private update(change: Partial<RecentsPageSnapshot>): void {
    if (this.disposed) return;
    this.state$.next({ ...this.snapshot, ...change });
  }
}
