import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { map } from 'rxjs';
import {
  AssetImage,
  ThrottledButton,
  perBrandImagePath,
  scaleToScreenWidth as u,
  showToast,
  useAppLanguage,
  useTintedAsset,
  WindowedList,
  useScreen,
  ContactsGlyph,
  MessageGlyph,
} from '../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { useNavigator } from '../../core/navigation';
import { trackEvent } from '../../core/report';
import type { QaviCallConversation, ResultsSnapshot } from '../../data';
import { DataRepository, QaviContact, readUserUid } from '../../data';
import { currentTranslations } from '../../l10n';
import { currentCountryOrUndefined, homeCountryKey } from '../../numbers';
import { confirmWithDelete } from './CallDetailPage';
import type { CallHistoryDeps } from './callHistoryDeps';
import {
  RecentCallRow,
  RowSearchKeyword,
  formatRowNumberAhead,
  prepareRecentCallRow,
  recentDetailsIconPath,
  recentRowVariables,
} from './RecentCallRow';
import { callFromRecentRow, handleCallMenuChoice, recentCallMenuTexts } from './recentCallActions';
import { CallSearchIndex } from './callSearchIndex';
import { recentCallRows } from './recentsQueries';
import { RecentsEmptyState, useRowsDrawn } from './RecentsEmptyState';
// The rows' classes come with this script, not in a style sheet the app's first script names.
import recentRowStyles from './recentRows.css?inline';
import { TodayCallCounts, keptCallCounts } from './todayCallCounts';

const rowHeight = 64;
/** Rows either side of those drawn whose numbers are formatted before they come into sight. */
const formatAhead = 16;
/**
 * Rows read and formatted ahead in idle moments: about what the fastest fling (8,000 pixels a
 * second) crosses in three seconds.
 */
const preparedAhead = 400;

const queryDeps = { database: () => DataRepository.appDatabase, uid: readUserUid };

/**
 * The frozen list of rows, taken afresh at each change of the stored calls or of the search. A
 * search answers from the rows read ahead when it can, and only while the tab shows: hidden, it
 * keeps the rows it had, and it searches once when the tab shows again.
 */
function useCallRows(
  keyword: string,
  lineRecordId: string | undefined,
  uid: string,
  searchMode: boolean,
  shown: boolean,
) {
  // With the keyword they answer, which their titles mark (a hidden tab's stay as they were).
  const [answer, setAnswer] = useState<{
    rows: ResultsSnapshot<QaviCallConversation>;
    keyword: string;
  }>();
  const [search] = useState(
    () => new CallSearchIndex(queryDeps, (task) => void setTimeout(task, 0)),
  );
  // The search's rows are read ahead from its opening while the tab shows, and dropped at its end.
  useEffect(() => {
    if (searchMode) return () => search.release();
  }, [search, searchMode]);
  useEffect(() => {
    if (searchMode && shown) search.prepare(lineRecordId);
  }, [search, searchMode, shown, lineRecordId]);
  const searching = keyword !== '';
  useEffect(() => {
    if (searching) return;
    // A row shows its contact's name and photo: a contact changed on the device draws it again.
    const subscription = recentCallRows(queryDeps, '', lineRecordId)
      .changes$(QaviContact)
      .subscribe((rows) => setAnswer({ rows, keyword: '' }));
    return () => subscription.unsubscribe();
  }, [searching, lineRecordId, uid]);
  // The search field hands the page a keyword after the frame that shows its keystroke.
  const live = searching && shown;
  useEffect(() => {
    if (!live) return;
    const results = recentCallRows(queryDeps, keyword, lineRecordId);
    const subscription = results
      .touches$(QaviContact)
      .pipe(map(() => search.search(keyword, lineRecordId) ?? results.snapshot()))
      .subscribe((rows) => setAnswer({ rows, keyword }));
    return () => subscription.unsubscribe();
  }, [search, live, keyword, lineRecordId, uid]);
  return answer;
}

