import { AsyncLock } from '../../data';

/** Unread missed calls per line key; the older single counter sits under the empty key. */
export type MissedCallUnreadCounts = ReadonlyMap<string, number>;

export type MissedCallPreferences = {
  getString(key: 'missedCallUnreadCounts'): string | undefined;
  getInt(key: 'missedCallCount'): number | undefined;
};

const empty: MissedCallUnreadCounts = new Map();

/**
 * The decoded "missedCallUnreadCounts": every entry whose value is an integer of at least 1. A
 * text that is not a JSON object gives an empty map; without a text, a "missedCallCount" of at
 * least 1 gives {"": count}. The one decoder of these counts.
 */
export function readMissedCallUnreadCounts(prefs: MissedCallPreferences): MissedCallUnreadCounts {
  const text = prefs.getString('missedCallUnreadCounts') ?? '';
  if (text === '') {
    const legacy = prefs.getInt('missedCallCount') ?? 0;
    return legacy >= 1 ? new Map([['', legacy]]) : empty;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return empty;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return empty;
  const counts = new Map<string, number>();
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 1)
      counts.set(key, value);
  }
  return counts;
}

/** The sum of the per-line counts. */
export function missedCallUnreadTotal(counts: MissedCallUnreadCounts): number {
  let total = 0;
  for (const n of counts.values()) total += Math.max(0, n);
  return total;
}

/**
 * The changes of the unread counts, one at a time: each reads the stored counts when its turn
 * comes, and saves them and hands them to the user state before the next one reads. So a missed
 * call counted while a clear is being saved is neither dropped from the badge nor undone in
 * storage, and a clear never brings back calls it cleared. The sign-out removes the counts in a
 * turn of its own, so a change already under way cannot write the old account's counts back.
 */
export class MissedCallCountsTurns {
  private readonly lock = new AsyncLock();

  /** Runs `change` once every change started before it has settled, failed or not. */
  run<T>(change: () => Promise<T>): Promise<T> {
    return this.lock.synchronized(change);
  }
}
