import type { ServerClock } from './ServerClock';

// The user's calling plans arrive as a JSON list; the calling-plan feature reads each element into
// its own item. Every item of one list is built at the same instant, so a list read across a
// second boundary cannot hold plans judged at two different times.

/** Builds one voice-package item from a list element at `now` (the calling-plan feature's reader). */
export type VoicePackageItemReader<T> = (element: unknown, now: Date) => T;

/** A JSON value that should be a list and is something else. */
export class VoicePackageListError extends TypeError {
  override name = 'VoicePackageListError';
  constructor(readonly value: unknown) {
    super(`Expected a list of voice packages, got ${value === null ? 'null' : typeof value}`);
  }
}

/**
 * One item per element, in the list's order, each built with the clock's time read once for the
 * whole list; null for a null (or absent) list. Which plans are active at that time is the
 * caller's filter. An element the reader refuses fails the whole list.
 */
export function parseVoicePackages<T>(
  list: unknown,
  clock: Pick<ServerClock, 'now'>,
  readItem: VoicePackageItemReader<T>,
): T[] | null {
  if (list === null || list === undefined) return null;
  if (!Array.isArray(list)) throw new VoicePackageListError(list);
  if (list.length === 0) return [];
  const now = clock.now();
  return list.map((element: unknown) => readItem(element, now));
}
