import { lazyView } from '../../app_shared';
import type { HomeTab } from './HomeController';
import { LazyHomeTab } from './LazyHomeTab';

// The keypad page and the neighbours it is wired to load after the home page's first frame.
const keypadTabPage = lazyView(() => import('./keypadTabPage').then((m) => m.loadKeypadTabPage()));

/** The keypad tab; until its page has loaded, the tab's placeholder. */
export function KeypadTab({ tab }: { tab: HomeTab }) {
  return <LazyHomeTab tab={tab} code={keypadTabPage} props={{}} />;
}
