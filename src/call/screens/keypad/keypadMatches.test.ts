import { describe, expect, it } from 'vitest';
import type { QaviContact } from '../../../data';
import { buildKeypadMatches } from './keypadMatches';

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
    const again = m.contacts.slice(38, 42);
    expect(again.slice(2)).toEqual(rows.slice(0, 2));
    expect(again[2]).toBe(rows[0]);
    expect(m.contacts.slice().map((r) => r.contact.id)).toEqual(matching.map((c) => c.id));
  });
});
