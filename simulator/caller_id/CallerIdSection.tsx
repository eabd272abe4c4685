/*
 * Plays the verification call for the signed-in account and chooses the reply to its next
 * verification. Each button pairs a label with a function that takes a uid and sends one request;
 * `act` supplies the uid, waits for that request, then reads the caller ID state back for the
 * status line. A failure in any of the three steps replaces the status with the label and the
 * error.
 */
import { useState } from 'react';
import type { PreferencesBackend } from '../../src/platform';
import { sendToSandbox, signedInUid } from '../console/sandboxControls';

// The vendor's verification call to the number the signed-in account is verifying: answer it and
// type the code (or a wrong one); and pick how the sandbox answers the next verification.

type Pending = { number: string; code: string; answered: boolean } | null;
/**
 * `pending` is null when there is no call to report, and the status then leaves out its "calling"
 * part.
 */
type CallerIdState = { callerId: string; attemptsLeft: number; pending: Pending };

export function CallerIdSection({ preferences }: { preferences: PreferencesBackend }) {
  const [status, setStatus] = useState('');
  const act = (label: string, work: (uid: string) => Promise<unknown>) => async () => {
    try {
      const uid = await signedInUid(preferences);
      await work(uid);
      const state = (await sendToSandbox(
        `/sim/callerId?uid=${encodeURIComponent(uid)}`,
        undefined,
        'GET',
      )) as CallerIdState;
      const pending = state.pending
        ? `; calling ${state.pending.number}${state.pending.answered ? ' (answered)' : ''}`
        : '';
      setStatus(
        `${label}: done; caller ID ${state.callerId || 'none'}, ${state.attemptsLeft} attempt(s) left${pending}`,
      );
    } catch (error) {
      setStatus(`${label}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  // Calling this sends nothing: it builds the function that `act` later runs with the uid. Without
  // an argument the `code` key is left out of the body altogether, so the request names no code;
  // with one, that text is sent as it stands.
  const answer = (code?: string) => (uid: string) =>
    sendToSandbox('/sim/callerId/answerCall', { uid, ...(code === undefined ? {} : { code }) });
  // The reply is passed on as text, so "malformed" travels the same way as the numeric results.
  const next = (reply: string) => (uid: string) =>
    sendToSandbox('/sim/callerId/nextAddReply', { uid, reply });
  const buttons: [string, (uid: string) => Promise<unknown>][] = [
    ['Answer the verification call with the code', answer()],
    ['Answer the verification call with a wrong code', answer('000000x')],
    ['Next verification: balance too low', next('1027')],
    ['Next verification: number cannot be verified', next('4001')],
    ['Next verification: app too old', next('4006')],
    ['Next verification: no attempts left', next('4007')],
    ['Next verification: unreadable reply', next('malformed')],
    [
      'Use up the verification attempts',
      (uid) => sendToSandbox('/sim/callerId/attempts', { uid, attemptsLeft: 0 }),
    ],
  ];
  return (
    <div className="sim-form">
      {buttons.map(([label, work]) => (
        <button key={label} type="button" onClick={() => void act(label, work)()}>
          {label}
        </button>
      ))}
      <p role="status">{status}</p>
    </div>
  );
}
