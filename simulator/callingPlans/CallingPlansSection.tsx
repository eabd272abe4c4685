/*
 * Manages the sandbox's plan offers and the signed-in account's plans, and sets how orders and the
 * plan list are answered. The sandbox actions share `act`: it finds the uid, runs the action, then
 * reads the listing again and reports active plans and offers on sale. The form fields are local
 * state and reach the sandbox just when a button sends them. Moving the device clock is the
 * exception, as it works on the device object and writes the status itself.
 */
import { useState } from 'react';
import type { PreferencesBackend } from '../../src/platform';
import { sendToSandbox, signedInUid } from '../console/sandboxControls';
import type { SimulatedDeviceClock } from '../device/deviceClock';

// The calling plans on the sandbox: the offers on sale, the signed-in account's plans, and how
// the next order and the plan list answer. The app sees plan changes at its next plan refresh
// (a sign-in or a return to the foreground).

type Listing = {
  offers: { config_id: number; country: string; price: number; total_minutes: number }[];
  plans: { id: number; country: string; expire_time: number }[];
  flags: { nextPurchase?: string; mineAnswer?: string };
};

/**
 * The keys are the values sent as `nextPurchase`, while the texts are just what the select shows.
 * A label can be reworded freely, but a key has to match what the sandbox expects.
 */
const purchaseAnswers: Record<string, string> = {
  normal: 'As the account stands',
  offerUnavailable: 'Offer gone (6002)',
  rejected: 'Refused (7)',
  bookedWithoutData: 'Booked, answer without data',
  priceChangedHttp400: 'HTTP 400, price changed (6001)',
  stall: 'No answer (stalls)',
};

/**
 * Keys here go out as `mineAnswer`, under the same rule as the order answers above.
 */
const listAnswers: Record<string, string> = {
  normal: 'The plans as they are',
  failed: 'Fails (result 0)',
  slow: 'Slow (3 seconds)',
  malformedItem: 'First plan malformed',
  noServerTime: 'Without "serverTime"',
};

