import {
  AppTextStyles,
  AssetImage,
  PageLoadFailed,
  ProgressRing,
  homeTabIconPath,
  lazyView,
  scaleToScreenWidth as u,
  useLazyView,
} from '../../app_shared';
import { useEffect } from 'react';
import { brandPrimaryColor } from '../../core/brand';
import { currentTranslations } from '../../l10n';
import type { CallManagerListener, QaviCallManager } from '../../call';
import { loadLiveCallRows, maybeCallEngine } from '../../call';
import type { HomeTab } from './HomeController';
import { homeTabLabel } from './HomeTabBar';
import { MainMenuButton } from './MainMenuButton';

// The recents tab lists the calls in progress above its panel; the rows load with the tab.
const liveCallRows = lazyView(loadLiveCallRows);

export function LiveCalls() {
  const engine = maybeCallEngine();
  return engine ? <LiveCallList manager={engine.manager} /> : null;
}

/** The rows once their code is here; code that could not be fetched is fetched again as calls come. */
function LiveCallList({ manager }: { manager: QaviCallManager }) {
  const { View: Rows, failed, retry } = useLazyView(liveCallRows);
  useEffect(() => {
    if (!failed) return;
    const listener: CallManagerListener = { callAdded: retry, callsChanged: retry };
    manager.addListener(listener);
    return () => manager.removeListener(listener);
  }, [failed, manager, retry]);
  return Rows ? <Rows manager={manager} /> : null;
}

/**
 * A tab whose page is not there yet: the app bar and a panel naming the tab; with `loading`, busy
 * with a ring while the page's code comes (on a slow link the tab a start lands on waits seconds
 * for it, and a still panel reads as a dead app); with `retry`, the
 * panel says that the page's code could not be fetched and offers to fetch it again (`retrying`
 * while it does).
 */
export function HomeTabPlaceholder({
  tab,
  loading = false,
  retry,
  retrying,
}: {
  tab: HomeTab;
  loading?: boolean;
  retry?: () => void;
  retrying?: boolean;
}) {
  const label = homeTabLabel(tab.kind);
  return (
    <section
      role="tabpanel"
      aria-label={label}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <header
        style={{
          flex: 'none',
          height: u(56),
          display: 'flex',
          alignItems: 'center',
          gap: u(8),
          padding: `0 ${u(8)}px`,
          background: 'var(--app-bar-background)',
          boxShadow: '0 1px 0 rgba(0,0,0,0.05)',
        }}
      >
        <MainMenuButton />
        <h2
          style={{
            ...AppTextStyles.bold20(),
            fontWeight: 600,
            margin: 0,
            color: 'var(--app-bar-title-color)',
          }}
        >
          {label}
        </h2>
      </header>
      {tab.kind === 'recents' && <LiveCalls />}
      {retry ? (
        <div style={{ flex: 1, minHeight: 0 }}>
          <PageLoadFailed retry={retry} retrying={retrying} />
        </div>
      ) : (
        <div
          aria-busy={loading || undefined}
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: u(16),
            padding: u(24),
          }}
        >
          <span
            style={{
              width: u(96),
              height: u(96),
              borderRadius: '50%',
              background: '#ffffff',
              boxShadow: '0 6px 20px rgba(0,0,0,0.06)',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AssetImage path={homeTabIconPath(tab.kind, true)} width={u(48)} height={u(48)} />
          </span>
          <p style={{ ...AppTextStyles.medium16({ color: 0xff7a7a7a }), margin: 0 }}>{label}</p>
          {/* Faded in late: a page that comes at once shows no ring flashing by. */}
          {loading && (
            <span className="as-delayed-in">
              <ProgressRing
                size={u(24)}
                stroke={2.5}
                color={brandPrimaryColor()}
                label={currentTranslations().loading}
              />
            </span>
          )}
        </div>
      )}
    </section>
  );
}
