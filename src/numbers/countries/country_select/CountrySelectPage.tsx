import type { CSSProperties, ComponentType, ReactNode } from 'react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  AppTextStyles,
  appFontFamily,
  BackGuardPageState,
  BackArrowButton,
  ThrottledButton,
  scaleFontSize as f,
  scaleToScreenWidth as u,
  usePageState,
} from '../../../app_shared';
import { argbToCss, brandPrimaryShade50 } from '../../../core/brand';
import { useNavigator, useRoute } from '../../../core/navigation';
import { currentTranslations } from '../../../l10n';
import { countryFlagEmoji } from '../countryFlags';
import type { CountryRecord } from '../CountryRecord';
import { CountryTable } from '../CountryTable';
import type { CountrySelectEntry } from './countrySelectEntries';
import { countrySearchKeyword, entriesOf, rowsInView } from './countrySelectEntries';
import { filterCountries } from './countrySearchIndex';
import './countrySelect.css';

/** The advertising frame the page's list sits in (the "selectCountry" native ad below it). */
export type AdPageFrame = ComponentType<{
  pageKey: string;
  showAds: boolean;
  body: (adView: ReactNode | undefined) => ReactNode;
}>;

export type CountrySelectPageProps = {
  adFrame: AdPageFrame;
  /** Whether the signed-in user has an active membership (members see no ad). */
  isMember: () => boolean;
  table?: Pick<CountryTable, 'queryCountries' | 'popularCountries'>;
};

type Args = { country?: CountryRecord; limitCountryCodes?: readonly string[] } | undefined;

class CountrySelectPageState extends BackGuardPageState {
  readonly current: CountryRecord | undefined;
  readonly limits: readonly string[];
  readonly showAds: boolean;
  constructor(args: Args, isMember: boolean) {
    super('_CountrySelectPageState');
    this.current = args?.country;
    this.limits = args?.limitCountryCodes ?? [];
    this.showAds = !isMember;
  }
}

const defaultTable = new CountryTable();

type LoadedTable = { all: CountryRecord[]; popular: CountryRecord[] };

/** Picks a country for a phone-number input; closes with the chosen record. */
export function CountrySelectPage({
  adFrame: AdFrame,
  isMember,
  table = defaultTable,
}: CountrySelectPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = usePageState(
    () => new CountrySelectPageState(route.settings.arguments as Args, isMember()),
  );
  const [text, setText] = useState('');
  const keyword = countrySearchKeyword(text);
  // The table is read once; each keystroke filters it in the same frame.
  const [loaded, setLoaded] = useState<LoadedTable | undefined>(undefined);
  const t = currentTranslations();
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    let live = true;
    Promise.all([table.queryCountries(), table.popularCountries()])
      .then(([all, popular]) => {
        if (live) setLoaded({ all: all ?? [], popular });
      })
      // A failed read leaves the list area empty.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [table]);
  const entries = useMemo(() => {
    if (!loaded) return undefined;
    const query = { keyword, limitCountryCodes: state.limits, current: state.current };
    const countries = filterCountries(loaded.all, { keyword, countryCodes: state.limits });
    return entriesOf(countries, loaded.popular, query);
  }, [loaded, keyword, state]);
  const rows = useMemo(() => rowKeys(entries ?? []), [entries]);
  // One callback for the page's life, so rows that stay on screen across keystrokes are not drawn
  // again.
  const choose = useCallback(
    (country: CountryRecord) => {
      if (navigator.isCurrent(route)) navigator.pop(country);
    },
    [navigator, route],
  );
  return (
    <main
      aria-label={t.selectCountryRegion}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <header
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: u(8),
          padding: `${u(8)}px ${u(12)}px`,
        }}
      >
        <BackArrowButton
          label={t.back}
          // A second tap while the page closes must not close the page below.
          onPress={() => {
            if (navigator.isCurrent(route)) void navigator.pop();
          }}
        />
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            background: '#f6f6f6',
            borderRadius: u(20),
            padding: `0 ${u(12)}px`,
            minHeight: u(40),
          }}
        >
          <input
            ref={inputRef}
            type="search"
            className="as-search"
            aria-label={t.findYourCountryRegion}
            placeholder={t.findYourCountryRegion}
            value={text}
            onChange={(e) => setText(e.target.value)}
            style={{
              ...AppTextStyles.medium16(),
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
            }}
          />
          {text !== '' && (
            <ThrottledButton
              label={t.close}
              onTap={() => setText('')}
              style={{ width: u(40), height: u(40), border: 'none', background: 'transparent' }}
            >
              <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true">
                <circle cx="12" cy="12" r="10" fill="#c4c4c4" />
                <path
                  d="M8.5 8.5l7 7M15.5 8.5l-7 7"
                  stroke="#fff"
                  strokeWidth="2"
                  strokeLinecap="round"
                />
              </svg>
            </ThrottledButton>
          )}
        </div>
      </header>
      <AdFrame
        pageKey="selectCountry"
        showAds={state.showAds}
        body={(adView) => (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <CountryList label={t.selectCountryRegion} rows={rows} onChoose={choose} />
            {state.showAds && adView}
          </div>
        )}
      />
    </main>
  );
}

