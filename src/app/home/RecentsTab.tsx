import { Suspense, lazy, useState } from 'react';
import type { HomeTab } from './HomeController';
import { HomeTabPlaceholder } from './HomeTabPlaceholder';

/** The recents tab; until its page has loaded, the tab's placeholder. */
export function RecentsTab({
  tab,
  initiallyVisible,
  openTeamRoom,
}: {
  tab: HomeTab;
  initiallyVisible: boolean;
  openTeamRoom: (uid: string) => void;
}) {
  // The page and the neighbours it is wired to load after the home page's first frame.
  const [Page] = useState(() =>
    lazy(() =>
      import('./recentsTabPage').then(async (m) => ({
        default: await m.loadRecentsTabPage(openTeamRoom),
      })),
    ),
  );
  return (
    <Suspense fallback={<HomeTabPlaceholder tab={tab} />}>
      <Page initiallyVisible={initiallyVisible} />
    </Suspense>
  );
}
