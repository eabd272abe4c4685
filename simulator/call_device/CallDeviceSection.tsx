/*
 * Shows the call device's published state as a read-only list, redrawn when the device publishes a
 * new one.
 */
import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedCallDevice } from './callDevice';

/** The call period's device state: the foreground service, the wake lock and the sounds played. */
export function CallDeviceSection({ device }: { device: SimulatedCallDevice }) {
  const s = useSubjectValue(device.state$);
  const service = s.service
    ? `running (notification #${s.service.notificationId}, types ${s.service.types.join(', ')})`
    : 'stopped';
  // Sounds stand in the order played, oldest first, by file name alone: an asset 'a/b/ring.mp3'
  // reads 'ring.mp3'. The device caps the list, so this is the recent past and no full count.
  return (
    <dl className="sim-list">
      <dt>Foreground service</dt>
      <dd aria-label="Foreground service">{service}</dd>
      <dt>Starts refused in the background</dt>
      <dd aria-label="Refused service starts">{s.refusedStarts}</dd>
      <dt>Screen</dt>
      <dd aria-label="Screen wake lock">{s.screenKeptOn ? 'kept on' : 'may turn off'}</dd>
      <dt>Sounds played</dt>
      <dd aria-label="Sounds played">
        {s.sounds.length === 0 ? 'none' : s.sounds.map((x) => x.asset.split('/').pop()).join(', ')}
      </dd>
    </dl>
  );
}
