/*
 * Lists the countries that have plans on sale and starts the purchase for the one tapped. The
 * controller owns the rows and their loading state; the page observes it, asks it to load on
 * opening, on retry, on pull and on some taps, and keeps the search text itself. The status
 * decides the body: a status view until rows are ready or when there are none, otherwise the
 * search results or the owned and new sections. Retry and row taps read the controller's live
 * state rather than the drawn one, which may be behind.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  ThrottledButton,
  scaleFontSize,
  scaleToScreenWidth as u,
  touchSide,
  showToast,
  useAppLanguage,
  useObservable,
  useReadAgainOnReturn,
  pageColumnGutters,
  CloseGlyph,
} from '../../../app_shared';
import type { AppRoute } from '../../../core/navigation';
import { useNavigator } from '../../../core/navigation';
import { isolateInRightToLeft } from '../../../l10n';
import type { CallingPlanCountryController, CountryListRow } from '../CallingPlanCountryController';
import type { CallingPlanPageActions } from '../callingPlanFlowTypes';
import type { CallingPlanPageKit } from '../CallingPlanPageKit';
import { countryMatchesQuery, normaliseCountryQuery } from '../countrySearch';
import { PlanPageFrame, PlanPullToRefresh, PlanStatusView, sideInset } from './planPageParts';
import { usePlanRetryFocus } from './planRetryFocus';

type Props = {
  flow: CallingPlanPageActions;
  route: AppRoute;
  controller: CallingPlanCountryController;
  kit: CallingPlanPageKit;
};

/** The countries of the plans on sale: the user's own first, a search over names and codes. */
export function CallingPlanCountriesPage({ flow, route, controller, kit }: Props) {
  const navigator = useNavigator();
  const t = kit.texts.table;
  const state = useObservable(controller.state$);
  // The normalised query used for matching, while fieldText keeps exactly what was typed. Text
  // that normalises to nothing leaves this empty, so the sections stay and no clear button shows.
  const [searchText, setSearchText] = useState('');
  const [fieldText, setFieldText] = useState('');
  // A ref and not state, because a second tap before the next render must already see it.
  const busy = useRef(false);
  // The rows hold the countries' names in the order of their language: a language chosen while
  // the page is open names and sorts them again before that frame is drawn.
  const language = useAppLanguage();
  // A layout effect runs before the browser paints; a plain effect could show one frame in the old
  // language and order.
  useLayoutEffect(() => controller.followLanguage(), [controller, language]);
  // Depends on the flow and the controller alone, so redraws neither record another view nor load
  // again.
  useEffect(() => {
    flow.trackEvent('viewCallPlanList');
    void controller.ensureLoaded();
  }, [flow, controller]);

  const ready = state.status === 'ready';
  // Loaded, but nothing is on sale. This is not a failure: the status view still gets "ready", and
  // the frame takes its empty layout.
  const empty = ready && state.rows.length === 0;
  // The one gate of Retry and of the read when the connection returns: a failure shows, by the
  // controller's state (a load shows the page loading as it starts), not by the last drawing.
  const readAgain = (): boolean => {
    const status = controller.state$.value.status;
    // False tells the caller that no read was begun. Initial, loading and ready have nothing to
    // repeat, while stale counts as a failure.
    if (status !== 'failed' && status !== 'stale') return false;
    void controller.ensureLoaded();
    return true;
  };
  const retryFocus = usePlanRetryFocus(state);
  useReadAgainOnReturn(
    state.status === 'initial' || state.status === 'loading',
    state.status === 'failed',
    // The return's read replaces the Retry as its tap would, focus and all.
    retryFocus.retried(readAgain),
  );

  // A tap does one of three things: an owned country shows a toast, another one goes on to
  // chooseCountry, and if the list or its source is no longer ready the tap loads the list again
  // instead.
  const tapRow = async (row: CountryListRow) => {
    if (busy.current) return;
    // Both are asked at the moment of the tap, since the drawn rows may belong to a state that has
    // changed.
    if (controller.state$.value.status === 'ready' && controller.viewSource.status() === 'ready') {
      if (row.owned) {
        showToast(t.alreadyHavePlanForCountry);
        return;
      }
      // Held until chooseCountry settles, so quick taps on two rows start one choice; the finally
      // frees the list even after a failure.
      busy.current = true;
      try {
        await flow.chooseCountry(route, row.code, controller);
      } finally {
        busy.current = false;
      }
      return;
    }
    await controller.ensureLoaded();
  };

  const changeSearch = (text: string) => {
    setFieldText(text);
    const q = normaliseCountryQuery(text);
    if (q !== searchText) setSearchText(q);
  };

  // Left out while the list is loading, failed or empty. Its text lives in the page, so a typed
  // search is still there when the rows return.
  const searchField = ready && !empty && (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: u(4) }}>
      <input
        type="text"
        // A typed dial code or code reads as written in a right-to-left page, a typed name in its
        // own direction; the hint keeps the page's direction.
        dir={fieldText === '' ? undefined : 'auto'}
        aria-label={t.selectCountryRegion}
        placeholder={t.selectCountryRegion}
        value={fieldText}
        onChange={(e) => changeSearch(e.target.value)}
        style={{
          ...AppTextStyles.size16(),
          flex: 1,
          minWidth: 0,
          minHeight: touchSide(40),
          border: 'none',
          borderRadius: u(20),
          background: '#f2f2f2',
          padding: `0 ${u(16)}px`,
          boxSizing: 'border-box',
        }}
      />
      {searchText && (
        <ThrottledButton
          onTap={() => changeSearch('')}
          label={t.planClearSearch}
          className="as-hit"
          style={{ width: u(40), height: u(40), display: 'grid', placeItems: 'center' }}
        >
          <AssetImage
            path={kit.images.closeCircle}
            width={u(20)}
            height={u(20)}
            fallback={<CloseGlyph />}
          />
        </ThrottledButton>
      )}
    </div>
  );

  // A search covers owned and new countries in one list; without a query they are split in two.
  // Filtering keeps the controller's order in both cases.
  const body =
    !ready || empty ? (
      <PlanStatusView status={state.status} kit={kit} onRetry={retryFocus.retried(readAgain)} />
    ) : (
      <PlanPullToRefresh
        kit={kit}
        onRefresh={() => controller.ensureLoaded()}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          paddingBottom: u(24),
          ...pageColumnGutters(),
        }}
      >
        {searchText ? (
          <SearchResults
            rows={state.rows.filter((row) =>
              countryMatchesQuery(row.code, row.country, searchText),
            )}
            kit={kit}
            onTap={tapRow}
          />
        ) : (
          <>
            <Section
              title={t.planOwnedCountriesTitle}
              rows={state.rows.filter((r) => r.owned)}
              kit={kit}
              onTap={tapRow}
            />
            <Section
              title={t.planNewCountriesTitle}
              rows={state.rows.filter((r) => !r.owned)}
              kit={kit}
              onTap={tapRow}
            />
          </>
        )}
      </PlanPullToRefresh>
    );

  // Back removes this page's own route rather than whichever is on top. The search field is false
  // when left out, and is turned into undefined for the frame.
  return (
    <PlanPageFrame
      kit={kit}
      title={t.selectCountryRegion}
      searchField={searchField || undefined}
      body={body}
      whiteBackground={!empty}
      emptyLayout={empty}
      retryFocus={retryFocus.places}
      onBack={() => navigator.removeRoute(route)}
    />
  );
}

