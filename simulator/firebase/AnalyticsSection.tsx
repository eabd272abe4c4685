/*
 * Shows the events in the service's `events$`, or a placeholder while there are none.
 */
import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedAnalytics } from './SimulatedAnalytics';

/** The analytics events the app recorded, newest first. */
export function AnalyticsSection({ service }: { service: SimulatedAnalytics }) {
  // New events go in front, so row keys count from the end: of three events the newest has 3, the
  // oldest 1.
  const events = useSubjectValue(service.events$);
  if (events.length === 0) return <div className="sim-muted">No analytics events yet.</div>;
  return (
    <ol className="sim-list" aria-label="Analytics events">
      {events.map((e, i) => (
        <li key={`${e.at}-${events.length - i}`}>
          <strong>{e.name}</strong>{' '}
          {Object.keys(e.params).length > 0 && (
            <span className="sim-muted">{JSON.stringify(e.params)}</span>
          )}
        </li>
      ))}
    </ol>
  );
}