export function CallingPlansSection({
  preferences,
  deviceClock,
}: {
  preferences: PreferencesBackend;
  /** The device's wall clock, which the offers' daily count follows. */
  deviceClock?: SimulatedDeviceClock;
}) {
  const [status, setStatus] = useState('');
  const [country, setCountry] = useState('US');
  const [price, setPrice] = useState('300');
  const [minutes, setMinutes] = useState('100');
  // Choosing an option sends nothing. "Set the answers" posts this and `mineAnswer` in one
  // request, so changing one select also sends the other's current value.
  const [nextPurchase, setNextPurchase] = useState('normal');
  const [mineAnswer, setMineAnswer] = useState('normal');
  // The uid is looked up even for actions that ignore it, such as removing the offers, because the
  // listing read afterwards is for that account. The action is awaited first, so the counts
  // include its effect.
  const act = (label: string, work: (uid: string) => Promise<unknown>) => async () => {
    try {
      const uid = await signedInUid(preferences);
      await work(uid);
      const list = (await sendToSandbox(
        `/sim/callingPlans?uid=${encodeURIComponent(uid)}`,
        undefined,
        'GET',
      )) as Listing;
      // `expire_time` is compared as milliseconds since the epoch, and a plan expiring exactly now
      // no longer counts. The number is fixed when the listing is read: a plan given for 5 s is
      // still reported as active after those 5 s, until another action reads the list again.
      const active = list.plans.filter((p) => p.expire_time > Date.now()).length;
      setStatus(
        `${label}: done; ${active} active plan(s), ${list.offers.length} offer(s) on sale` +
          ` (${list.offers.map((o) => `${o.country} ${o.price}`).join(', ')})`,
      );
    } catch (error) {
      setStatus(`${label}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const priceValue = Number(price);
  const minutesValue = Number(minutes);
  // Guards the offer button. " us " passes because the country is trimmed and either case is
  // allowed, while "USA" doesn't. A price of "300.5" is refused as not whole, a cleared price
  // becomes 0 and fails the test above zero, and minutes that aren't a number give NaN, which
  // fails it as well.
  const offerValid =
    /^[A-Za-z]{2}$/.test(country.trim()) &&
    Number.isSafeInteger(priceValue) &&
    priceValue > 0 &&
    minutesValue > 0;
  // The plan buttons reuse the form's country and fall back to US when it is blank, so they work
  // while the offer button is disabled. Lifetimes are in milliseconds: 40 * 24 * 3,600,000 comes
  // to 3,456,000,000 for the 40 days. Removing plans names the account in the query, as a DELETE
  // here carries no body.
  const buttons: [string, (uid: string) => Promise<unknown>][] = [
    [
      'Give an active plan',
      (uid) =>
        sendToSandbox('/sim/callingPlans/give', { uid, countryIso2: country.trim() || 'US' }),
    ],
    ['Expire the newest plan', (uid) => sendToSandbox('/sim/callingPlans/expire', { uid })],
    [
      'Remove all plans',
      (uid) =>
        sendToSandbox(`/sim/callingPlans?uid=${encodeURIComponent(uid)}`, undefined, 'DELETE'),
    ],
    ['Remove all offers', () => sendToSandbox('/sim/callingPlans/offers', undefined, 'DELETE')],
    [
      'Give a plan expiring in 5 s',
      (uid) =>
        sendToSandbox('/sim/callingPlans/give', {
          uid,
          countryIso2: country.trim() || 'US',
          expiresInMillis: 5000,
        }),
    ],
    [
      'Give a plan ending in 40 days',
      (uid) =>
        sendToSandbox('/sim/callingPlans/give', {
          uid,
          countryIso2: country.trim() || 'US',
          expiresInMillis: 40 * 24 * 3600_000,
        }),
    ],
  ];
  return (
    <div className="sim-form">
      <label>
        Country
        <input
          aria-label="Plan country"
          value={country}
          onChange={(e) => setCountry(e.target.value)}
        />
      </label>
      <label>
        Price (credits)
        <input
          aria-label="Offer price"
          inputMode="numeric"
          value={price}
          onChange={(e) => setPrice(e.target.value)}
        />
      </label>
      <label>
        Minutes
        <input
          aria-label="Offer minutes"
          inputMode="numeric"
          value={minutes}
          onChange={(e) => setMinutes(e.target.value)}
        />
      </label>
      <button
        type="button"
        disabled={!offerValid}
        onClick={() =>
          void act('Offer a plan', () =>
            sendToSandbox('/sim/callingPlans/offers', {
              countryIso2: country.trim(),
              price: priceValue,
              totalMinutes: minutesValue,
            }),
          )()
        }
      >
        Offer a plan
      </button>
      {buttons.map(([label, work]) => (
        <button key={label} type="button" onClick={() => void act(label, work)()}>
          {label}
        </button>
      ))}
      <label>
        Next order answer
        <select
          aria-label="Next order answer"
          value={nextPurchase}
          onChange={(e) => setNextPurchase(e.target.value)}
        >
          {Object.entries(purchaseAnswers).map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label>
        Plan list answer
        <select
          aria-label="Plan list answer"
          value={mineAnswer}
          onChange={(e) => setMineAnswer(e.target.value)}
        >
          {Object.entries(listAnswers).map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <button
        type="button"
        onClick={() =>
          void act('Set the answers', (uid) =>
            sendToSandbox('/sim/callingPlans/flags', { uid, nextPurchase, mineAnswer }),
          )()
        }
      >
        Set the answers
      </button>
      {deviceClock && (
        <button
          type="button"
          onClick={() => {
            // Runs outside `act`, so it needs neither an account nor the sandbox. The date is
            // built from local getters because the clock moves to the next local day, and a UTC
            // text could show a different one. `getMonth` counts from 0, hence the added 1: month
            // 0 and day 5 read "01-05".
            const moved = deviceClock.moveToNextLocalDay();
            setStatus(
              `Move the device clock to the next day: done; the device's date is ` +
                `${moved.getFullYear()}-${String(moved.getMonth() + 1).padStart(2, '0')}-` +
                `${String(moved.getDate()).padStart(2, '0')}`,
            );
          }}
        >
          Move the device clock to the next day
        </button>
      )}
      <p role="status">{status}</p>
    </div>
  );
}