/** The floating button's width and height, and its gap to the tab's corner. */
const floatingButtonSize = 56;
const floatingButtonInset = 16;

/** The space below a list's last row to scroll it clear of the floating button and its gaps. */
export const floatingButtonClearance = () => u(floatingButtonSize + 2 * floatingButtonInset);

/** The recents page's floating button: the contacts, or on the messages tab a new message. */
export function RecentsFloatingButton({ messagesTab }: { messagesTab: boolean }) {
  const navigator = useNavigator();
  const t = currentTranslations();
  return (
    <span
      style={{
        position: 'absolute',
        insetInlineEnd: u(floatingButtonInset),
        bottom: u(floatingButtonInset),
      }}
    >
      <ThrottledButton
        label={messagesTab ? t.sendAMessage : t.contacts}
        testId={messagesTab ? undefined : 'recentsContactsButton'}
        onTap={() => {
          if (!messagesTab) return void navigator.pushNamed('/ContactsPage');
          trackEvent('clickSendMessage', {});
          void navigator.pushNamed('/ContactsPage', { arguments: { forSms: true } });
        }}
        style={{
          width: u(floatingButtonSize),
          height: u(floatingButtonSize),
          borderRadius: '50%',
          background: argbToCss(brandPrimaryColor()),
          boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
        }}
      >
        <AssetImage
          path={perBrandImagePath(messagesTab ? 'ic_messenge_32.webp' : 'ic_contacts_32.webp')}
          width={u(32)}
          height={u(32)}
          fallback={
            messagesTab ? <MessageGlyph color="#ffffff" /> : <ContactsGlyph color="#ffffff" />
          }
        />
      </ThrottledButton>
    </span>
  );
}

/**
 * The calls tab of the recents page: one row per number and line with a call, drawn as they
 * come into sight, with the floating button to the contacts.
 */
