/*
 * Builds the SMS services over a memory store and checks that their count changes take turns on
 * the line they are handed. An unfinished sign-out holds that line while the services are created
 * and a missed call is queued behind it. Once the sign-out ends, the stored total is repaired and
 * then the missed call runs.
 */
import { describe, expect, it } from 'vitest';
import { MissedCallCountsTurns, readMissedCallUnreadCounts } from '../../api';
import type { UserState } from '../../api';
import { PreferencesStore } from '../../data';
import { systemClock } from '../../platform/clock';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { createSmsServices } from './smsServices';

/** The SMS services over a memory store holding `stored`, on the process's line `turns`. */
async function services(turns: MissedCallCountsTurns, stored: { counts: string; total: number }) {
  const backend = new MemoryPreferencesBackend();
  backend.values.set('missedCallUnreadCounts', { kind: 'string', value: stored.counts });
  backend.values.set('missedCallCount', { kind: 'int', value: stored.total });
  const preferences = await PreferencesStore.open(backend);
  const built = await createSmsServices(
    { clock: systemClock, lifecycle: undefined, push: undefined },
    () => ({}) as UserState,
    { preferences },
    turns,
  );
  return { built, preferences, backend };
}

describe('the missed-call counts of the SMS services', () => {
  it("change on the process's line that the sign-out joins, and start by writing the total anew", async () => {
    const turns = new MissedCallCountsTurns();
    let release!: () => void;
    // Occupies the line until `release` is called, so whatever is queued afterwards has to wait.
    const signingOut = turns.run(() => new Promise<void>((r) => (release = r)));
    const { built, preferences, backend } = await services(turns, {
      counts: '{"r1":2,"":1}',
      total: 1,
    });
    const order: string[] = [];
    const missedCall = built.missedCallHooks.inCountsTurn(() => {
      order.push('missed call');
      return Promise.resolve();
    });
    // A timer turn lets the pending promise callbacks run first, so an empty `order` means the
    // call is really held back.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual([]);
    release();
    await Promise.all([signingOut, missedCall]);
    expect(order).toEqual(['missed call']);
    expect(readMissedCallUnreadCounts(preferences)).toEqual(
      new Map([
        ['r1', 2],
        ['', 1],
      ]),
    );
    // The stored total of 1 disagreed with the counts; the repair queued during creation rewrites
    // it as 2 + 1 = 3.
    expect(backend.values.get('missedCallCount')).toEqual({ kind: 'int', value: 3 });
  });
});