type RowsProps = {
  rows: readonly CountryListRow[];
  kit: CallingPlanPageKit;
  onTap: (row: CountryListRow) => Promise<void>;
};

/**
 * The message has the status role, so screen readers can announce that a query found nothing
 * without the focus leaving the field.
 */
function SearchResults(props: RowsProps) {
  if (props.rows.length > 0) return <RowList {...props} />;
  return (
    <p
      role="status"
      style={{
        ...AppTextStyles.medium14({ color: 0xffa6a6a6 }),
        margin: 0,
        padding: `${u(20)}px ${sideInset(props.kit)}px`,
        textAlign: 'center',
      }}
    >
      {props.kit.texts.table.noResults}
    </p>
  );
}

function Section({ title, ...rest }: RowsProps & { title: string }) {
  // With no rows the heading goes too: a user who owns no plan sees just the new countries.
  if (rest.rows.length === 0) return null;
  return (
    <section aria-label={title}>
      <h2
        style={{
          ...AppTextStyles.medium14({ color: 0xffa6a6a6 }),
          margin: 0,
          padding: `${u(16)}px ${sideInset(rest.kit)}px ${u(4)}px`,
        }}
      >
        {title}
      </h2>
      <RowList {...rest} />
    </section>
  );
}

/**
 * The country code is the key, so a code must not occur twice among the rows.
 */
function RowList({ rows, kit, onTap }: RowsProps) {
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {rows.map((row) => (
        <li key={row.code}>
          <CountryRow row={row} kit={kit} onTap={onTap} />
        </li>
      ))}
    </ul>
  );
}

function CountryRow({
  row,
  kit,
  onTap,
}: {
  row: CountryListRow;
  kit: CallingPlanPageKit;
  /**
   * May reject, as when chooseCountry fails; the row drops the rejection, so it does not surface
   * as an unhandled one.
   */
  onTap: (row: CountryListRow) => Promise<void>;
}) {
  const info = row.country;
  return (
    <ThrottledButton
      onTap={() => void onTap(row).catch(() => undefined)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        minHeight: u(72),
        padding: `${u(4)}px ${sideInset(kit)}px`,
        textAlign: 'start',
        background: '#ffffff',
      }}
    >
      <span aria-hidden style={{ fontSize: scaleFontSize(52), lineHeight: 1 }}>
        {info.flag}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
        <span style={AppTextStyles.medium16()}>{info.name}</span>
        {row.preferred && (
          <span
            style={{
              ...AppTextStyles.size12({ color: 0xff8a5a00 }),
              alignSelf: 'flex-start',
              background: '#ffe9a8',
              borderRadius: u(100),
              padding: `${u(2)}px ${u(8)}px`,
            }}
          >
            {`🔥 ${kit.texts.table.hot}`}
          </span>
        )}
      </span>
      {/* Marked as well as isolated, so that the row's name keeps the code whole beside the tag. */}
      <bdi style={AppTextStyles.medium16({ color: 0xffa6a6a6 })}>
        {isolateInRightToLeft(info.dialCode)}
      </bdi>
    </ThrottledButton>
  );
}
