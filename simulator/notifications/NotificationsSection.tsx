/*
 * Draws the notification shade in the simulator's console: switches for how the device answers the
 * app's set-up calls, and the list on show with a button to tap each entry. Neither part keeps
 * state of its own; they read the shade's subjects and call its methods, which publish the change
 * on those subjects.
 */
import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedNotificationShade } from './notificationShade';

/** What the device answers the app's notification set-up, and what it was asked. */
function SetUpAnswers({ shade }: { shade: SimulatedNotificationShade }) {
  // The permission box is consulted when the app asks: clearing it makes the next request answer
  // false, but does not take back an answer already given.
  const setUp = useSubjectValue(shade.setUp$);
  return (
    <div className="sim-form" data-testid="sim-notification-set-up">
      <label>
        <input
          type="checkbox"
          checked={setUp.permissionAnswer === 'granted'}
          onChange={(e) =>
            shade.answerSetUp({ permissionAnswer: e.target.checked ? 'granted' : 'denied' })
          }
        />{' '}
        Allow notifications when asked
      </label>
      <label>
        <input
          type="checkbox"
          checked={setUp.exactAlarmsAllowed}
          onChange={(e) => shade.answerSetUp({ exactAlarmsAllowed: e.target.checked })}
        />{' '}
        Exact alarms allowed
      </label>
      <div className="sim-muted">
        Asked {setUp.permissionRequests} time(s); reminders:{' '}
        {setUp.reminderCalls.join(', ') || 'none'}
      </div>
    </div>
  );
}

/** The notifications the app shows on the device, newest first. */
export function NotificationsSection({ shade }: { shade: SimulatedNotificationShade }) {
  // Comes in display order, since the shade puts each new or replaced notification in front. An id
  // alone can repeat, so the list key adds the tag: id 1 without a tag and id 1 with tag 'x' are
  // two entries.
  const shown = useSubjectValue(shade.shown$);
  return (
    <>
      <SetUpAnswers shade={shade} />
      {shown.length === 0 ? (
        <div className="sim-muted" data-testid="sim-notifications">
          No notification on show.
        </div>
      ) : (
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
      )}
    </>
  );
}
