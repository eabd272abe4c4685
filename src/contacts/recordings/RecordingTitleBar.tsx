import { AppTextStyles, scaleToScreenWidth as u } from '../../app_shared';
import { useNavigator } from '../../core/navigation';
import { currentTranslations } from '../../l10n';

/** The recording pages' title bar: a back arrow when the page can be left, and the title. */
export function RecordingTitleBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <header
      style={{
        flex: 'none',
        height: u(56),
        display: 'flex',
        alignItems: 'center',
        gap: u(4),
        padding: `0 ${u(4)}px`,
        background: 'var(--app-bar-background, #ffffff)',
        boxShadow: '0 1px 0 rgba(0,0,0,0.05)',
      }}
    >
      {navigator.canPop() && (
        <button
          type="button"
          className="as-btn as-hit"
          aria-label={currentTranslations().back}
          onClick={() => navigator.pop()}
          style={{
            width: u(44),
            height: u(44),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'transparent',
            border: 'none',
            borderRadius: '50%',
          }}
        >
          <svg
            width={u(24)}
            height={u(24)}
            viewBox="0 0 24 24"
            aria-hidden="true"
            className="as-flip-rtl"
          >
            <path d="M15.4 4.6 8 12l7.4 7.4-1.4 1.4L5.2 12 14 3.2z" fill="#121212" />
          </svg>
        </button>
      )}
      <h1
        style={{ ...AppTextStyles.bold20(), fontWeight: 600, margin: 0, paddingInlineStart: u(8) }}
      >
        {title}
      </h1>
    </header>
  );
}
