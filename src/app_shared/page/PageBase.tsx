import type { ReactNode } from 'react';
import { useEffect } from 'react';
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

/** Keeps a tab's page mounted (and so its state) while another tab is shown. */
export function KeepAlive({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <div hidden={!active} style={{ display: active ? 'contents' : 'none' }}>
      {children}
    </div>
  );
}
