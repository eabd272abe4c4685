import { appFontFamily } from '../../app_shared';
import { useNavigator } from '../../core/navigation';

/** Stands in for a page whose subsystem has not landed yet: it names its route. */
export function PlaceholderPage({ routeName }: { routeName: string }) {
  const navigator = useNavigator();
  return (
    <main
      aria-label={routeName}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        background: 'var(--app-page-background)',
        fontFamily: appFontFamily,
      }}
    >
      <h1 style={{ fontSize: 20, fontWeight: 600, color: '#121212', margin: 0 }}>{routeName}</h1>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
    </main>
  );
}
