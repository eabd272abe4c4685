/*
 * Shows two lists from one service, error records above log lines, each with its own placeholder
 * when empty. An error's stack appears only as the row's tooltip, and an empty reason is worded as
 * "no reason".
 */
import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedCrashReporter } from './SimulatedCrashReporter';

/** How many log lines the panel shows; the reporter keeps more. */
const shownLines = 60;

/** The crash reporter's error records and log lines, newest first. */
export function CrashReporterSection({ service }: { service: SimulatedCrashReporter }) {
  // The row keys count from the end of the whole list, not of the part shown. With 500 lines the
  // newest row gets 500 and the sixtieth 441, so below the reporter's cap a new line leaves the
  // older rows' numbers unchanged.
  const lines = useSubjectValue(service.lines$);
  const errors = useSubjectValue(service.errors$);
  return (
    <div className="sim-form">
      <strong>Error records</strong>
      {errors.length === 0 ? (
        <div className="sim-muted">No error records.</div>
      ) : (
        <ol className="sim-list" aria-label="Crash reporter errors">
          {errors.map((e, i) => (
            <li key={`${e.at}-${errors.length - i}`} className="sim-error" title={e.stack}>
              {e.fatal ? 'Fatal' : 'Non-fatal'} · {e.reason || 'no reason'} · {e.message}
              {e.information.map((line, j) => (
                <div key={j} className="sim-muted">
                  {line}
                </div>
              ))}
            </li>
          ))}
        </ol>
      )}
      <strong>Log lines</strong>
      {lines.length === 0 ? (
        <div className="sim-muted">No log lines yet.</div>
      ) : (
        <ol className="sim-list" aria-label="Crash reporter log lines">
          {lines.slice(0, shownLines).map((l, i) => (
            <li key={`${l.at}-${lines.length - i}`}>
              <code>{l.line}</code>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}
