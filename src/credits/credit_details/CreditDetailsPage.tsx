import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { UIEvent } from 'react';
import { apiClient } from '../../api';
import {
  AppTextStyles,
  AssetImage,
  PageTitleBar,
  BackGuardPageState,
  BrandImages,
  PlainTextButton,
  ProgressRing,
  isTablet,
  pageColumnStyle,
  scaleToScreenWidth as u,
  useAppContext,
  useObservable,
  usePageState,
  handleTabListKeys,
  DayLabelText,
  useFocusAfterRetry,
} from '../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import type { AppContext } from '../../core/app_context';
import { brandLogoAvailable } from '../../core/device';
import { logError, logInfo } from '../../core/logging';
import { readUserUid } from '../../data';
import { currentTranslations } from '../../l10n';
import { currentPlatform } from '../../platform';
import type { CreditDetailsDeps } from './CreditDetailsPageController';
import { CreditDetailsPageController } from './CreditDetailsPageController';
import type { CreditHistoryItem, CreditHistoryList, CreditTab } from './creditHistoryList';
import { fetchCreditHistoryPage } from './fetchCreditHistoryPage';

const grey = 0xffa6a6a6;
/** The app's tab bars underline the selected tab this thick, in the brand colour. */
const tabIndicatorWeight = 3;
const tabs: readonly CreditTab[] = ['income', 'expenditure'];

/** The page's services as the app runs them. */
function appCreditDetailsDeps(context: Pick<AppContext, 'device'>): CreditDetailsDeps {
  const api = {
    api: () => apiClient(),
    uid: () => readUserUid(),
    appName: () => context.device.appName,
    logError,
  };
  return {
    fetchPage: (tab, page) => fetchCreditHistoryPage(api, tab, page),
    currentUid: () => readUserUid(),
    connectivity: currentPlatform().connectivity,
    logInfo,
  };
}

function tabLabel(tab: CreditTab): string {
  const t = currentTranslations();
  return tab === 'income' ? t.income : t.expenditure;
}

/** The width-limited, inset content box of a row. */
function rowBox(): React.CSSProperties {
  const side = u(isTablet() ? 24 : 16);
  return { ...pageColumnStyle(side), paddingBlock: u(12) };
}

