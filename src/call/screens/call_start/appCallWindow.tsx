import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import type { LayerRoot } from '../../../app_shared';
import { isTablet, layerRoot, scaleToScreenWidth as u } from '../../../app_shared';
import type { AppContext } from '../../../core/app_context';
import {
  ensureAppContextMember,
  markAppContextOnce,
  memberOf,
  resetAppContextForTests,
} from '../../../core/app_context';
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

/** The entries the layer draws, the next entry's key, and who redraws when they change. */
type LayerState = { entries: readonly Entry[]; nextKey: number; watchers: Set<() => void> };

declare module '../../../core/app_context' {
  interface AppContext {
    /** The entries of the floating call window's layer. */
    readonly callWindowLayer: LayerState;
    /** Present once the home page's call-window rule is on the app's navigator. */
    readonly homeCallWindowRuleInstalled: true;
  }
}

const layerState = () =>
  ensureAppContextMember('callWindowLayer', (): LayerState => ({
    entries: [],
    nextKey: 1,
    watchers: new Set(),
  }));

// The layer's root: made once over the page's element for floating windows.
let root: LayerRoot | undefined;

function setEntries(next: readonly Entry[]): void {
  const state = layerState();
  state.entries = next;
  state.watchers.forEach((w) => w());
}

function LayerEntries() {
  const shown = useSyncExternalStore(
    (onChange) => {
      const { watchers } = layerState();
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
    () => layerState().entries,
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
      root = layerRoot(floatingWindowLayer);
      root.render(<LayerEntries />);
    }
    const state = layerState();
    const entry = { key: state.nextKey++, build };
    setEntries([...state.entries, entry]);
    return { remove: () => setEntries(layerState().entries.filter((e) => e !== entry)) };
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

/** Installs the home page's call-window rule on the app's navigator, once per process. */
export function installHomeCallWindowRule(
  manager: WindowManager,
  context: Pick<AppContext, 'navigator'>,
): void {
  const navigator = memberOf(context, 'navigator');
  if (!navigator || !markAppContextOnce('homeCallWindowRuleInstalled')) return;
  watchCallPageLeft({
    navigator,
    multiCallState: () => (manager.calls.length > 0 ? manager.multiCallState : undefined),
    showCallWindow: () => {
      if (!isAppCallWindowShown()) openAppCallWindow(manager, context);
    },
  });
}

/** Forgets the layer's entries and the home page's rule mark; tests only. */
export function resetAppCallWindowForTests(): void {
  // The mounted layer listens to the entries being forgotten: the next window mounts it anew.
  root?.unmount();
  root = undefined;
  resetAppContextForTests('callWindowLayer', 'homeCallWindowRuleInstalled');
}
