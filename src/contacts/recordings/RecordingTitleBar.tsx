import { AppTextStyles, scaleToScreenWidth as u, BackArrowButton } from '../../app_shared';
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
        <BackArrowButton label={currentTranslations().back} onPress={() => navigator.pop()} />
      )}
      <h1
        style={{
          ...AppTextStyles.bold20(),
          fontWeight: 600,
          margin: 0,
          minWidth: 0,
          paddingInlineStart: u(8),
        }}
      >
        {title}
      </h1>
    </header>
  );
}
