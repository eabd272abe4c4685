/*
 * Drives the simulated server from a form and shows how far its values have come into the app.
 * Values, controls and fetch results are all drawn from the service's `state$`, and the buttons
 * and inputs call the service, which publishes the next state. Only the two text drafts and the
 * last push message live in the component.
 */
import './cloud.css';
import { useState } from 'react';
import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedRemoteConfig } from './SimulatedRemoteConfig';

/** The remote-configuration server: its values, live updates, and a slow or failing fetch. */
export function RemoteConfigSection({ service }: { service: SimulatedRemoteConfig }) {
  const state = useSubjectValue(service.state$);
  // Drafts reach the service only through the buttons. The key is trimmed there, but the value
  // goes as typed, so an empty value can be set and shows as a blank cell, not as a dash.
  const [key, setKey] = useState('');
  const [value, setValue] = useState('');
  const [pushed, setPushed] = useState<string | undefined>();
  // A key can be on one side only: set but not yet activated, or removed from the server while
  // still active. With server keys a and b and active keys b and c, the rows are a, b and c.
  const keys = [...new Set([...Object.keys(state.server), ...Object.keys(state.active)])].sort();
  return (
    <div className="sim-form">
      <table className="sim-table" aria-label="Remote configuration values">
        <thead>
          <tr>
            <th>Key</th>
            <th>Server</th>
            <th>In the app</th>
          </tr>
        </thead>
        <tbody>
          {keys.map((k) => (
            <tr key={k}>
              <td>
                <code>{k}</code>
              </td>
              <td>{state.server[k] ?? '—'}</td>
              <td>{state.active[k] ?? '—'}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {keys.length === 0 && (
        <div className="sim-muted">No remote values; the app uses its defaults.</div>
      )}
      <label>
        Remote config key
        <input
          aria-label="Remote config key"
          value={key}
          onChange={(e) => setKey(e.target.value)}
        />
      </label>
      <label>
        Remote config value
        <input
          aria-label="Remote config value"
          value={value}
          onChange={(e) => setValue(e.target.value)}
        />
      </label>
      <button
        type="button"
        disabled={!key.trim()}
        onClick={() => service.setRemoteValue(key.trim(), value)}
      >
        Set remote value
      </button>
      <button
        type="button"
        disabled={!key.trim()}
        onClick={() => service.removeRemoteValue(key.trim())}
      >
        Remove remote value
      </button>
      <button
        type="button"
        onClick={() => {
          // These are the keys that differed when the push was made. The fetch it starts may still
          // be waiting or may fail, so the message tells what was announced, not what arrived.
          const changed = service.pushLiveUpdate();
          if (changed.length === 0) setPushed('nothing changed');
          else if (service.state$.value.listening) setPushed(changed.join(', '));
          else setPushed(`${changed.join(', ')} (the app picks them up when it next listens)`);
        }}
      >
        Push live update
      </button>
      {pushed && <div className="sim-muted">Pushed: {pushed}</div>}
      <label>
        Fetch delay (ms)
        <input
          aria-label="Fetch delay (ms)"
          type="number"
          min={0}
          value={state.controls.fetchDelayMs}
          onChange={(e) =>
            service.setControls({ fetchDelayMs: Math.max(0, Number(e.target.value) || 0) })
          }
        />
      </label>
      <label className="sim-check">
        <input
          type="checkbox"
          checked={state.controls.fetchFailing}
          onChange={(e) => service.setControls({ fetchFailing: e.target.checked })}
        />
        Fetch fails
      </label>
      <div className="sim-muted">
        Fetches: {state.fetchCount}, last: {state.lastFetch}
      </div>
      <div className="sim-muted">
        {state.listening
          ? 'The app listens for live updates.'
          : 'The app does not listen for live updates yet (it starts after the privacy consent).'}
      </div>
    </div>
  );
}
