import { deviceNowMillis } from '../../core/clock';
import type { ReactNode } from 'react';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { NEVER, distinctUntilChanged, filter, map, merge } from 'rxjs';
import {
  afterFrameDrawn,
  AppTextStyles,
  AssetImage,
  AssetImageButton,
  BackArrowButton,
  BasePageState,
  BrandImages,
  CloseGlyph,
  ThrottledButton,
  UnreadBadge,
  scaleToScreenWidth as u,
  sharedImagePath,
  useAppContext,
  useAppLanguage,
  useEscapeInSearchBar,
  useFocusBackOnClose,
  useObservable,
  usePageState,
  handleTabListKeys,
  KeepAlive,
  WindowedList,
  useScreen,
  ChevronDownGlyph,
  ChevronUpGlyph,
  FilterGlyph,
  SearchGlyph,
} from '../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { brandLogoAvailable, localTimeZone } from '../../core/device';
import type { AppContext } from '../../core/app_context';
import type { AppNavigator, AppRoute } from '../../core/navigation';
import { useBackWhile, useNavigator, useRoute } from '../../core/navigation';
import { trackEvent } from '../../core/report';
import {
  DataRepository,
  QaviCallConversation,
  QaviContact,
  QaviConversation,
  readUserUid,
} from '../../data';
import { currentTranslations } from '../../l10n';
import type { ConversationListDeps, ConversationListModule } from '../../messaging';
import { installMessageListVisibleCheck } from '../../messaging';
import { currentPlatform } from '../../platform';
import type { RecentsPageDeps } from './RecentsPageController';
import { RecentsPageController, recentsTab } from './RecentsPageController';
import { openLineFilterPanel } from './LineFilterPanel';
import type { RecentsQueryDeps } from './recentsQueries';
import { filterableLines, lineConversations } from './recentsQueries';
import { MessageSearchIndex } from './messageSearchIndex';
import { RecentsEmptyState, useRowsDrawn } from './RecentsEmptyState';
import { RecentsFloatingButton, floatingButtonClearance } from './RecentCallsTab';

const grey = 0xffa6a6a6;
/**
 * Conversations whose rows are made ready ahead in idle moments: about what the fastest fling
 * (8,000 pixels a second) crosses in three seconds.
 */
const preparedAhead = 340;

const queryDeps: RecentsQueryDeps = {
  database: () => DataRepository.appDatabase,
  uid: readUserUid,
};

/** Commits that may change the lines on offer or what a search finds (by a contact's name too). */
function storeChanges$() {
  const db = DataRepository.appDatabase;
  const uid = readUserUid();
  return merge(
    db.query(QaviCallConversation, 'uid == $0 LIMIT(1)', uid).changes$(),
    db.query(QaviConversation, 'uid == $0 LIMIT(1)', uid).changes$(QaviContact),
    DataRepository.rentedNumbers.allForUid().changes$(),
  );
}

class RecentsPageState extends BasePageState {
  readonly controller: RecentsPageController;
  /** The page's app bar, under which the filter panel opens. */
  readonly appBar: { current: HTMLElement | null } = { current: null };

  constructor(
    navigator: AppNavigator,
    route: AppRoute,
    isTabShown: () => boolean,
    marks: { smsScreenVisible: boolean },
    clearMissedCalls: RecentsPageDeps['clearMissedCalls'],
    context: Pick<AppContext, 'events' | 'clock'>,
  ) {
    super('_RecentsPageState');
    const search = new MessageSearchIndex(queryDeps, (task) => void setTimeout(task, 0));
    this.controller = new RecentsPageController({
      bus: context.events,
      conversations: (line) => lineConversations(queryDeps, line),
      searchConversations: (keyword, line, within) => search.search(keyword, line, within),
      prepareSearch: () => search.prepare(),
      releaseSearch: () => search.release(),
      filterableLines: () => filterableLines(queryDeps, deviceNowMillis()),
      storeChanges$,
      marks,
      installMessageListVisibleCheck,
      isRouteCurrent: () => navigator.isCurrent(route),
      routeShown$: () =>
        navigator.stack$.pipe(
          map(() => navigator.isCurrent(route)),
          distinctUntilChanged(),
          filter(Boolean),
        ),
      isTabShown,
      trackEvent,
      clearMissedCalls,
      openFilterPanel: (lines, selectedLine) =>
        openLineFilterPanel(navigator, this.appBar.current, lines, selectedLine),
      afterFrame: afterFrameDrawn,
      clock: context.clock,
      timeZone: localTimeZone,
      appResumed$: () =>
        currentPlatform().lifecycle?.changes$.pipe(filter((s) => s === 'resumed')) ?? NEVER,
    });
  }

