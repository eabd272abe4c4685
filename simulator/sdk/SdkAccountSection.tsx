/*
 * Draws a form that changes the simulated SDK's account in two separate ways: one button sends a
 * credit balance, the other sends the picked answer shape. Typing or picking alters local state
 * alone; the simulator hears of it when a button is pressed. Both buttons hand their promise to
 * one helper, which writes the outcome into a shared status line, so a later result replaces an
 * earlier one.
 */
import { useState } from 'react';
import type { SdkSimulator } from './SdkSimulator';

/**
 * Taken from the parameter of `setCreditRecord`, so an entry in the table below stops compiling
 * once the simulator no longer accepts its shape.
 */
type RecordShape = Parameters<SdkSimulator['setCreditRecord']>[0];

// The account-query answers the console can pick; each leaves the rest of the record as it is.
const recordShapes: Record<string, { label: string; shape: RecordShape }> = {
  plain: { label: 'The account as it is', shape: {} },
  reason01: { label: 'Reason "01"', shape: { patch: { reason: '01' } } },
  noCallUid: { label: 'No "callUid"', shape: { patch: { callUid: null } } },
  halfUnit: { label: 'Credit "0.5" (5000 credits)', shape: { patch: { credit: '0.5' } } },
  tags: {
    label: 'Three tags (NEW_USER, empty, none)',
    shape: { patch: { tags: JSON.stringify([{ tagId: 'NEW_USER' }, { tagId: '' }, {}]) } },
  },
  failure: { label: 'Fails ("timeout")', shape: { failReason: 'timeout' } },
  loyal: {
    label: 'Loyal caller (CALL_LOYAL_USER)',
    shape: { patch: { tags: JSON.stringify([{ tagId: 'CALL_LOYAL_USER' }]) } },
  },
};

/** The SDK account's balance and the shape of its "sorvGetCredit" answer. */
export function SdkAccountSection({ sdk }: { sdk: SdkSimulator }) {
  const [balance, setBalance] = useState('500');
  const [shape, setShape] = useState('plain');
  const [note, setNote] = useState('');
  const credits = Number(balance);
  // `Number('')` is 0, so the blank check is what keeps an emptied field from setting the balance
  // to 0. "1.5" and "abc" (NaN) fail the integer check.
  const valid = balance.trim() !== '' && Number.isSafeInteger(credits);
  // Handles both outcomes in one `then`, so a rejected call ends as text in the status line and
  // not as an unhandled rejection.
  const report = (work: Promise<void>, done: string) =>
    void work.then(
      () => setNote(done),
      (error: unknown) => setNote(`Failed: ${String(error)}`),
    );

  return (
    <div className="sim-form">
      <label>
        Balance (credits)
        <input
          aria-label="SDK balance"
          inputMode="numeric"
          value={balance}
          onChange={(e) => setBalance(e.target.value)}
        />
      </label>
      <button
        type="button"
        disabled={!valid}
        onClick={() => report(sdk.setCredit(credits), `The SDK account holds ${credits} credits`)}
      >
        Set balance
      </button>
      <label>
        Account query answer
        <select
          aria-label="Account query answer"
          value={shape}
          onChange={(e) => setShape(e.target.value)}
        >
          {Object.entries(recordShapes).map(([value, { label }]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <button
        type="button"
        onClick={() =>
          report(
            sdk.setCreditRecord(recordShapes[shape]?.shape ?? {}),
            `The account query answers: ${recordShapes[shape]?.label ?? shape}`,
          )
        }
      >
        Use this answer
      </button>
      <p role="status">{note}</p>
    </div>
  );
}
