import type { CSSProperties, ComponentType, ReactNode, RefObject } from 'react';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  AppTextStyles,
  AssetImage,
  appFontFamily,
  BackGuardPageState,
  BackArrowButton,
  ThrottledButton,
  scaleFontSize as f,
  scaleToScreenWidth as u,
  touchSide,
  screenChanges$,
  sharedImagePath,
  usePageState,
  useAppLanguage,
  pageColumnGutters,
  CloseGlyph,
} from '../../../app_shared';
import { argbToCss, brandPrimaryShade50 } from '../../../core/brand';
import { logError } from '../../../core/logging';
import { useNavigator, useRoute } from '../../../core/navigation';
import { currentLanguage, currentTranslations } from '../../../l10n';
import type { CountryRecord } from '../CountryRecord';
import { CountryTable } from '../CountryTable';
import type { CountrySelectEntry } from './countrySelectEntries';
import { countrySearchKeyword, countrySelectEntries } from './countrySelectEntries';
import { CountryRowPool } from './CountryRowPool';
import { filterCountries } from './countrySearchIndex';
import './countrySelect.css';

/** The advertising frame the page's list sits in (the "selectCountry" native ad below it). */
export type AdPageFrame = ComponentType<{
  pageKey: string;
  showAds: boolean;
  body: (adView: ReactNode | undefined) => ReactNode;
}>;

