/*
 * Runs buildKeypadMatches on plain arrays, which have the length and slice that its lazy rows
 * need. The cases cover which rows a slice returns, that a row read twice is the same object, and
 * which of a contact's phones is shown and called.
 */
import { describe, expect, it } from 'vitest';
import type { QaviContact } from '../../../data';
import { buildKeypadMatches } from './keypadMatches';

/**
 * The "n " prefix makes the stored number differ from the normalised one, so an expectation shows
 * which of the two was used. The cast allows a contact with just the fields the match list needs
 * here.
 */
const contact = (id: string, normalNumber: string) =>
  ({
    id,
    displayName: id,
    phones: JSON.stringify([{ label: 'mobile', number: `n ${normalNumber}`, normalNumber }]),
  }) as unknown as QaviContact;

// 100 contacts matching "+4420", the last far below the first page of the list.
const matching = Array.from({ length: 100 }, (_, i) => contact(`c${i}`, `+4420${i}`));

describe('buildKeypadMatches', () => {
  it('gives the rows asked for with their matched phones, the same objects each time', () => {
    const m = buildKeypadMatches('+4420', matching, []);
    expect(m.contacts.length).toBe(100);
    const rows = m.contacts.slice(40, 43);
    expect(rows.map((r) => [r.contact.id, r.matchedPhone])).toEqual([
      ['c40', 'n +442040'],
      ['c41', 'n +442041'],
      ['c42', 'n +442042'],
    ]);
    // Overlaps the earlier slice: rows 38 and 39 are new, 40 and 41 were already made. Reading
    // starts again at 38 and runs over all four, so this also proves that made rows are not
    // replaced.
    const again = m.contacts.slice(38, 42);
    expect(again.slice(2)).toEqual(rows.slice(0, 2));
    expect(again[2]).toBe(rows[0]);
    // With no bounds the slice covers all 100 rows, filling the gaps around those already made.
    expect(m.contacts.slice().map((r) => r.contact.id)).toEqual(matching.map((c) => c.id));
  });

  it('shows and calls the phone that matched, not the first of the contact', () => {
    const both = {
      id: 'two',
      displayName: 'Two phones',
      phones: JSON.stringify([
        { label: 'home', number: '+1 415 555 0100', normalNumber: '+14155550100' },
        { label: 'work', number: '020 7946 0958', normalNumber: '+442079460958' },
      ]),
    } as unknown as QaviContact;
    const [row] = buildKeypadMatches('+4420', [both], []).contacts.slice(0, 1);
    expect([row!.matchedPhone, row!.callNumber]).toEqual(['020 7946 0958', '+442079460958']);
  });

  // A device may keep a phone's normalised number without the number itself.
  const london = (number?: string) => ({
    label: 'home',
    ...(number === undefined ? {} : { number }),
    normalNumber: '+442079460958',
  });
  // The missing, blank and empty numbers are each passed over although their normalised number
  // matches. When no phone is left, the contact keeps its row with both texts empty, rather than
  // falling back to the normalised number for calling.
  it.each([
    { phones: [london(), london('020 7946 0958')], shows: ['020 7946 0958', '+442079460958'] },
    { phones: [london('  '), london('020 7946 0958')], shows: ['020 7946 0958', '+442079460958'] },
    { phones: [london(''), london()], shows: ['', ''] },
    { phones: [london(' ')], shows: ['', ''] },
  ])(
    'a matching phone with no number stored gives way to one with: $phones',
    ({ phones, shows }) => {
      const contact = {
        id: 'c',
        displayName: 'C',
        phones: JSON.stringify(phones),
      } as unknown as QaviContact;
      const [row] = buildKeypadMatches('+4420', [contact], []).contacts.slice(0, 1);
      expect([row!.matchedPhone, row!.callNumber]).toEqual(shows);
    },
  );
});
