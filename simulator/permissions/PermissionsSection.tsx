/*
 * Shows one labelled drop-down per permission kind, its value drawn from the permissions' shared
 * state. A choice goes through changeInSettings, which stores it and publishes new state, so the
 * form redraws from that and keeps no copy. Choosing denied carries the refusal count over;
 * another status resets it: denied with 1 refusal, then limited, gives 0.
 */
import type { PermissionStatus } from '../../src/platform/permissions';
import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedPermissions } from './SimulatedPermissions';
import { permissionKinds } from './SimulatedPermissions';

/**
 * The type does not check that this list is complete: a status left out could not be picked here.
 */
const statuses: PermissionStatus[] = ['denied', 'granted', 'limited', 'permanentlyDenied'];

/** The device console's permission settings: each runtime permission's state. */
export function PermissionsSection({ permissions }: { permissions: SimulatedPermissions }) {
  const state = useSubjectValue(permissions.state$);
  return (
    <div className="sim-form">
      {permissionKinds.map((kind) => (
        <label key={kind}>
          {kind}
          <select
            aria-label={`Permission ${kind}`}
            value={state[kind].status}
            onChange={(e) =>
              permissions.changeInSettings(kind, {
                status: e.target.value as PermissionStatus,
                refusals: e.target.value === 'denied' ? state[kind].refusals : 0,
              })
            }
          >
            {statuses.map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </select>
        </label>
      ))}
    </div>
  );
}
