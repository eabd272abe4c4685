import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';
import { AppTextStyles, isTablet, scaleToScreenWidth as u } from '../../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../../core/brand';
import { logInfo } from '../../../core/logging';
import { maybeAppNavigator } from '../../../core/navigation';
import { currentTranslations } from '../../../l10n';
import { floatingWindowLayer } from '../../../platform';
import type {
  CallWindowDeps,
  FloatingOverlay,
  FloatingWindow,
} from '../../core/floatingCallWindow';
import {
  FloatingWindowRegistry,
  closeCallFloatingWindow,
  createFloatingCallWindow,
  isCallFloatingWindowShown,
} from '../../core/floatingCallWindow';

// The app's floating call window: a card drawn above the pages, outside the page tree, that
// leads back to the in-call page. Until the in-call screens bring the draggable card, it stays
// where it starts.

type CardContent = { isCallLive: () => boolean };

let host: Root | undefined;

function hostRoot(): Root {
  host ??= createRoot(floatingWindowLayer());
  return host;
}

function CallWindowCard({
  window,
  content,
}: {
  window: FloatingWindow<CardContent>;
  content: CardContent;
}) {
  const t = currentTranslations();
  const pad = isTablet();
  return (
    <button
      type="button"
      onClick={() => returnToCallPage(content)}
      style={{
        position: 'absolute',
        zIndex: 5000,
        top: window.position.top,
        right: window.position.right,
        width: u(pad ? 165 : 135),
        height: u(pad ? 220 : 180),
        borderRadius: u(18),
        border: 'none',
        boxShadow: '0 0.5px 3px rgba(0, 0, 0, 0.2)',
        background: argbToCss(brandPrimaryColor()),
        ...AppTextStyles.medium14({ color: 0xffffffff }),
        cursor: 'pointer',
      }}
    >
      <span dir="auto" style={{ display: 'block' }}>
        {t.callInProgress}
      </span>
      <span dir="auto" style={{ display: 'block', marginTop: u(8), opacity: 0.85 }}>
        {t.returnToCall}
      </span>
    </button>
  );
}

const overlay: FloatingOverlay<CardContent> = {
  show: (window, content) =>
    hostRoot().render(<CallWindowCard window={window} content={content} />),
  hide: () => hostRoot().render(null),
};

const deps: CallWindowDeps<CardContent> = {
  registry: new FloatingWindowRegistry<CardContent>(),
  overlay,
  // A page in a browser has no status bar or system inset of its own.
  screen: () => ({
    idiom: isTablet() ? 'pad' : 'phone',
    statusBarHeight: 0,
    bottomInset: 0,
    scale: u,
  }),
  logInfo,
};

/** Shows the call window over the pages (the registered one when there is one). */
export function openAppCallWindow(isCallLive: () => boolean): void {
  createFloatingCallWindow(deps, { isCallLive });
}

export function isAppCallWindowShown(): boolean {
  return isCallFloatingWindowShown(deps);
}

export function closeAppCallWindow(): void {
  closeCallFloatingWindow(deps);
}

/** A tap on the card: the window goes, and the in-call page comes back while a call runs. */
function returnToCallPage(content: CardContent): void {
  closeAppCallWindow();
  if (content.isCallLive()) void maybeAppNavigator()?.pushNamed('/CallStart');
}
