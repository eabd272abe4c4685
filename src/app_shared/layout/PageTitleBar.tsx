import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { currentTranslations } from '../../l10n';
import { BackArrowButton } from '../buttons/iconButtons';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { AppTextStyles } from '../text/AppTextStyles';

export type PageTitleBarProps = {
  /** The page's heading; without one the actions still sit at the end. */
  title?: ReactNode;
  /** The heading's id, for a page that is labelled by its heading. */
  titleId?: string;
  /** Kept to one line ending in an ellipsis rather than wrapped (a title that changes length). */
  oneLineTitle?: boolean;
  /** The controls at the end of the bar. */
  actions?: ReactNode;
  /** Drawn in the back arrow's place (a selection's close button). */
  leading?: ReactNode;
  /** What the back arrow does; by default it closes the page. */
  onBack?: () => void;
  /** The bar's colour: the theme's bar colour by default, `transparent` to show the page's own. */
  background?: string;
  /** A hairline under the bar, for pages whose body starts on the same white. */
  divider?: boolean;
  /** Laid over the bar and placed against it by itself (a progress bar along its bottom edge). */
  overlay?: ReactNode;
};

/**
 * The title bar of a page: the back arrow while there is a page to go back to, the heading, and
 * the page's actions at the end.
 */
export function PageTitleBar({
  title,
  titleId,
  oneLineTitle = false,
  actions,
  leading,
  onBack,
  background = 'var(--app-bar-background, #ffffff)',
  divider = false,
  overlay,
}: PageTitleBarProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const back = () => {
    // A second tap while the page closes must not close the page below.
    if (!navigator.isCurrent(route)) return;
    if (onBack) onBack();
    else navigator.pop();
  };
  return (
    <header
      style={{
        flex: 'none',
        // A title that wraps past two lines makes the bar taller rather than spill over the page;
        // a one- or two-line title leaves it 56 high, the back arrow's 44 and the padding.
        minHeight: u(56),
        paddingBlock: u(4),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: u(4),
        // An icon button brings its own padding; the bar keeps a little more room at the end.
        paddingInlineStart: u(4),
        paddingInlineEnd: u(actions === undefined ? 4 : 8),
        background,
        boxShadow: divider ? '0 1px 0 rgba(0,0,0,0.05)' : undefined,
        // The place of a menu opened from the bar's actions, and of what is laid over the bar.
        position: 'relative',
      }}
    >
      {leading ??
        (navigator.canPop() && (
          <BackArrowButton label={currentTranslations().back} onPress={back} />
        ))}
      {title === undefined ? (
        <span style={{ flex: 1 }} />
      ) : (
        <h1
          id={titleId}
          style={{
            ...AppTextStyles.bold20(),
            margin: 0,
            flex: 1,
            minWidth: 0,
            paddingInlineStart: u(8),
            ...(oneLineTitle
              ? { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }
              : {}),
          }}
        >
          {title}
        </h1>
      )}
      {actions !== undefined && (
        <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{actions}</div>
      )}
      {overlay}
    </header>
  );
}
