import { BehaviorSubject, Subscription } from 'rxjs';
import type { AppEventBus } from '../../core/events';
import { homeTabIndex } from '../../core/events';
import type { QaviConversation, Results, ResultsSnapshot } from '../../data';

/** The recents page's inner tabs. */
export const recentsTab = { calls: 0, messages: 1 } as const;

export type RecentsPageSnapshot = {
  tab: number;
  /** The home page's selected tab is this page. */
  visible: boolean;
  /** The conversations as last told, newest first; read a slice at a time. */
  conversations: ResultsSnapshot<QaviConversation> | undefined;
  /** The account's unread missed calls over all lines. */
  missedCalls: number;
};

/** The page that asks for the missed calls to be cleared, as the clearing reports back to it. */
export type MissedCallClearingPage = {
  logTag: string;
  isMounted(): boolean;
  clearBusy(): void;
};

export type RecentsPageDeps = {
  bus: Pick<AppEventBus, 'on'>;
  /** The signed-in account's SMS and team conversations, live; run again after an account switch. */
  conversations(): Results<QaviConversation>;
  marks: { smsScreenVisible: boolean };
  installMessageListVisibleCheck(check: () => boolean): void;
  /** True while the page's route is the top route. */
  isRouteCurrent(): boolean;
  trackEvent(name: string, params: Record<string, string>): void;
  /** Clears the unread missed calls of all lines; ends by calling the page's `clearBusy`. */
  clearMissedCalls(page: MissedCallClearingPage): void;
};

/**
 * The recents page's state: the inner tab, whether the page is in view, and the live
 * conversations; it tells the SMS side and the team notifier when the messages list shows.
 */
export class RecentsPageController {
  readonly state$: BehaviorSubject<RecentsPageSnapshot>;
  private readonly bag = new Subscription();
  private conversationChanges: Subscription | undefined;
  private disposed = false;
  private clearingMissedCalls = false;

  constructor(
    private readonly deps: RecentsPageDeps,
    initiallyVisible: boolean,
  ) {
    this.state$ = new BehaviorSubject<RecentsPageSnapshot>({
      tab: recentsTab.calls,
      visible: initiallyVisible,
      conversations: undefined,
      missedCalls: 0,
    });
  }

  get snapshot(): RecentsPageSnapshot {
    return this.state$.value;
  }

  start(): void {
    this.deps.installMessageListVisibleCheck(() => this.isMessageListVisible());
    this.followConversations();
    const { bus } = this.deps;
    this.bag.add(
      bus.on('homeTabChanged', (e) => {
        this.update({ visible: e.tabIndex === homeTabIndex.recents });
        this.markSmsScreen();
        this.clearMissedCallsIfSeen();
      }),
    );
    this.bag.add(bus.on('showRecentCalls', () => this.selectTab(recentsTab.calls)));
    this.bag.add(bus.on('accountSwitched', () => this.followConversations()));
    this.markSmsScreen();
  }

  /** The inner tab settled on `index`. */
  selectTab(index: number): void {
    if (this.disposed) return;
    this.update({ tab: index });
    this.markSmsScreen();
    if (index === recentsTab.messages) this.deps.trackEvent('visitMessageList', {});
    this.clearMissedCallsIfSeen();
  }

  /** The user state's missed-call count changed (or was first read). */
  setMissedCalls(total: number): void {
    if (this.disposed) return;
    if (total !== this.snapshot.missedCalls) this.update({ missedCalls: total });
    this.clearMissedCallsIfSeen();
  }

  /**
   * Seeing the calls tab clears the unread missed calls: once per sighting, as one clearing runs
   * at a time and the count it leaves is 0.
   */
  private clearMissedCallsIfSeen(): void {
    const { visible, tab, missedCalls } = this.snapshot;
    if (this.disposed || !visible || tab !== recentsTab.calls) return;
    if (missedCalls <= 0 || this.clearingMissedCalls) return;
    this.clearingMissedCalls = true;
    this.deps.clearMissedCalls({
      logTag: 'RecentsPage',
      isMounted: () => !this.disposed,
      clearBusy: () => {
        this.clearingMissedCalls = false;
      },
    });
  }

  /** Mounted, in view, on the messages tab, and its route on top. */
  isMessageListVisible(): boolean {
    const { visible, tab } = this.snapshot;
    return !this.disposed && visible && tab === recentsTab.messages && this.deps.isRouteCurrent();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.deps.marks.smsScreenVisible = false;
    this.deps.installMessageListVisibleCheck(() => false);
    this.conversationChanges?.unsubscribe();
    this.bag.unsubscribe();
  }

  private followConversations(): void {
    this.conversationChanges?.unsubscribe();
    this.conversationChanges = this.deps
      .conversations()
      .changes$()
      .subscribe((conversations) => this.update({ conversations }));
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