function RecordRow({
  tab,
  item,
}: {
  tab: CreditTab;
  item: CreditHistoryItem & { kind: 'record' };
}) {
  const t = currentTranslations();
  const { productName, cost, balance, recordTime } = item.record;
  // A record of nothing (a call that cost nothing) takes no sign, and an amount that carries its
  // own keeps that one rather than showing two.
  const sign =
    cost === undefined || Number(cost) === 0 || /^[+-]/.test(cost)
      ? ''
      : tab === 'income'
        ? '+'
        : '-';
  const line: React.CSSProperties = {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: u(12),
  };
  return (
    // No stop of its own: the first record a Retry brought takes the focus from the gone button.
    <li tabIndex={-1} style={{ ...rowBox(), outlineOffset: -2 }}>
      <div style={{ ...line, ...AppTextStyles.medium16() }}>
        {/* The server's name, of any length: a row stays a row, the whole name still read out.
            It is in the server's language, not the page's: it keeps its own direction, so a
            Latin name cut in right-to-left text ends in its ellipsis rather than starting with it. */}
        <span
          dir="auto"
          style={{
            minWidth: 0,
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {productName ?? tabLabel(tab)}
        </span>
        <bdi dir="ltr" style={{ flex: 'none' }}>
          {cost !== undefined ? `${sign}${cost}` : '--'}
        </bdi>
      </div>
      <div style={{ ...line, ...AppTextStyles.regular12(grey), marginTop: u(4) }}>
        <bdi>{recordTime !== undefined ? <DayLabelText time={recordTime} /> : '--'}</bdi>
        <span>
          {t.balance}
          {t.labelValueSeparator}
          <bdi dir="ltr">{balance ?? '--'}</bdi>
        </span>
      </div>
    </li>
  );
}

function FooterRow({
  footer,
  failed,
  requesting,
  onRetry,
}: {
  footer: 'more' | 'end';
  /** The last request for the next page failed: say so, with a button to ask again. */
  failed: boolean;
  /**
   * The next page is being asked for: "more" turns into a loading sign until it comes, and a
   * failure's button into a ring.
   */
  requesting: boolean;
  onRetry: () => void;
}) {
  const t = currentTranslations();
  const showsFailure = footer === 'more' && failed;
  const showsLoading = footer === 'more' && !failed && requesting;
  const text =
    footer === 'end'
      ? t.creditHistoryEnd
      : failed
        ? t.creditHistoryFailed
        : requesting
          ? t.creditHistoryLoadingMore
          : t.creditHistoryMore;
  return (
    <li
      style={{
        ...rowBox(),
        textAlign: 'center',
        borderBottom: '1px solid #eeeeee',
        ...AppTextStyles.regular12(grey),
        ...(showsFailure
          ? { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(4) }
          : showsLoading
            ? { display: 'flex', justifyContent: 'center', alignItems: 'center', gap: u(8) }
            : {}),
      }}
    >
      {/* One live region from "more" through loading, a failure and its Retry to the end, so each
          change is read out (a region that comes with its words is not), and the row stays a row
          of the list. A failure empties it and tells itself in its own alert, out of its way. */}
      <span
        role="status"
        className={showsFailure ? 'as-sr-only' : undefined}
        style={
          showsFailure ? undefined : { display: 'inline-flex', alignItems: 'center', gap: u(8) }
        }
      >
        {showsLoading && <ProgressRing size={u(14)} stroke={u(2)} color={grey} />}
        {!showsFailure && <span>{text}</span>}
      </span>
      {showsFailure && (
        // A new alert for each failure, so one that comes again after a Retry is told again.
        <span key={requesting ? 'asking' : 'failed'} role={requesting ? undefined : 'alert'}>
          {text}
        </span>
      )}
      {showsFailure &&
        (requesting ? (
          // Asked again: the ring takes the button's place and height, so the end stays put.
          <span
            style={{ minHeight: u(48), display: 'flex', alignItems: 'center' }}
            role="progressbar"
            aria-label={t.creditHistoryLoadingMore}
          >
            <ProgressRing size={u(20)} stroke={u(2)} color={brandPrimaryColor()} />
          </span>
        ) : (
          <PlainTextButton label={t.retry} textColor={brandPrimaryColor()} onTap={onRetry} />
        ))}
    </li>
  );
}

function StatusText({ list, onRetry }: { list: CreditHistoryList; onRetry: () => void }) {
  const t = currentTranslations();
  const text =
    list.status === 'failed'
      ? t.creditHistoryFailed
      : list.status === 'empty'
        ? t.creditHistoryEmpty
        : t.loading;
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(12),
        padding: `${u(48)}px ${u(24)}px`,
        textAlign: 'center',
        ...AppTextStyles.medium14({ color: grey }),
      }}
    >
      <span>{text}</span>
      {list.status === 'failed' && (
        <PlainTextButton label={t.retry} textColor={brandPrimaryColor()} onTap={onRetry} />
      )}
    </div>
  );
}

/** At the very end of the list (a pixel of slack for fractional scaling). */
function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

