import { describe, expect, it } from 'vitest';
import { normalizeIncomingSms } from './incomingSms';

const now = 1_700_000_000_000;
const message = (from: string, to = '+14155550100') =>
  normalizeIncomingSms({ from, to, body: 'hi', imdnId: 'm1', time: 5 }, now);

describe('normalizeIncomingSms', () => {
  // A sender is told apart by what it shows: one that draws as another number, or that differs
  // from its conversation only by marks that draw nothing, is taken as the number it shows.
  it.each([
    ['an override that would draw "0010" as "0100"', '+1 415 555 \u202e0010', '+1 415 555 0010'],
    ['a zero-width space after a number', '+14155550111\u200b', '+14155550111'],
    ['marks and blanks around a number', ' \u200e+14155550111\u2069 ', '+14155550111'],
    ['a sender name', 'Bank\u200d', 'Bank'],
  ])('a sender with %s is stored as the number it shows', (_case, from, stored) => {
    expect(message(from)?.fromPhone).toBe(stored);
  });

  it('finds the line of a rented number written with marks that draw nothing', () => {
    expect(message('+14155550111', '\u2068+14155550100\u2069')?.toPhone).toBe('+14155550100');
  });

  it('drops a sender made of marks alone, as one of blanks alone', () => {
    expect(message('\u202e\u200b')).toBeUndefined();
    expect(message('  ')).toBeUndefined();
  });

  it('keeps a body as it came, its marks included', () => {
    const sms = normalizeIncomingSms(
      { from: '+14155550111', to: '', body: 'a\u202eb', imdnId: '', time: 5 },
      now,
    );
    expect(sms?.body).toBe('a\u202eb');
  });
});
