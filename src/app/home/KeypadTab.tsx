import { Suspense, lazy } from 'react';
import type { HomeTab } from './HomeController';
import { HomeTabPlaceholder } from './HomeTabPlaceholder';

// The keypad page and the neighbours it is wired to load after the home page's first frame.
const KeypadTabPage = lazy(() =>
  import('./keypadTabPage').then(async (m) => ({ default: await m.loadKeypadTabPage() })),
);

/** The keypad tab; until its page has loaded, the tab's placeholder. */
export function KeypadTab({ tab }: { tab: HomeTab }) {
  return (
    <Suspense fallback={<HomeTabPlaceholder tab={tab} />}>
      <KeypadTabPage />
    </Suspense>
  );
}
