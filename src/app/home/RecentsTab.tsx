import { useState } from 'react';
import { lazyView } from '../../app_shared';
import type { HomeTab } from './HomeController';
import { LazyHomeTab } from './LazyHomeTab';

/** The recents tab; until its page has loaded, the tab's placeholder. */
export function RecentsTab({
  tab,
  isShown,
  openTeamRoom,
}: {
  tab: HomeTab;
  /** Whether the home page shows this tab now. */
  isShown: () => boolean;
  openTeamRoom: (uid: string) => void;
}) {
  // The page and the neighbours it is wired to load after the home page's first frame.
  const [page] = useState(() =>
    lazyView(() => import('./recentsTabPage').then((m) => m.loadRecentsTabPage(openTeamRoom))),
  );
  return <LazyHomeTab tab={tab} code={page} props={{ isShown }} />;
}