// Rows have fixed heights, so the list draws only the rows in view (plus a screen's margin) and
// a keystroke costs the same whatever the table's length.
const headerHeight = () => u(36);
const countryRowHeight = () => u(52);

type KeyedEntry = [string, CountrySelectEntry];

function CountryList({
  label,
  rows,
  onChoose,
}: {
  label: string;
  rows: KeyedEntry[];
  onChoose: (c: CountryRecord) => void;
}) {
  const ref = useRef<HTMLUListElement>(null);
  const [view, setView] = useState({ top: 0, height: u(640) });
  const offsets = useMemo(() => {
    const tops = [0];
    for (const [, entry] of rows)
      tops.push(
        tops[tops.length - 1]! + (entry.kind === 'header' ? headerHeight() : countryRowHeight()),
      );
    return tops;
  }, [rows]);
  // The list's height comes from a resize observer, which reports after layout: reading it on
  // every keystroke would force a layout of the page in the middle of the keystroke.
  useEffect(() => {
    const list = ref.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.contentRect.height ?? 0;
      if (height > 0) setView((v) => (v.height === height ? v : { ...v, height }));
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, []);
  // A new search starts at the top of its answer; a list already there is left alone, as moving
  // it forces a layout.
  const viewTop = useRef(0);
  viewTop.current = view.top;
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list || viewTop.current === 0) return;
    list.scrollTop = 0;
    setView((v) => ({ ...v, top: 0 }));
  }, [rows]);
  const { first, last } = rowsInView(offsets, view.top, view.height);
  const total = offsets[offsets.length - 1]!;
  return (
    <ul
      ref={ref}
      role="list"
      aria-label={label}
      className="cs-list"
      onScroll={(e) =>
        setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })
      }
      style={{
        ...listVariables(),
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        margin: 0,
        padding: 0,
        listStyle: 'none',
      }}
    >
      {first > 0 && <li role="presentation" style={{ height: offsets[first] }} />}
      {rows.slice(first, last).map(([key, entry]) => (
        <EntryRow key={key} entry={entry} onChoose={onChoose} />
      ))}
      {last < rows.length && <li role="presentation" style={{ height: total - offsets[last]! }} />}
    </ul>
  );
}

/**
 * Stable row keys, so a narrower list keeps the rows it still shows. A search's answer has no
 * headers: its rows are keyed as the full list's, which they mostly are.
 */
function rowKeys(entries: CountrySelectEntry[]): KeyedEntry[] {
  let section = 'all';
  return entries.map((entry, i) => {
    if (entry.kind === 'header') {
      section = entry.section;
      return [`h-${entry.section}`, entry];
    }
    return [`${section}-${entry.kind}-${entry.country.isoNumeric ?? `#${i}`}`, entry];
  });
}

type EntryRowProps = { entry: CountrySelectEntry; onChoose: (c: CountryRecord) => void };

const sameEntry = (a: CountrySelectEntry, b: CountrySelectEntry) =>
  a.kind === b.kind &&
  (a.kind === 'header'
    ? a.section === (b as typeof a).section
    : a.country === (b as typeof a).country);

// Each search makes new entries for the same records; a row is drawn again only when its record,
// its kind or its callback changes.
const EntryRow = memo(
  EntryRowView,
  (a: EntryRowProps, b: EntryRowProps) => a.onChoose === b.onChoose && sameEntry(a.entry, b.entry),
);

function EntryRowView({ entry, onChoose }: EntryRowProps) {
  const t = currentTranslations();
  if (entry.kind === 'header')
    return (
      <li role="presentation" className="cs-header">
        {entry.section === 'top' ? t.popularRegions : t.allRegions}
      </li>
    );
  const { country } = entry;
  const name = country.nameEN ?? '';
  return (
    <li role="listitem">
      <button
        type="button"
        className="as-btn cs-row"
        aria-label={`${name} +${country.countryCode ?? ''}`}
        aria-current={entry.kind === 'current' ? 'true' : undefined}
        onClick={() => onChoose(country)}
      >
        <span aria-hidden="true" className="cs-flag">
          {countryFlagEmoji(country.iso)}
        </span>
        <span className="cs-name">{name}</span>
        <bdi className="cs-code">+{country.countryCode ?? ''}</bdi>
      </button>
    </li>
  );
}

/** The sizes the rows' classes read, scaled to the screen once per list. */
function listVariables(): CSSProperties {
  return {
    '--cs-font': appFontFamily,
    '--cs-fs14': `${f(14)}px`,
    '--cs-fs16': `${f(16)}px`,
    '--cs-flag-fs': `${f(28)}px`,
    '--cs-row-h': `${countryRowHeight()}px`,
    '--cs-header-h': `${headerHeight()}px`,
    '--cs-header-pad': `${u(12)}px ${u(16)}px ${u(4)}px`,
    '--cs-gap': `${u(12)}px`,
    '--cs-pad': `${u(16)}px`,
    '--cs-current-bg': argbToCss(brandPrimaryShade50()),
  } as CSSProperties;
}