function HistoryTab({
  tab,
  list,
  shown,
  controller,
}: {
  tab: CreditTab;
  list: CreditHistoryList;
  shown: boolean;
  controller: CreditDetailsPageController;
}) {
  const panel = useRef<HTMLElement>(null);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    if (atEnd(event.currentTarget)) controller.loadMore(tab, list);
  };
  // A list that does not fill its tab has no end to scroll to: shown with "more" it asks at once.
  // A failed footer waits for its button (or a new visit to the end), so failures do not repeat.
  useEffect(() => {
    const el = panel.current;
    if (shown && !list.moreFailed && el !== null && el.clientHeight > 0 && atEnd(el))
      controller.loadMore(tab, list);
  }, [controller, tab, list, shown]);
  // A Retry gives way to "Loading..." or a ring, and the focus falls to the page's body. Once the
  // answer is drawn it goes to the first record the Retry brought, to the tab when none came, or
  // to the Retry shown again. The read made when the connection comes back replaces the Retry
  // just the same, so it goes this way too.
  const retryFocus = useFocusAfterRetry();
  const recordsBefore = useRef(0);
  const retried = useCallback(
    (retry: () => boolean) =>
      retryFocus.retry(panel.current, () => {
        recordsBefore.current = controller.snapshot[tab].items.filter(
          (item) => item.kind === 'record',
        ).length;
        return retry();
      }),
    [retryFocus, controller, tab],
  );
  useEffect(() => controller.readReturnsThrough(tab, retried), [controller, tab, retried]);
  useLayoutEffect(() => {
    const el = panel.current;
    if (list.loading || list.requesting || !el) return;
    const rows = el.querySelectorAll<HTMLElement>('li[tabindex]');
    retryFocus.handOn(el.querySelector<HTMLElement>('button') ?? rows[recordsBefore.current] ?? el);
  }, [list, retryFocus]);
  const showList = !list.loading && list.items.length > 0;
  return (
    <section
      ref={panel}
      // The focus can be put on it (no stop of its own): see the Retry above.
      tabIndex={-1}
      role="tabpanel"
      id={`credit-tab-${tab}`}
      aria-label={tabLabel(tab)}
      hidden={!shown}
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: shown ? 'block' : 'none' }}
    >
      {showList ? (
        <ul
          aria-label={tabLabel(tab)}
          style={{
            listStyle: 'none',
            margin: 0,
            padding: `0 0 calc(env(safe-area-inset-bottom, 0px) + ${u(48)}px)`,
          }}
        >
          {list.items.map((item, i) =>
            item.kind === 'record' ? (
              <RecordRow key={i} tab={tab} item={item} />
            ) : (
              // Keyed apart from its place, which moves as pages come: the same row, and its live
              // region, stays from the first page to the end.
              <FooterRow
                key="footer"
                footer={item.footer}
                failed={list.moreFailed}
                requesting={list.requesting}
                onRetry={() => retried(() => controller.loadMore(tab))}
              />
            ),
          )}
        </ul>
      ) : (
        <StatusText list={list} onRetry={() => retried(() => controller.retry(tab))} />
      )}
    </section>
  );
}

/** The user's credit history: income and expenditure, each paging through its own list. */
export function CreditDetailsPage({ deps }: { deps?: CreditDetailsDeps }) {
  usePageState(() => new BackGuardPageState('_CreditDetailsPageState'));
  const context = useAppContext();
  const [controller] = useState(
    () => new CreditDetailsPageController(deps ?? appCreditDetailsDeps(context)),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useObservable(controller.state$, () => controller.snapshot);
  const [selected, setSelected] = useState<CreditTab>('income');
  const t = currentTranslations();
  const primary = argbToCss(brandPrimaryColor());
  return (
    <main
      aria-label={t.credits}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      <PageTitleBar title={t.credits} />
      <div
        role="tablist"
        aria-label={t.credits}
        onKeyDown={(e) =>
          handleTabListKeys(e, tabs.indexOf(selected), tabs.length, (position) =>
            setSelected(tabs[position]!),
          )
        }
        style={{
          ...pageColumnStyle(),
          flex: 'none',
          display: 'flex',
        }}
      >
        {tabs.map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            className="as-btn"
            aria-selected={selected === tab}
            tabIndex={selected === tab ? 0 : -1}
            aria-controls={`credit-tab-${tab}`}
            onClick={() => setSelected(tab)}
            style={{
              flex: 1,
              minHeight: u(44),
              border: 'none',
              background: 'none',
              borderBottom: `${u(tabIndicatorWeight)}px solid ${selected === tab ? primary : 'transparent'}`,
              ...AppTextStyles.medium16(),
              color: selected === tab ? primary : argbToCss(grey),
            }}
          >
            {tabLabel(tab)}
          </button>
        ))}
      </div>
      {tabs.map((tab) => (
        <HistoryTab
          key={tab}
          tab={tab}
          list={state[tab]}
          shown={selected === tab}
          controller={controller}
        />
      ))}
      {brandLogoAvailable() && (
        <div style={{ flex: 'none', height: u(48), display: 'flex', justifyContent: 'center' }}>
          <AssetImage path={BrandImages.logo()} width={u(60)} height={u(48)} fit="contain" />
        </div>
      )}
    </main>
  );
}