  override initState(): void {
    super.initState();
    this.controller.start();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

/** What the calls tab is given: the search and the line that filter it. */
type RecentsCallsTabProps = {
  searchKeyword: string;
  searchMode: boolean;
  lineRecordId: string | undefined;
  /** The local midnight of the day the rows are labelled for; a new one draws them again. */
  day: number;
  /** The calls tab is on screen: the home page shows this page, and the calls tab is chosen. */
  shown: boolean;
};

/**
 * Home tab 0: the calls and the messages of the signed-in account in two inner tabs, with a
 * search over both and a filter by line. The calls tab's content is given by the page's owner.
 */
export function RecentsPage({
  menuButton,
  creditsButton,
  callsTab,
  conversationList,
  conversationDeps,
  isShown,
  missedCallCounts,
  unreadMessages,
  clearMissedCalls,
  homeBottomAdHeight,
}: {
  menuButton: ReactNode;
  /** The balance chip. */
  creditsButton: ReactNode;
  callsTab: (props: RecentsCallsTabProps) => ReactNode;
  /** The messaging side's rows, loaded with the page. */
  conversationList: ConversationListModule;
  conversationDeps: ConversationListDeps;
  /** Whether the home page shows this tab now. */
  isShown: () => boolean;
  /** The account's unread missed calls per line, and its unread messages, for the badges. */
  missedCallCounts: ReadonlyMap<string, number>;
  unreadMessages: number;
  clearMissedCalls: RecentsPageDeps['clearMissedCalls'];
  /** The height the home page's bottom ad takes; 0 without one. */
  homeBottomAdHeight: () => number;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useAppContext();
  const state = usePageState(
    () =>
      new RecentsPageState(
        navigator,
        route,
        isShown,
        conversationList.smsScreenMarks,
        clearMissedCalls,
        context,
      ),
  );
  const { ConversationListContext } = conversationList;
  const { controller } = state;
  const view = useObservable(controller.state$);
  // While this tab shows, the back action closes an open search rather than switching tabs.
  useBackWhile(view.searchMode && view.visible, () => controller.closeSearch());
  useEffect(() => controller.setMissedCallCounts(missedCallCounts), [controller, missedCallCounts]);
  const page = useRef<HTMLElement>(null);
  const searchButton = useRef<HTMLButtonElement>(null);
  useFocusBackOnClose(view.searchMode, state.appBar, searchButton);
  const escapeInSearchBar = useEscapeInSearchBar();
  useEffect(() => {
    // The page fills its route, so its size follows the window's.
    const element = page.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let size = '';
    const observer = new ResizeObserver(() => {
      const next = `${element.clientWidth}x${element.clientHeight}`;
      if (size !== '' && next !== size) controller.windowMetricsChanged();
      size = next;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);
  const t = currentTranslations();
  const tabs = [
    { index: recentsTab.calls, label: t.recentsCallsTab, count: view.missedCalls },
    { index: recentsTab.messages, label: t.recentsMessagesTab, count: unreadMessages },
  ];
  const line = controller.activeLine;
  return (
    <section
      ref={page}
      role="tabpanel"
      aria-label={t.recents}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <header
        ref={(element) => void (state.appBar.current = element)}
        onKeyDown={view.searchMode ? escapeInSearchBar : undefined}
        style={{
          flex: 'none',
          height: u(56),
          display: 'flex',
          alignItems: 'center',
          gap: u(4),
          padding: view.searchMode ? `0 ${u(8)}px 0 ${u(4)}px` : `0 ${u(16)}px 0 ${u(8)}px`,
          background: 'var(--app-bar-background)',
        }}
      >
        {view.searchMode ? (
          <SearchBar controller={controller} />
        ) : (
          <>
            {menuButton}
            <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
              {brandLogoAvailable() && (
                <AssetImage path={BrandImages.logo()} width={u(60)} height={u(24)} />
              )}
            </span>
            {view.lines.length > 1 && (
              <ThrottledButton
                label={t.recentsFilterByLine}
                testId="recentsFilterButton"
                className="as-hit"
                onTap={() => controller.toggleFilterPanel()}
                style={{
                  height: u(44),
                  flex: 'none',
                  display: 'inline-flex',
                  alignItems: 'center',
                  padding: `0 ${u(2)}px`,
                  borderRadius: u(22),
                }}
              >
                <span aria-hidden="true" style={{ display: 'inline-flex', alignItems: 'center' }}>
                  <AssetImage
                    path={sharedImagePath('ic_recent_filter_24.webp')}
                    width={u(24)}
                    height={u(24)}
                    fallback={<FilterGlyph />}
                  />
                  <AssetImage
                    path={sharedImagePath(
                      view.filterPanelOpen
                        ? 'ic_recent_filter_arrow_up_16.webp'
                        : 'ic_recent_filter_arrow_down_16.webp',
                    )}
                    width={u(16)}
                    height={u(16)}
                    fallback={view.filterPanelOpen ? <ChevronUpGlyph /> : <ChevronDownGlyph />}
                  />
                </span>
              </ThrottledButton>
            )}
            <ThrottledButton
              label={t.search}
              testId="recentsSearchButton"
              buttonRef={searchButton}
              className="as-hit"
              onTap={() => controller.openSearch()}
              style={{ width: u(44), height: u(44), borderRadius: '50%', flex: 'none' }}
            >
              <AssetImage
                path={sharedImagePath('ic_search_24.webp')}
                width={u(24)}
                height={u(24)}
                fallback={<SearchGlyph />}
              />
            </ThrottledButton>
            {creditsButton}
          </>
        )}
      </header>
      <div aria-hidden="true" style={{ flex: 'none', height: homeBottomAdHeight() }} />
      {!view.searchMode && (
        <div
          role="tablist"
          aria-label={t.recents}
          onKeyDown={(e) =>
            handleTabListKeys(
              e,
              tabs.findIndex(({ index }) => index === view.tab),
              tabs.length,
              (position) => controller.selectTab(tabs[position]!.index),
            )
          }
          style={{
            flex: 'none',
            height: u(48),
            display: 'flex',
            background: '#ffffff',
            borderBottom: '1px solid rgba(0,0,0,0.08)',
          }}
        >
          {tabs.map(({ index, label, count }) => {
            const selected = view.tab === index;
            return (
              <button
                key={index}
                type="button"
                role="tab"
                aria-selected={selected}
                tabIndex={selected ? 0 : -1}
                className="as-btn"
                onClick={() => controller.selectTab(index)}
                style={{
                  flex: 1,
                  border: 'none',
                  background: 'transparent',
                  ...AppTextStyles.medium16({ color: selected ? brandPrimaryColor() : grey }),
                  borderBottom: `${u(3)}px solid ${
                    selected ? argbToCss(brandPrimaryColor()) : 'transparent'
                  }`,
                  // The tabs meet the screen's edges: the focus ring is drawn inside them.
                  outlineOffset: -2,
                }}
              >
                <span
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: u(8),
                  }}
                >
                  {label}
                  <UnreadBadge count={count} />
                </span>
              </button>
            );
          })}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', isolation: 'isolate' }}>
        {/* Each panel sits inside its tab's kept box: a hidden tab's box is drawn with its
            contents skipped, so its panel is not read out as an empty one beside the shown. */}
        <KeepAlive active={view.tab === recentsTab.calls}>
          <div role="tabpanel" aria-label={t.recentsCallsTab} style={{ height: '100%' }}>
            {callsTab({
              searchKeyword: view.searchKeyword,
              searchMode: view.searchMode,
              lineRecordId: line,
              day: view.day,
              shown: view.visible && view.tab === recentsTab.calls,
            })}
          </div>
        </KeepAlive>
        <KeepAlive active={view.tab === recentsTab.messages}>
          <div
            role="tabpanel"
            aria-label={t.recentsMessagesTab}
            style={{ height: '100%', position: 'relative' }}
          >
            <ConversationListContext.Provider value={conversationDeps}>
              <MessagesList controller={controller} rows={conversationList} />
            </ConversationListContext.Provider>
            <RecentsFloatingButton messagesTab />
          </div>
        </KeepAlive>
      </div>
    </section>
  );
}

/** The app bar in search mode: back, the input, and its clear button while it holds text. */
function SearchBar({ controller }: { controller: RecentsPageController }) {
  const t = currentTranslations();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  // The text the page has yet to take; undefined when none waits.
  const pending = useRef<string | undefined>(undefined);
  useEffect(
    () => () => {
      pending.current = undefined;
    },
    [],
  );
  const change = (next: string) => {
    setText(next);
    // The keystroke shows in a frame of its own, with only the input drawn again; the page takes
    // the text after that frame, once for all keystrokes typed meanwhile.
    const scheduled = pending.current !== undefined;
    pending.current = next;
    if (scheduled) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        const text = pending.current;
        pending.current = undefined;
        if (text !== undefined) controller.setSearchText(text);
      }, 0),
    );
  };
  return (
    <>
      <BackArrowButton label={t.recentsCloseSearch} onPress={() => controller.closeSearch()} />
      <input
        ref={input}
        type="search"
        dir="auto"
        value={text}
        aria-label={t.recentsSearchHint}
        placeholder={t.recentsSearchHint}
        className="as-search recents-search"
        onChange={(e) => change(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          height: u(40),
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ...AppTextStyles.medium16(),
        }}
      />
      <style>{`.recents-search::placeholder{color:${argbToCss(grey)}}`}</style>
      {text !== '' && (
        <AssetImageButton
          path={sharedImagePath('ic_close_circle.webp')}
          size={24}
          padding={10}
          semanticsLabel={t.recentsClearSearch}
          fallback={<CloseGlyph />}
          onTap={() => change('')}
        />
      )}
    </>
  );
}

function MessagesList({
  controller,
  rows: {
    ConversationRow,
    conversationRowStyles,
    conversationRowVariables,
    prepareConversationRow,
  },
}: {
  controller: RecentsPageController;
  rows: ConversationListModule;
}) {
  const { conversations, searchResults, searchedKeyword, searchKeyword, searchMode, day } =
    useObservable(controller.state$);
  // One read of the screen and of the language for the list, handed to its rows.
  const screen = useScreen();
  const language = useAppLanguage();
  // The numbers of the rows a scroll brings in are formatted before they are drawn.
  const prepareAhead = useMemo(
    () => ({
      rows: preparedAhead,
      prepare: (index: number) => {
        const conversation = conversations?.at(index);
        if (conversation) prepareConversationRow(conversation);
      },
    }),
    [conversations, prepareConversationRow],
  );
  const t = currentTranslations();
  const searching = searchKeyword !== '' && searchResults !== undefined;
  const count = searching ? searchResults.length : (conversations?.length ?? 0);
  const rowsDrawn = useRowsDrawn(count);
  if (!searching && !conversations) return null;
  const idAt = (index: number) => (searching ? searchResults[index] : conversations?.at(index)?.id);
  if (count === 0)
    return (
      <RecentsEmptyState
        searchMode={searchMode}
        image="img_no_recent_messenge.webp"
        text={t.noRecentMessages}
        rowsDrawn={rowsDrawn}
      />
    );
  const revision = searching ? searchResults : conversations;
  return (
    <>
      <style>{conversationRowStyles}</style>
      <WindowedList
        label={t.recentsMessagesTab}
        count={count}
        rowHeight={u(72)}
        overscan={4}
        recycleRows
        rowClassName="cr-item"
        // Each search's answer lists from its first result.
        scrollToTopOn={searching ? searchedKeyword : ''}
        prepareAhead={searching ? undefined : prepareAhead}
        style={{
          // Its padding inside its height: the list ends above the tab bar, not behind it.
          height: '100%',
          boxSizing: 'border-box',
          padding: `${u(16)}px 0 ${floatingButtonClearance()}px`,
          ...conversationRowVariables(),
        }}
        rowKey={idAt}
        renderRow={(index) => {
          const id = idAt(index);
          return id === undefined ? null : (
            // The rows mark the keyword their list was found with, which the typed one may pass.
            <MemoRow
              row={ConversationRow}
              id={id}
              listed={searching ? undefined : conversations?.at(index)}
              keyword={searching ? searchedKeyword : ''}
              revision={revision}
              day={day}
              screen={screen}
              language={language}
            />
          );
        }}
      />
    </>
  );
}

// A row builds again when the list's results, the day, the language or the screen change, not at
// every scroll step.
const MemoRow = memo(function MemoRow({
  row: Row,
  id,
  listed,
  keyword,
}: {
  row: ConversationListModule['ConversationRow'];
  id: string;
  /** The list's object for the id, the same one while the list's results stay. */
  listed: QaviConversation | undefined;
  keyword: string;
  /** The results the row was built from; new results build it again. */
  revision: unknown;
  /** The day its time label was written for; a new day writes it again. */
  day: number;
  /** The screen the row was drawn for; a turn of it draws the row again at its sizes. */
  screen: unknown;
  /** The language the row was drawn in; another one draws it again in that one's texts. */
  language: string;
}) {
  return <Row conversationId={id} searchKeyword={keyword} listed={listed} />;
});
