/*
 * Renders the simulated cloud log: the started producers, a selector for how producer starts
 * answer, and the latest records. Three subjects on the service feed the panel. The selector
 * writes back through `setStartOverride`, and the new value returns through `startOverride$` to
 * set the shown choice. The list can simply take the first entries, because the service keeps them
 * sorted by descending id.
 */
import { eventRecordCommonKeys } from '../../src/platform';
import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedCloudLog, StartOverride } from './SimulatedCloudLog';

/** How many records the panel shows; the queues keep more. */
const shownRecords = 60;

/**
 * Each `value` has to equal what `choiceOf` returns for its override, or the select finds no
 * option for the current state. Code 10, for example, pairs with '10'.
 */
const startChoices: { label: string; value: string; override: StartOverride }[] = [
  { label: 'Normal', value: 'normal', override: { kind: 'normal' } },
  { label: 'Parameters invalid (10)', value: '10', override: { kind: 'code', code: 10 } },
  { label: 'Persistent error (99)', value: '99', override: { kind: 'code', code: 99 } },
  { label: 'Send unauthorized (5)', value: '5', override: { kind: 'code', code: 5 } },
  { label: 'No answer', value: 'none', override: { kind: 'noAnswer' } },
];

/**
 * An override restored from storage is a different object from the one in `startChoices`, so the
 * two are matched by this string and not by identity. `{ kind: 'code', code: 99 }` gives '99'.
 */
function choiceOf(o: StartOverride): string {
  if (o.kind === 'normal') return 'normal';
  if (o.kind === 'noAnswer') return 'none';
  return String(o.code);
}

/** The cloud log: started producers and their records, newest first. */
export function CloudLogSection({ service }: { service: SimulatedCloudLog }) {
  const entries = useSubjectValue(service.entries$);
  const producers = useSubjectValue(service.producers$);
  const override = useSubjectValue(service.startOverride$);
  return (
    <div className="sim-form">
      <div className="sim-muted">
        Producers:{' '}
        {producers.length
          ? producers.map((p) => `${p.name} → ${p.project}`).join(', ')
          : 'none started'}
      </div>
      <label>
        Producer start answers
        <select
          aria-label="Producer start answers"
          value={choiceOf(override)}
          onChange={(e) => {
            // The select hands back only a string, so the full override is looked up again; a
            // value without a choice changes nothing.
            const choice = startChoices.find((c) => c.value === e.target.value);
            if (choice) service.setStartOverride(choice.override);
          }}
        >
          {startChoices.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
      </label>
      {entries.length === 0 ? (
        <div className="sim-muted">No cloud-log records yet.</div>
      ) : (
        <ol className="sim-list" aria-label="Cloud log records">
          {entries.slice(0, shownRecords).map((e) => (
            <li key={e.id} title={JSON.stringify(e.record, null, 1)}>
              <strong>{String(e.record.eventName ?? e.logStore)}</strong>{' '}
              <span className="sim-muted">
                {e.producer} · {e.state} · {paramsText(e.record)}
              </span>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}

// The fields every record shares are left out, so the row shows what the event itself carries.
const commonKeys = new Set(eventRecordCommonKeys);

/**
 * A record whose own fields are a = '1' and b = 2 gives 'a=1 b=2'; one with only common fields
 * gives an empty text.
 */
function paramsText(record: Readonly<Record<string, string | number>>): string {
  const own = Object.entries(record).filter(([k]) => !commonKeys.has(k));
  return own.map(([k, v]) => `${k}=${String(v)}`).join(' ');
}
