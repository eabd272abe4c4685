/*
 * Builds the console from a subject of section descriptions, each with an id, a title and a
 * function that renders it for the given simulator. The docked flag comes from outside, while the
 * open drawer and the collapsed sections are local state.
 */
import { useState } from 'react';
import type { BehaviorSubject } from 'rxjs';
import type { Simulator } from '../Simulator';
import { consoleSections$ } from './sections';
import { useSubjectValue } from './useObservableValue';

/**
 * The panel outside the app's own pages where a person changes the simulated device: docked
 * beside the phone while the window holds both, else a drawer behind the ⚙ tab.
 */
export function DeviceConsole({
  sim,
  docked$,
}: {
  sim: Simulator;
  docked$: BehaviorSubject<boolean>;
}) {
  const docked = useSubjectValue(docked$);
  const sections = useSubjectValue(consoleSections$);
  const [drawerOpen, setOpen] = useState(false);
  // Keyed by section id. A missing key counts as expanded, so a newly added section starts open.
  const [collapsed, setCollapsed] = useState<Record<string, boolean>>({});
  // Docking leaves `drawerOpen` alone, so a drawer that was open before docking is open again
  // afterwards.
  const open = docked || drawerOpen;
  // Hooks must run in the same order on each render, so they all stand above this early return.
  if (!open) {
    return (
      <button
        type="button"
        className="sim-toggle"
        aria-label="Open device console"
        onClick={() => setOpen(true)}
      >
        ⚙
      </button>
    );
  }
  // A collapsed section's body is not rendered at all, so component state inside it is lost on
  // collapse.
  return (
    <section className="sim-console" aria-label="Device console">
      <header>
        <strong>Device console</strong>
        {!docked && (
          <button type="button" aria-label="Close device console" onClick={() => setOpen(false)}>
            ✕
          </button>
        )}
      </header>
      {sections.map((s) => (
        <div key={s.id} className="sim-section">
          <button
            type="button"
            className="sim-section-title"
            aria-expanded={!collapsed[s.id]}
            onClick={() => setCollapsed((c) => ({ ...c, [s.id]: !c[s.id] }))}
          >
            {s.title}
          </button>
          {!collapsed[s.id] && <div className="sim-section-body">{s.render(sim)}</div>}
        </div>
      ))}
    </section>
  );
}