type CountrySelectPageProps = {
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
const logTag = 'CountrySelect';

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
  // The typed text lives in the field and each keystroke goes straight to the list: the page
  // itself never redraws for it (the clear button shows through the field's placeholder state).
  const [loaded, setLoaded] = useState<LoadedTable | undefined>(undefined);
  const t = currentTranslations();
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<CountryListHandle>(null);
  useEffect(() => {
    let live = true;
    Promise.all([table.queryCountries(), table.popularCountries()])
      .then(([all, popular]) => {
        if (live) setLoaded({ all: all ?? [], popular });
      })
      // A failed read leaves the list area empty (not "No results"); opening the page again reads
      // the table again.
      .catch((error: unknown) => logError(logTag, `country table read failed: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [table]);
  // The keyword the list shows; a keystroke that leaves it as it is (a blank) changes nothing.
  const shownKeyword = useRef<string | undefined>(undefined);
  // The table is read once; each keystroke filters it in the same frame.
  const show = useCallback(
    (keyword: string) => {
      if (!loaded) return;
      shownKeyword.current = keyword;
      const query = { keyword, limitCountryCodes: state.limits, current: state.current };
      // A name is found as the list shows it and in English.
      const countries = filterCountries(
        loaded.all,
        { keyword, countryCodes: state.limits },
        currentLanguage(),
      );
      listRef.current?.show(countrySelectEntries(countries, loaded.popular, query));
    },
    [loaded, state],
  );
  const search = useCallback(
    (text: string) => {
      const keyword = countrySearchKeyword(text);
      if (keyword !== shownKeyword.current) show(keyword);
    },
    [show],
  );
  useLayoutEffect(() => {
    show(countrySearchKeyword(inputRef.current?.value ?? ''));
  }, [show]);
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
            minHeight: touchSide(40),
          }}
        >
          <input
            ref={inputRef}
            type="search"
            className="as-search cs-search"
            aria-label={t.findYourCountryRegion}
            placeholder={t.findYourCountryRegion}
            defaultValue=""
            onChange={(e) => search(e.target.value)}
            style={{
              ...AppTextStyles.medium16(),
              flex: 1,
              minWidth: 0,
              // The whole height of its pill takes a tap, not only the line of text.
              alignSelf: 'stretch',
              padding: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
            }}
          />
          <ThrottledButton
            label={t.countryClearSearch}
            className="as-hit cs-clear"
            onTap={() => {
              const input = inputRef.current;
              if (input) {
                input.value = '';
                // The button hides with the text it cleared: the focus goes back to the field,
                // where the next search is typed, rather than to nowhere.
                input.focus();
              }
              search('');
            }}
            style={{ width: u(40), height: u(40), border: 'none', background: 'transparent' }}
          >
            <AssetImage
              path={sharedImagePath('ic_close_circle.webp')}
              width={u(20)}
              height={u(20)}
              style={{ margin: 'auto' }}
              fallback={<CloseGlyph />}
            />
          </ThrottledButton>
        </div>
      </header>
      <AdFrame
        pageKey="selectCountry"
        showAds={state.showAds}
        body={(adView) => (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <CountryList handle={listRef} label={t.selectCountryRegion} onChoose={choose} />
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

type CountryListHandle = { show(entries: readonly CountrySelectEntry[]): void };

function CountryList({
  handle,
  label,
  onChoose,
}: {
  handle: RefObject<CountryListHandle | null>;
  label: string;
  onChoose: (c: CountryRecord) => void;
}) {
  const listRef = useRef<HTMLUListElement>(null);
  const emptyRef = useRef<HTMLDivElement>(null);
  const pool = useRef<CountryRowPool | undefined>(undefined);
  // The rows are drawn outside the toolkit: their section titles and country names follow a
  // change of language here.
  const language = useAppLanguage();
  // Not at the first build: the rows were just filled in this language, and the page's opening
  // frame would write them all again.
  const labelledIn = useRef(language);
  useEffect(() => {
    if (labelledIn.current === language) return;
    labelledIn.current = language;
    pool.current?.relabel();
  }, [language]);
  useImperativeHandle(
    handle,
    () => ({
      show: (entries) => {
        pool.current?.setRows(entries);
        // A search that matches nothing says so where the rows would be.
        if (emptyRef.current) emptyRef.current.style.display = entries.length > 0 ? 'none' : 'flex';
      },
    }),
    [],
  );
  useLayoutEffect(() => {
    const list = listRef.current!;
    pool.current = new CountryRowPool(
      list,
      {
        headerText: (section) =>
          section === 'top'
            ? currentTranslations().popularRegions
            : currentTranslations().allRegions,
        headerHeight: headerHeight(),
        rowHeight: countryRowHeight(),
      },
      u(640),
    );
    // The list's height comes from a resize observer, which reports after layout: reading it on
    // every keystroke would force a layout of the page in the middle of the keystroke.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.contentRect.height ?? 0;
      if (height > 0) pool.current?.setView(list.scrollTop, height);
    });
    observer.observe(list);
    // A turned screen draws the rows at its scale: their heights are measured again.
    const turns = screenChanges$().subscribe(() =>
      pool.current?.setHeights({ headerHeight: headerHeight(), rowHeight: countryRowHeight() }),
    );
    return () => {
      turns.unsubscribe();
      observer.disconnect();
      list.replaceChildren();
      pool.current = undefined;
    };
  }, []);
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <ul
        ref={listRef}
        role="list"
        aria-label={label}
        className="cs-list"
        onScroll={(e) =>
          pool.current?.setView(e.currentTarget.scrollTop, e.currentTarget.clientHeight)
        }
        onClick={(e) => {
          const button = (e.target as Element).closest('button');
          const entry = button && pool.current?.entryOf(button.parentElement);
          if (entry && entry.kind !== 'header') onChoose(entry.country);
        }}
        style={{
          ...listVariables(),
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          // The pool rewrites its items in place as the view moves or resizes: the browser's
          // anchoring to one of them would move the list to wherever that item's new entry is.
          overflowAnchor: 'none',
          margin: 0,
          padding: 0,
          // The list scrolls across the whole screen; its rows keep to the page's column.
          ...pageColumnGutters(),
          listStyle: 'none',
        }}
      />
      <div
        ref={emptyRef}
        style={{
          display: 'none',
          position: 'absolute',
          inset: 0,
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(12),
          padding: `0 ${u(40)}px`,
          pointerEvents: 'none',
        }}
      >
        <AssetImage
          path={sharedImagePath('ic_search_24.webp')}
          width={u(48)}
          height={u(48)}
          tint={0xffc4c4c4}
        />
        <p
          role="status"
          style={{
            ...AppTextStyles.medium14({ color: 0xffa6a6a6 }),
            margin: 0,
            textAlign: 'center',
          }}
        >
          {currentTranslations().noResults}
        </p>
      </div>
    </div>
  );
}

/** The sizes the rows' classes read, scaled to the screen at each draw of the list. */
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
