import type { CSSProperties, ReactNode } from 'react';
import { createContext, useEffect, useLayoutEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { BehaviorSubject, of } from 'rxjs';
import { logInfo } from '../../core/logging';
import type { PageLog } from './BasePageState';
import { logsLifecycle, statelessPageName } from './pageName';

/**
 * The base of stateless pages: logs "build" under the page's name on every build when the name
 * ends in "Page". `name` is the page's type name as written in code ("_FeedbackSelectTypePage").
 */
export function PageBase({
  name,
  children,
  log = logInfo,
}: {
  name: string;
  children: ReactNode;
  log?: PageLog;
}) {
  const pageName = statelessPageName(name);
  // No dependency list: once per committed build.
  useEffect(() => {
    if (logsLifecycle(pageName)) log(pageName, 'build');
  });
  return <>{children}</>;
}

/**
 * The style of one of several kept tabs that fill the same positioned parent, which should isolate
 * their stacking from what lies over it. A hidden tab's contents are skipped rather than taken out
 * of the layout: they keep their styles, boxes and scroll positions, so that showing the tab again
 * draws it without building its layout anew. Skipped contents are neither drawn nor hit, focused
 * or read out; the element's `hidden` attribute still marks the tab for the code that looks for it.
 */
function keptTabStyle(active: boolean): CSSProperties {
  return {
    // Shown or not, the same box: a box made or dropped would build the tab's layout again.
    display: 'block',
    position: 'absolute',
    inset: 0,
    // The shown tab lies over the hidden ones' empty boxes, so that taps reach it.
    zIndex: active ? 1 : 0,
    contentVisibility: active ? 'visible' : 'hidden',
  };
}

/** Keeps a tab's page mounted (and so its state) while another tab is shown: see `keptTabStyle`. */
export function KeepAlive({ active, children }: { active: boolean; children: ReactNode }) {
  // One object for the tab's life: a view under it that asks (a failed view's next visit) follows
  // its changes, and no other view draws again when the tab is shown or hidden.
  const [shown] = useState(() => new BehaviorSubject(active));
  const [kept] = useState<KeptTabShown>(() => ({
    isShown: () => shown.value,
    changes$: shown,
  }));
  useLayoutEffect(() => {
    if (shown.value !== active) shown.next(active);
  }, [shown, active]);
  return (
    <div hidden={!active} style={keptTabStyle(active)}>
      <KeptTabShownContext.Provider value={kept}>{children}</KeptTabShownContext.Provider>
    </div>
  );
}

/** Whether the kept tab around is the one shown, and its changes. */
type KeptTabShown = {
  isShown(): boolean;
  readonly changes$: Observable<boolean>;
};

/** Outside any kept tab: always shown. */
export const KeptTabShownContext = createContext<KeptTabShown>({
  isShown: () => true,
  changes$: of(true),
});
