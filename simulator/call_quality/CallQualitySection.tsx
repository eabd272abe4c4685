/*
 * Sets how the sandbox answers one account's rating and compensation requests, and sums up what it
 * has received. A click runs the handler from `act`, which looks up the account, posts the
 * button's patch if it has one, reads the listing and passes it to `describe`. The read waits for
 * the write, so the answers shown are those after the change. The component keeps just the
 * finished text as state, not the listing.
 */
import { useState } from 'react';
import { sendToSandbox } from '../console/sandboxControls';
// The call ratings and compensations of the SDK account signed in on this device (the account
// that pays for its calls) on the sandbox: pick how the next rating and compensation requests
// answer, and see what arrived.

type Listing = {
  ratings: { serverCallId: string; stars: number; issues: string[] }[];
  compensations: { server_call_id: string; issue: string; credits: number }[];
  replies: { rate: string; compensation: string };
};

// A body makes a POST; without one the control is read.
const send = (path: string, body?: unknown) =>
  sendToSandbox(path, body, body === undefined ? 'GET' : 'POST');

/**
 * Spells out just the list's last rating but adds up the whole compensation list: two of 30 and 20
 * credits read "2 compensation(s), 50 credits". With nothing received it gives "no rating yet" and
 * 0 credits, as the sum starts from 0.
 */
function describe(list: Listing): string {
  const last = list.ratings.at(-1);
  const rating = last
    ? `last rating ${last.stars} star(s)${last.issues.length ? `: ${last.issues.join(', ')}` : ''}`
    : 'no rating yet';
  const paid = list.compensations.reduce((sum, c) => sum + c.credits, 0);
  return `${rating}; ${list.compensations.length} compensation(s), ${paid} credits; answers: rating ${list.replies.rate}, compensation ${list.replies.compensation}`;
}

export function CallQualitySection({ sdkUid }: { sdkUid: () => string | undefined }) {
  const [status, setStatus] = useState('');
  // Returns a handler instead of running at once, so the account is looked up at the click. An
  // error at any step, a missing account included, lands in the status line after the button's
  // label.
  const act = (label: string, patch?: Record<string, string | number>) => async () => {
    try {
      const uid = sdkUid() ?? '';
      if (uid === '') throw new Error('no SDK account is signed in');
      // The patch's own keys are all that travels with the uid: "Ratings grant 50 credits" sends
      // `rate` and `rateCredit` and says nothing about compensations.
      if (patch) await send('/sim/callQuality/replies', { uid, ...patch });
      const list = (await send(`/sim/callQuality?uid=${encodeURIComponent(uid)}`)) as Listing;
      setStatus(describe(list));
    } catch (error) {
      setStatus(`${label}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const buttons: [string, Record<string, string | number> | undefined][] = [
    ['Show what arrived', undefined],
    ['Ratings earn credits', { rate: 'reward' }],
    ['Ratings earn nothing', { rate: 'noReward' }],
    ['Refuse ratings (1018)', { rate: 'refuse' }],
    ['Ratings fail (HTTP 500)', { rate: 'serverError' }],
    ['Compensations pay', { compensation: 'pay' }],
    ['Compensations without "productCredit"', { compensation: 'curCreditOnly' }],
    ['Refuse compensations (1018)', { compensation: 'refuse' }],
    ['Compensations fail (HTTP 500)', { compensation: 'serverError' }],
    // Answers of other results, and credits written as text.
    ['Ratings answer result 0', { rate: 'result0' }],
    ['Ratings answer result 3', { rate: 'result3' }],
    ['Ratings grant 50 credits', { rate: 'reward', rateCredit: 50 }],
    ['Compensations answer result 0', { compensation: 'result0' }],
    ['Compensations answer result 3', { compensation: 'result3' }],
    ['Compensations give credits as text', { compensation: 'creditsAsText' }],
  ];
  return (
    <div className="sim-form">
      {buttons.map(([label, patch]) => (
        <button key={label} type="button" onClick={() => void act(label, patch)()}>
          {label}
        </button>
      ))}
      <p role="status" aria-label="Call quality on the server">
        {status}
      </p>
    </div>
  );
}
