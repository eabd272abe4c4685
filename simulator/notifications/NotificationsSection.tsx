import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedNotificationShade } from './notificationShade';

/** The notifications the app shows on the device, newest first. */
export function NotificationsSection({ shade }: { shade: SimulatedNotificationShade }) {
  const shown = useSubjectValue(shade.shown$);
  if (shown.length === 0)
    return (
      <div className="sim-muted" data-testid="sim-notifications">
        No notification on show.
      </div>
    );
  return (
    <ol className="sim-list" data-testid="sim-notifications">
      {shown.map((n) => (
        <li key={`${n.id}|${n.tag ?? ''}`}>
          <strong>{n.title || '(no title)'}</strong> <span className="sim-muted">#{n.id}</span>
          <div>{n.body}</div>
          <div className="sim-muted">
            {n.channelId ?? '(no channel)'} · {n.payload ?? '(no payload)'}
          </div>
          <button type="button" onClick={() => shade.tap(n.id, n.tag)}>
            Tap notification #{n.id}
          </button>
        </li>
      ))}
    </ol>
  );
}
