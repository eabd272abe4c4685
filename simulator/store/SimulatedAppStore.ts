import { BehaviorSubject } from 'rxjs';
import type { AppStore } from '../../src/platform';
import { PlatformError } from '../../src/platform';

type AppStoreState = {
  /** The listings the app opened, oldest first. */
  openedListings: readonly string[];
};

/** The device's store app: it shows the listing the app asks for (recorded for the console). */
export class SimulatedAppStore implements AppStore {
  readonly state$ = new BehaviorSubject<AppStoreState>({ openedListings: [] });

  openListing(packageName: string): Promise<void> {
    if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(packageName))
      return Promise.reject(new PlatformError('store-listing', `No listing for "${packageName}"`));
    const openedListings = [...this.state$.value.openedListings, packageName];
    this.state$.next({ openedListings });
    return Promise.resolve();
  }

  /** What browser tests read: `window.__sim.extensions.store`. */
  testHandle() {
    return { openedListings: () => [...this.state$.value.openedListings] };
  }
}
