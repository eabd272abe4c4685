import { useState } from 'react';
import type { PreferencesBackend } from '../../src/platform';
import { sendToSandbox, signedInUid } from '../console/sandboxControls';

// The signed-in account's rented numbers on the sandbox: give numbers of each kind, expire one,
// and pick how offers and binds answer. The app asks for them only at its own reads (a home tab
// opened, a sign-in, a call's end, a text, a number action), never while "My Phone Number" stays
// open, and it keeps an ended number only when it held that number while it ran: a number given
// already ended is in the server's list but never on the device.

type SandboxNumber = { product_id: string; phone_number: string | null; expire_time: number };

/**
 * The sandbox picks a number no account holds: a number made here from the clock could be the one
 * another device's console gave in the same second.
 */
const freshNumber = 'fresh';

const dayMs = 24 * 3600_000;

export function NumbersSection({ preferences }: { preferences: PreferencesBackend }) {
  const [status, setStatus] = useState('');
  const act = (label: string, work: (uid: string) => Promise<unknown>) => async () => {
    try {
      const uid = await signedInUid(preferences);
      await work(uid);
      const list = (await sendToSandbox(
        `/sim/numbers?uid=${encodeURIComponent(uid)}`,
        undefined,
        'GET',
      )) as {
        numbers: SandboxNumber[];
      };
      setStatus(`${label}: done; the account has ${list.numbers.length} number(s)`);
    } catch (error) {
      setStatus(`${label}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const give = (values: () => Record<string, unknown>) => (uid: string) =>
    sendToSandbox('/sim/numbers/give', { uid, ...values() });
  const flags = (values: Record<string, unknown>) => (uid: string) =>
    sendToSandbox('/sim/numbers/flags', { uid, ...values });
  const expireNewest = async (uid: string) => {
    const { numbers } = (await sendToSandbox(
      `/sim/numbers?uid=${encodeURIComponent(uid)}`,
      undefined,
      'GET',
    )) as {
      numbers: SandboxNumber[];
    };
    const active = numbers.find((n) => n.phone_number !== null && n.expire_time > Date.now());
    if (!active) throw new Error('no active number');
    await sendToSandbox('/sim/numbers/expire', { uid, productId: active.product_id });
  };
  const buttons: [string, (uid: string) => Promise<unknown>][] = [
    ['Give an active number', give(() => ({ phoneNumber: freshNumber }))],
    ['Give a primary number', give(() => ({ phoneNumber: freshNumber, primary: true }))],
    [
      'Give an ended number the device never held (not listed)',
      give(() => ({ phoneNumber: freshNumber, expireTime: Date.now() - dayMs })),
    ],
    [
      'Give a number that expires in 15 seconds',
      give(() => ({ phoneNumber: freshNumber, expireTime: Date.now() + 15_000 })),
    ],
    ['Give a paid slot without number', give(() => ({ phoneNumber: null }))],
    ['Expire the newest active number', expireNewest],
    ['Offer no numbers', flags({ emptyOffers: true })],
    ['Fail number offers', flags({ failOffers: true })],
    ['Offer numbers again', flags({ emptyOffers: false, failOffers: false })],
    ['Refuse binds', flags({ bindMode: 'refuse' })],
    ['Accept binds', flags({ bindMode: 'ok' })],
    [
      'Remove all numbers',
      (uid) => sendToSandbox(`/sim/numbers?uid=${encodeURIComponent(uid)}`, undefined, 'DELETE'),
    ],
    // The India call plan, whose preferred numbers the app adds and removes.
    [
      'Give the India call plan',
      (uid) => sendToSandbox('/sim/numbers/indiaPlan', { uid, days: 30 }),
    ],
    [
      'End the India call plan',
      (uid) => sendToSandbox('/sim/numbers/indiaPlan', { uid, days: -1 }),
    ],
  ];
  return (
    <div className="sim-form">
      {buttons.map(([label, work]) => (
        <button key={label} type="button" onClick={() => void act(label, work)()}>
          {label}
        </button>
      ))}
      <p className="sim-muted">
        To see an expired number on the device: give an active number and open the numbers tab, then
        expire it and open the tab again (from another tab).
      </p>
      <p role="status">{status}</p>
    </div>
  );
}
