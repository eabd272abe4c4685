import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedAppStore } from './SimulatedAppStore';

/** The store app: the listings the app opened (the forced update opens its own). */
export function AppStoreSection({ store }: { store: SimulatedAppStore }) {
  const { openedListings } = useSubjectValue(store.state$);
  const last = openedListings.at(-1);
  return (
    <div className="sim-form">
      {last ? (
        <div>
          Store listing opened: <strong data-testid="sim-store-listing">{last}</strong> (
          {openedListings.length} {openedListings.length === 1 ? 'time' : 'times'})
        </div>
      ) : (
        <div className="sim-muted">The app has not opened a store listing.</div>
      )}
    </div>
  );
}
