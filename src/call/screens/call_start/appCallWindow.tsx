import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';
import { isTablet, scaleToScreenWidth as u } from '../../../app_shared';
import type { AppContext } from '../../../core/app_context';
import { memberOf } from '../../../core/app_context';
import { logInfo } from '../../../core/logging';
import { floatingWindowLayer } from '../../../platform';
import { systemClock } from '../../../platform/clock';
import type { QaviCallManager } from '../../core/QaviCallManager';
import { returnToCallPage } from '../end_of_call/endOfCallNavigation';
import type { CallCardManager } from '../floating_window/CallFloatingCard';
import { CallFloatingCard } from '../floating_window/CallFloatingCard';
import { createFloatingCallWindow } from '../floating_window/callFloatingWindow';
import { FloatingOverlay } from '../floating_window/FloatingOverlay';
import { watchCallPageLeft } from '../floating_window/callWindowOnReturn';
import type { OverlayLayer } from '../floating_window/FloatingWindow';
import {
  closeCallFloatingWindow,
  isCallFloatingWindowShown,
} from '../floating_window/FloatingWindow';

// The app's floating call window: a card above every route, in the layer for floating windows,
// that leads back to the in-call page.

type Entry = { key: number; build: () => ReactNode };

let entries: readonly Entry[] = [];
let nextKey = 1;
const watchers = new Set<() => void>();
let root: Root | undefined;

function setEntries(next: readonly Entry[]): void {
  entries = next;
  watchers.forEach((w) => w());
}

function LayerEntries() {
  const shown = useSyncExternalStore(
    (onChange) => {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
    () => entries,
  );
  return (
    <>
      {shown.map((e) => (
        <div key={e.key} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {e.build()}
        </div>
      ))}
    </>
  );
}

/** The one overlay layer above the pages. */
const layer: OverlayLayer = {
  insert(build) {
    if (!root) {
      root = createRoot(floatingWindowLayer());
      root.render(<LayerEntries />);
    }
    const entry = { key: nextKey++, build };
    setEntries([...entries, entry]);
    return { remove: () => setEntries(entries.filter((e) => e !== entry)) };
  },
};

type WindowManager = CallCardManager & Pick<QaviCallManager, 'multiCallState'>;

/** Shows the call window over the pages (the registered one when there is one). */
export function openAppCallWindow(
  manager: WindowManager,
  context: Pick<AppContext, 'navigator'>,
): void {
  const pad = isTablet();
  createFloatingCallWindow({
    layer,
    // A page in a browser has no status bar or system inset of its own.
    screen: () => ({ idiom: pad ? 'pad' : 'phone', statusBarHeight: 0, bottomInset: 0, scale: u }),
    card: () => (
      <CallFloatingCard
        manager={manager}
        pad={pad}
        onTap={() =>
          returnToCallPage({
            closeCallFloatingWindow: closeAppCallWindow,
            multiCallState: () => manager.multiCallState,
            navigator: () => memberOf(context, 'navigator'),
          })
        }
      />
    ),
    makeView: (window) =>
      function CallWindowOverlay() {
        return (
          <FloatingOverlay window={window} clock={systemClock}>
            {window.content}
          </FloatingOverlay>
        );
      },
    logInfo,
  });
}

export function isAppCallWindowShown(): boolean {
  return isCallFloatingWindowShown();
}

export function closeAppCallWindow(): void {
  closeCallFloatingWindow(logInfo);
}

let homeRuleInstalled = false;

/** Installs the home page's call-window rule on the app's navigator, once per process. */
export function installHomeCallWindowRule(
  manager: WindowManager,
  context: Pick<AppContext, 'navigator'>,
): void {
  const navigator = memberOf(context, 'navigator');
  if (homeRuleInstalled || !navigator) return;
  homeRuleInstalled = true;
  watchCallPageLeft({
    navigator,
    multiCallState: () => (manager.calls.length > 0 ? manager.multiCallState : undefined),
    showCallWindow: () => {
      if (!isAppCallWindowShown()) openAppCallWindow(manager, context);
    },
  });
}
