/*
 * Renders a small form whose buttons each send one request to the sandbox for the account signed
 * in at the moment of the click. `add` and `answer` build the request and hand it to `run`, which
 * looks up the uid, waits for the answer and writes the outcome to the status line. Between clicks
 * only the typed count and the last message are kept.
 */
import { useState } from 'react';
import type { PreferencesBackend } from '../../src/platform';
import { sendToSandbox, signedInUid } from '../console/sandboxControls';

// The signed-in account's credit history in the sandbox: add income or expenditure records and
// make the next pages fail or stall, as the service might.

export function CreditHistorySection({ preferences }: { preferences: PreferencesBackend }) {
  const [count, setCount] = useState('20');
  const [status, setStatus] = useState('');
  // A failed uid look-up and a failed request both end in the status line, so the buttons can drop
  // the promise with `void`.
  const run = async (what: string, work: (uid: string) => Promise<unknown>) => {
    try {
      const uid = await signedInUid(preferences);
      await work(uid);
      setStatus(what);
    } catch (error) {
      setStatus(`Failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  // The message is built at the click, so editing the field while the request runs does not change
  // the count it reports.
  const add = (kind: 'payment' | 'consume') =>
    run(`Added ${count} ${kind === 'payment' ? 'income' : 'expenditure'} record(s)`, (uid) =>
      sendToSandbox('/sim/creditHistory/records', { uid, kind, count: Number(count) }),
    );
  const answer = (answers: string[], what: string) =>
    run(what, (uid) => sendToSandbox('/sim/creditHistory/answers', { uid, answers }));
  return (
    <div className="sim-form">
      <label>
        Records{' '}
        <input
          aria-label="Credit history record count"
          inputMode="numeric"
          value={count}
          onChange={(e) => setCount(e.target.value)}
        />
      </label>
      <button type="button" onClick={() => void add('payment')}>
        Add income records
      </button>
      <button type="button" onClick={() => void add('consume')}>
        Add expenditure records
      </button>
      <button
        type="button"
        onClick={() => void answer(['serverError'], 'The next history page fails')}
      >
        Fail the next page
      </button>
      <button
        type="button"
        onClick={() => void answer(['stall'], 'The next history page stalls for 3 s')}
      >
        Stall the next page
      </button>
      <p role="status" aria-label="Credit history status">
        {status}
      </p>
    </div>
  );
}
