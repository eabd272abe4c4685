import { describe, expect, it, vi } from 'vitest';
import {
  cutInput,
  hasTimeHeader,
  inputLeftAfterSend,
  isLongSms,
  isUsSmsDestination,
  noSendingNumberNotice,
  spacingAfter,
} from './smsRoomRules';

describe('sms room rules', () => {
  it.each([
    ['140 units with one above 127', 'é' + 'a'.repeat(139), false],
    ['141 units with one above 127', 'é' + 'a'.repeat(140), true],
    ['320 ASCII', 'a'.repeat(320), false],
    ['141 units whose highest is 127', '\u007f' + 'a'.repeat(140), false],
    ['321 ASCII', 'a'.repeat(321), true],
    ['200 Arabic letters', 'م'.repeat(200), true],
  ])('isLongSms: %s', (_name, text, long) => {
    expect(isLongSms(text)).toBe(long);
  });

  it.each([
    ['the text sent, as tapped', '  hello ', 'hello', ''],
    ['more typed after it', 'hello and more', 'hello', 'and more'],
    ['a new line typed after it', 'hello\nmore', 'hello', 'more'],
    ['edited in the middle', 'help', 'hello', 'help'],
    ['emptied', '', 'hello', ''],
  ])('inputLeftAfterSend: %s', (_name, input, sent, left) => {
    expect(inputLeftAfterSend(input, sent)).toBe(left);
  });

  const later = 1_700_000_000_000;
  const earlier = later - 86_400_000;
  it.each([
    ['no number at all', [], 'getANumber'],
    ['only a number not delivered yet', [{ expireTime: later, phoneNumber: null }], 'getANumber'],
    ['a blank number not delivered yet', [{ expireTime: later, phoneNumber: '' }], 'getANumber'],
    ['an expired number', [{ expireTime: earlier, phoneNumber: '+15550001' }], 'numberExpired'],
    [
      'an expired number and one on its way',
      [
        { expireTime: later, phoneNumber: null },
        { expireTime: earlier, phoneNumber: '+15550001' },
      ],
      'numberExpired',
    ],
    [
      'an active number that cannot send now',
      [{ expireTime: later, phoneNumber: '+15550001' }],
      'numberExpired',
    ],
  ] as const)('noSendingNumberNotice: %s', (_name, numbers, notice) => {
    expect(noSendingNumberNotice(numbers)).toBe(notice);
  });

  it.each([
    ['"+1 (212) 555-0100" by the pattern', '+1 (212) 555-0100', undefined, true],
    ['a UK number', '+442071838750', 'GB', false],
    ['a parsed US number', '+12125550100', 'US', true],
    ['a +1 number whose area code starts with 1', '+11125550100', undefined, false],
  ])('isUsSmsDestination: %s', async (_name, number, region, expected) => {
    expect(await isUsSmsDestination(number, () => Promise.resolve(region))).toBe(expected);
  });

  it('isUsSmsDestination falls back to the pattern when parsing throws', async () => {
    expect(await isUsSmsDestination('+12125550100', () => Promise.reject(new Error('x')))).toBe(
      true,
    );
  });

  it.each([
    ['1000 plain units fit', 'a'.repeat(1000), undefined],
    ['1001 plain units are cut to 1000', 'a'.repeat(1001), 1000],
    ['a pair starting at unit 1000 is cut before it', 'a'.repeat(999) + '😀' + 'b', 999],
    ['a flag ending past unit 1000 is cut before it', 'a'.repeat(998) + '🇬🇧', 998],
  ])('cutInput: %s', (_name, text, length) => {
    expect(cutInput(text)?.text.length).toBe(length);
  });

  const full = 'a'.repeat(990) + 'END-OF-TXT';
  const f998 = 'd'.repeat(998);
  it.each([
    [
      'a letter typed in the middle of a full text',
      full,
      full.slice(0, 10) + 'X' + full.slice(10),
      full,
      10,
    ],
    [
      'a long paste in the middle keeps the end it was pasted before',
      'Hello world',
      'Hello ' + 'z'.repeat(1200) + 'world',
      'Hello ' + 'z'.repeat(989) + 'world',
      995,
    ],
    [
      'a paste over a selection replaces it and keeps the rest',
      'a'.repeat(500) + 'OLD' + 'b'.repeat(400),
      'a'.repeat(500) + 'n'.repeat(200) + 'b'.repeat(400),
      'a'.repeat(500) + 'n'.repeat(100) + 'b'.repeat(400),
      600,
    ],
    [
      'an emoji that would pass the limit by one unit is left out whole',
      'b'.repeat(999),
      'b'.repeat(999) + '😀',
      'b'.repeat(999),
      999,
    ],
    [
      'pasted emoji are cut between pairs, not inside one',
      'c'.repeat(995) + 'END',
      'c'.repeat(995) + '😀😀😀😀' + 'END',
      'c'.repeat(995) + '😀' + 'END',
      997,
    ],
    [
      'an emoji typed between emoji that share its first unit leaves the full text as it was',
      '😀'.repeat(500),
      '😀'.repeat(250) + '😁' + '😀'.repeat(250),
      '😀'.repeat(500),
      500,
    ],
    ['a flag pasted two units short of the limit is left out whole', f998, f998 + '🇬🇧', f998, 998],
    [
      'an emoji with a skin tone is left out whole, not kept without it',
      f998,
      f998 + '👍🏽',
      f998,
      998,
    ],
    [
      'a family joined from three emoji is left out whole, the words before it kept',
      'f'.repeat(991) + 'END',
      'f'.repeat(991) + 'ok 👨‍👩‍👧' + 'END',
      'f'.repeat(991) + 'ok ' + 'END',
      994,
    ],
    [
      'a letter is not kept without the accent that follows it',
      'g'.repeat(996),
      'g'.repeat(996) + 'cafe\u0301',
      'g'.repeat(996) + 'caf',
      999,
    ],
    [
      'an emoji replaced by one that shares its last unit is left out whole',
      'k'.repeat(998) + '😀',
      'k'.repeat(998) + 'b' + '\u{1F200}',
      'k'.repeat(998) + 'b',
      999,
    ],
    [
      'the half of a flag the paste completes is kept, the next flag left out',
      'h'.repeat(994) + '🇬',
      'h'.repeat(994) + '🇬🇧🇫🇷',
      'h'.repeat(994) + '🇬🇧',
      998,
    ],
  ])('cutInput after an edit: %s', (_name, before, typed, kept, cursor) => {
    expect(cutInput(typed, before)).toEqual({ text: kept, cursor });
  });

  it('cutInput keeps surrogate pairs whole where text cannot be split into graphemes', () => {
    vi.stubGlobal(
      'Intl',
      Object.assign(Object.create(Intl) as typeof Intl, { Segmenter: undefined }),
    );
    try {
      expect(cutInput(f998 + '🇬🇧', f998)).toEqual({ text: f998 + '🇬', cursor: 1000 });
      expect(cutInput(f998 + 'x😀')).toEqual({ text: f998 + 'x', cursor: 999 });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    [3_600_000, false],
    [3_600_001, true],
  ])('a gap of %i ms gives a time header: %s', (gap, header) => {
    const times = [0, gap];
    expect(hasTimeHeader((i) => times[i]!, 0)).toBe(true);
    expect(hasTimeHeader((i) => times[i]!, 1)).toBe(header);
  });

  it('spacing: 8 same direction, 16 a turn, 0 before a header and after the last', () => {
    const rows = [
      { timestamp: 0, isOutgoing: true },
      { timestamp: 1, isOutgoing: true },
      { timestamp: 2, isOutgoing: false },
      { timestamp: 4_000_000, isOutgoing: false },
      // Exactly an hour on: no header, so the usual spacing.
      { timestamp: 7_600_000, isOutgoing: false },
    ];
    expect([0, 1, 2, 3, 4].map((i) => spacingAfter((k) => rows[k]!, i, rows.length))).toEqual([
      8, 16, 0, 8, 0,
    ]);
  });
});