export function RecentCallsTab({
  deps,
  searchKeyword = '',
  searchMode = false,
  lineRecordId,
  day,
  shown = true,
}: {
  deps: CallHistoryDeps;
  searchKeyword?: string;
  /** While searching, an empty list says that nothing was found. */
  searchMode?: boolean;
  /** The tab is on screen (its home tab and its inner tab chosen). */
  shown?: boolean;
  lineRecordId?: string;
  /**
   * An instant of the day the rows are labelled for (the page gives its local midnight): a new
   * day draws them again, with their day labels and today's counts. Absent: the current time's.
   */
  day?: number;
}) {
  const uid = readUserUid();
  const answer = useCallRows(searchKeyword, lineRecordId, uid, searchMode, shown);
  const rows = answer?.rows;
  const answered = answer?.keyword ?? '';
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const menuUi = useMemo(
    () => ({
      toast: (m: string) => showToast(m),
      isMounted: () => mounted.current,
      confirm: confirmWithDelete,
      texts: recentCallMenuTexts,
    }),
    [],
  );
  // Each snapshot's counts go on with those of the one before: a keystroke's answer counts only
  // the rows new to it.
  const [keptCounts] = useState(keptCallCounts);
  const todayCounts = useMemo(
    () => rows && new TodayCallCounts(rows, queryDeps.database, queryDeps.uid, keptCounts),
    [rows, keptCounts],
  );
  // The rows whose numbers were started last time, and the home country they were read against.
  const formattedAhead = useRef({ rows, home: '', from: 0, to: 0 });
  // A number formatted before its row is drawn shows at once, in the row's first build.
  const formatNumbersAhead = useCallback(
    (first: number, last: number) => {
      if (!rows) return;
      const from = Math.max(0, first - formatAhead);
      const to = Math.min(rows.length, last + formatAhead);
      // Only the rows new to the range: those started at the step before were looked up again at
      // every scroll step, each lookup garbage, and one still being formatted started again.
      const home = homeCountryKey(currentCountryOrUndefined());
      const started = formattedAhead.current;
      const same = started.rows === rows && started.home === home;
      const startedFrom = same ? started.from : 0;
      const startedTo = same ? started.to : 0;
      started.rows = rows;
      started.home = home;
      started.from = from;
      started.to = to;
      // By index: a slice copied the rows' objects into a new array at every scroll step.
      for (let i = from; i < to; i++) {
        if (i >= startedFrom && i < startedTo) continue;
        const conversation = rows.at(i);
        if (conversation) formatRowNumberAhead(conversation);
      }
    },
    [rows],
  );
  const prepareAhead = useMemo(
    () => ({
      rows: preparedAhead,
      prepare: (i: number) => {
        const conversation = rows?.at(i);
        if (!conversation) return;
        todayCounts?.countAt(i, day);
        prepareRecentCallRow(conversation, day);
      },
    }),
    [rows, todayCounts, day],
  );
  const detailsIcon = useTintedAsset(recentDetailsIconPath, brandPrimaryColor());
  // One read of the screen and of the language for the list, handed to its rows.
  const screen = useScreen();
  const language = useAppLanguage();
  const t = currentTranslations();
  const count = rows?.length ?? 0;
  const rowsDrawn = useRowsDrawn(count);
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <style>{recentRowStyles}</style>
      {rows && count === 0 ? (
        <RecentsEmptyState
          searchMode={searchMode}
          image="img_no_recents.webp"
          text={t.noRecentCalls}
          rowsDrawn={rowsDrawn}
        />
      ) : (
        <RowSearchKeyword.Provider value={answered}>
          <WindowedList
            count={count}
            rowHeight={u(rowHeight)}
            label={t.recents}
            style={{
              padding: `${u(12)}px 0 ${floatingButtonClearance()}px`,
              ...recentRowVariables(detailsIcon.url, detailsIcon.missing),
            }}
            rowClassName="rl-item"
            recycleRows
            // Each search's answer lists from its first row.
            scrollToTopOn={answered}
            onRangeChange={formatNumbersAhead}
            prepareAhead={prepareAhead}
            rowKey={(i) => {
              const conversation = rows?.at(i);
              // One entry per number and rented number the call went through.
              return conversation
                ? `${conversation.toPhoneNo2} ${conversation.rentedNumber?.recordId ?? ''}`
                : undefined;
            }}
            renderRow={(i) => {
              const conversation = rows?.at(i);
              if (!conversation) return null;
              return (
                <MemoCallRow
                  conversation={conversation}
                  deps={deps}
                  menuUi={menuUi}
                  mounted={mounted}
                  // A search's answers are parts of one snapshot, with its objects: a row that
                  // stays in the next answer stays as it was built.
                  revision={rows?.basis}
                  day={day}
                  todayCount={todayCounts?.countAt(i, day)}
                  screen={screen}
                  language={language}
                />
              );
            }}
          />
        </RowSearchKeyword.Provider>
      )}
      <RecentsFloatingButton messagesTab={false} />
    </div>
  );
}

type MenuUi = Parameters<typeof handleCallMenuChoice>[3];

// A row builds again when the rows, the day, the language or the screen change, not at every
// scroll step nor at each keystroke of a search (which marks its titles again, through
// `RowSearchKeyword`).
const MemoCallRow = memo(function MemoCallRow({
  conversation,
  deps,
  menuUi,
  mounted,
  day,
  todayCount,
}: {
  conversation: QaviCallConversation;
  deps: CallHistoryDeps;
  menuUi: MenuUi;
  mounted: { current: boolean };
  /** The rows the row was taken from; new rows build it again. */
  revision: unknown;
  day: number | undefined;
  todayCount: number | undefined;
  /** The screen the row was drawn for; a turn of it draws the row again at its sizes. */
  screen: unknown;
  /** The language the row was drawn in; another one draws it again in that one's texts. */
  language: string;
}) {
  return (
    <RecentCallRow
      conversation={conversation}
      day={day}
      todayCount={todayCount}
      onTap={() => callFromRecentRow(conversation, deps, () => mounted.current)}
      onMenuSelected={(value) => void handleCallMenuChoice(value, conversation, deps, menuUi)}
    />
  );
});
