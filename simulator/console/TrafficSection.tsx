/*
 * Shows the latest channel calls by subscribing to the hub's traffic stream, keeping what arrives
 * in component state and drawing it as a list, with failed calls styled as errors.
 */
import { useEffect, useState } from 'react';
import type { ChannelTraffic } from '../channels/SimulatorChannelHub';
import type { Simulator } from '../Simulator';

const maxRows = 40;

/** The newest method calls the app made on the device's channels. */
export function TrafficSection({ sim }: { sim: Simulator }) {
  const [rows, setRows] = useState<ChannelTraffic[]>([]);
  useEffect(() => {
    // The new call goes in front before the cut, so with 40 rows held the next one pushes out the
    // oldest.
    const sub = sim.hub.traffic$.subscribe((t) => setRows((r) => [t, ...r].slice(0, maxRows)));
    return () => sub.unsubscribe();
  }, [sim]);
  if (rows.length === 0) return <div className="sim-muted">No channel calls yet.</div>;
  return (
    <ol className="sim-list">
      {rows.map((r, i) => (
        <li key={`${r.at}-${i}`} className={r.outcome === 'error' ? 'sim-error' : undefined}>
          <code>{r.method}</code> <span className="sim-muted">{r.channel}</span>
        </li>
      ))}
    </ol>
  );
}
