/*
 * Checks how a list of plans becomes items: what counts as a list, and that one clock reading
 * serves all its elements. The stepping clock counts its reads, while the reader copies the time
 * it was handed into each item, so a second reading would show in both the count and the results.
 */
import { describe, expect, it } from 'vitest';
import { parseVoicePackages, VoicePackageListError } from './parseVoicePackages';
import { ServerClock } from './ServerClock';

/** A clock that moves on a second at every read, so two reads would show. */
function steppingClock(start = 1_700_000_000_000) {
  // The counter rises after use, so the first read gives exactly the start and a second would give
  // start + 1000.
  let reads = 0;
  const clock = new ServerClock(() => start + 1000 * reads++);
  return { clock, reads: () => reads };
}

const readPlan = (element: unknown, now: Date) => ({
  id: (element as { id: string }).id,
  at: now.getTime(),
});

describe('parseVoicePackages', () => {
  it.each<[string, unknown, unknown, number]>([
    ['a null list gives null', null, null, 0],
    ['an absent list gives null', undefined, null, 0],
    ['an empty list gives an empty list without reading the clock', [], [], 0],
    [
      'every element, in order, at one time',
      [{ id: '3' }, { id: '1' }, { id: '2' }],
      [
        { id: '3', at: 1_700_000_000_000 },
        { id: '1', at: 1_700_000_000_000 },
        { id: '2', at: 1_700_000_000_000 },
      ],
      1,
    ],
    [
      'elements that look inactive are kept: the caller filters',
      [{ id: '9', remainingMinutes: 0, expireTime: 1 }],
      [{ id: '9', at: 1_700_000_000_000 }],
      1,
    ],
  ])('%s', (_name, list, expected, clockReads) => {
    const { clock, reads } = steppingClock();
    expect(parseVoicePackages(list, clock, readPlan)).toEqual(expected);
    expect(reads()).toBe(clockReads);
  });

  // The text "[]" is refused too, because the parser expects decoded JSON and does not decode text
  // itself.
  it.each([
    ['an object', { packages: [] }],
    ['a text', '[]'],
  ])('refuses %s in place of a list', (_name, value) => {
    expect(() => parseVoicePackages(value, steppingClock().clock, readPlan)).toThrow(
      VoicePackageListError,
    );
  });

  it('fails the whole list when one element cannot be read', () => {
    const reader = (element: unknown, now: Date) => {
      if ((element as { id?: string }).id === undefined) throw new TypeError('Expected integer');
      return readPlan(element, now);
    };
    // The first element reads well, yet the throw on the second leaves no partial list.
    expect(() => parseVoicePackages([{ id: '1' }, {}], steppingClock().clock, reader)).toThrow(
      'Expected integer',
    );
  });

  it('lets a clock outside the range of a date fail the list', () => {
    // 9e15 is finite but above the date limit of 8.64e15, so the clock throws before an element is
    // read.
    const clock = new ServerClock(() => 9e15);
    expect(() => parseVoicePackages([{ id: '1' }], clock, readPlan)).toThrow(RangeError);
  });
});
