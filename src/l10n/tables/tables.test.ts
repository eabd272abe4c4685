import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fillMarkers, fillPositional, formatPrintf, isolateBidi, placeholdersOf } from '../fill';
import { isRightToLeft } from '../languageCodes';
import { loadLanguage, setCurrentLanguage } from '../translations';
import type { CountedRowFamily, LanguageCode, LanguageTable, TextKey } from '.';
import { countedRowKeys, supportedLanguages } from '.';
import { languageTables } from './allTables';
import { en, enBrandRows } from './en';

const englishKeys = Object.keys(en).sort();
const translated = supportedLanguages.filter((code) => code !== 'en');
const written = translated.filter((code) => !languageTables[code].standIn);

// Product and brand names, and words every language writes the same.
const allowedLatinWords = new Set([
  'WhatsApp',
  'YouTube',
  'Facebook',
  'Google',
  'Play',
  'App',
  'Store',
  'SMS',
  'UID',
  // The friends of the invitation example.
  'A',
  'B',
  'C',
]);
// Names and abbreviations a row may not drop: each language writes them as the term itself unless
// it has a form of its own (a transliteration, a word of its own).
const keptTerms: Record<string, Partial<Record<LanguageCode, string>>> = {
  WhatsApp: {},
  YouTube: {},
  Facebook: {},
  'Google Play': {},
  'App Store': {},
  SMS: {},
  UID: {},
  HD: { ar: 'عالية الدقة', bn: 'এইচডি', hi: 'एचडी' },
  Pro: { ar: 'برو', bn: 'প্রো', hi: 'प्रो' },
  SIM: { ar: 'شريحة', bn: 'সিম', hi: 'सिम', pt: 'chip' },
};
// Words that only an English sentence has; a Latin-script translation should never hold them.
const englishOnlyWords = ['the', 'your', 'you', 'please', 'with', 'and', 'this', 'will', 'of'];
const ownScript: Partial<Record<LanguageCode, RegExp>> = {
  ar: /[\u0600-\u06ff]/,
  bn: /[\u0980-\u09ff]/,
  hi: /[\u0900-\u097f]/,
};

const rowsOf = (code: LanguageCode) =>
  Object.entries(languageTables[code].texts) as [TextKey, string][];
// Pieces of one sentence keep the blank where they join; a piece may instead end the sentence
// with its own punctuation (a language that puts the link last).
const sameEdge = (translated: string | undefined, english: string | undefined) =>
  (translated === ' ') === (english === ' ') || /\p{P}/u.test(translated ?? '');
const sorted = (items: string[]) => [...items].sort();
const withoutPlaceholders = (text: string) =>
  text.replace(/%\d+\$[sd]|%[sd%]|\{minutes\}|##|XXXX|XXX|YYY/g, ' ');
// "%s" and "%d" are filled in the order they stand, so a translation keeps that order.
const inOrderPlaceholders = (text: string) =>
  placeholdersOf(text)
    .filter((p) => p === '%s' || p === '%d')
    .join();
// What is left of a placeholder a translator mistyped ("%1s", "%S", "%1$ s", "{minuto}", "#",
// "XX") is shown as it stands, even beside the placeholders the row does keep.
const brokenPlaceholders = (text: string) =>
  sorted(withoutPlaceholders(text).match(/%(?=[\p{L}\p{N}$])|[{}#]|XX|YY/gu) ?? []).join();

describe('the English table', () => {
  it('has no empty row', () => {
    expect(Object.values(en).every((text) => text.trim().length > 0)).toBe(true);
  });

  it('builds its brand rows around the name and the link', () => {
    expect(enBrandRows.deleteAccountConsequences('Trelvo')).toBe(
      '1.Delete your account from Trelvo.\n2.Permanently lose your credits and call logs.',
    );
    expect(enBrandRows.shareMessage('Trelvo', 'https://x.test/app')).toBe(
      'I am using FREE global call app - Trelvo! Download the free app: https://x.test/app',
    );
    expect(enBrandRows.whatsAppRewardInstruction('Trelvo')).toBe(
      'Open WhatsApp and send this message to Trelvo customer support to get reward.',
    );
  });
});

describe.each(written)('the %s table', (code) => {
  const table = languageTables[code];
  const kept = new Set(table.keptInEnglish ?? []);

  it('has exactly the English keys', () => {
    expect(Object.keys(table.texts).sort()).toEqual(englishKeys);
  });

  it('has no empty row', () => {
    expect(rowsOf(code).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('keeps the placeholders, markers, line breaks and edge blanks of every row', () => {
    const differing = rowsOf(code).filter(([key, text]) => {
      const english = en[key];
      return (
        sorted(placeholdersOf(text)).join() !== sorted(placeholdersOf(english)).join() ||
        inOrderPlaceholders(text) !== inOrderPlaceholders(english) ||
        brokenPlaceholders(text) !== brokenPlaceholders(english) ||
        text.split('\n').length !== english.split('\n').length ||
        !sameEdge(text[0], english[0]) ||
        !sameEdge(text.at(-1), english.at(-1))
      );
    });
    expect(differing.map(([key]) => key)).toEqual([]);
  });

  it('writes no broken placeholder in the plural forms it adds', () => {
    const broken = Object.entries(table.countedRows ?? {}).flatMap(([family, forms]) => {
      const english = en[countedRowKeys[family as CountedRowFamily].other];
      return Object.entries(forms)
        .filter(([, text]) => brokenPlaceholders(text) !== brokenPlaceholders(english))
        .map(([form]) => `${family}.${form}`);
    });
    expect(broken).toEqual([]);
  });

  it('leaves English only in the rows it lists as kept', () => {
    const untranslated = rowsOf(code).filter(
      ([key, text]) => text === en[key] && /[A-Za-z]/.test(text) && !kept.has(key),
    );
    expect(untranslated.map(([key]) => key)).toEqual([]);
    // A stale entry would hide a later slip.
    expect([...kept].filter((key) => table.texts[key] !== en[key])).toEqual([]);
  });

  it('holds no English words besides names', () => {
    const script = ownScript[code];
    const offending = rowsOf(code)
      .filter(([key]) => !kept.has(key))
      .flatMap(([key, text]) => {
        const words = withoutPlaceholders(text).match(/[A-Za-z]+/g) ?? [];
        const bad = script
          ? words.filter((word) => !allowedLatinWords.has(word))
          : words.filter((word) => englishOnlyWords.includes(word.toLowerCase()));
        return bad.length > 0 ? [`${key}: ${bad.join(' ')}`] : [];
      });
    expect(offending).toEqual([]);
  });

  it('keeps the names and abbreviations of the English row', () => {
    const dropped = rowsOf(code).flatMap(([key, text]) =>
      Object.entries(keptTerms)
        .filter(([term]) => new RegExp(`\\b${term}\\b`).test(en[key]))
        .filter(([term, forms]) => !text.includes(forms[code] ?? term))
        .map(([term]) => `${key}: ${term}`),
    );
    expect(dropped).toEqual([]);
  });

  it.runIf(ownScript[code] !== undefined)('writes every worded row in its own script', () => {
    const script = ownScript[code] as RegExp;
    const foreign = rowsOf(code).filter(
      ([key, text]) => /[A-Za-z]/.test(text) && !script.test(text) && !kept.has(key),
    );
    expect(foreign.map(([key]) => key)).toEqual([]);
  });

  it('writes its numbers in the digits 0 to 9', () => {
    const rows = table.brandRows;
    const texts: [string, string][] = [
      ...rowsOf(code),
      ['deleteAccountConsequences', rows.deleteAccountConsequences('Zorvik')],
      ['shareMessage', rows.shareMessage('Zorvik', 'https://x.test/app')],
      ['whatsAppRewardInstruction', rows.whatsAppRewardInstruction('Zorvik')],
    ];
    const otherDigits = texts.filter(([, text]) =>
      /[^0-9]/u.test(text.match(/\p{Nd}/gu)?.join('') ?? ''),
    );
    expect(otherDigits.map(([key]) => key)).toEqual([]);
  });

  it('words its brand rows around the name and the link', () => {
    const rows = table.brandRows;
    const link = 'https://x.test/app';
    expect(rows.deleteAccountConsequences('Zorvik')).toContain('Zorvik');
    expect(rows.deleteAccountConsequences('Zorvik')).not.toBe(
      enBrandRows.deleteAccountConsequences('Zorvik'),
    );
    expect(rows.shareMessage('Zorvik', link)).toContain('Zorvik');
    expect(rows.shareMessage('Zorvik', link)).toContain(link);
    expect(rows.shareMessage('Zorvik', link)).not.toBe(enBrandRows.shareMessage('Zorvik', link));
    expect(rows.whatsAppRewardInstruction('Zorvik')).toMatch(/WhatsApp.*Zorvik|Zorvik.*WhatsApp/s);
    expect(rows.whatsAppRewardInstruction('Zorvik')).not.toBe(
      enBrandRows.whatsAppRewardInstruction('Zorvik'),
    );
  });
});

describe('the French table', () => {
  const rows = languageTables.fr.brandRows;
  const texts: [string, string][] = [
    ...rowsOf('fr'),
    ['deleteAccountConsequences', rows.deleteAccountConsequences('Zorvik')],
    ['shareMessage', rows.shareMessage('Zorvik', '')],
    ['whatsAppRewardInstruction', rows.whatsAppRewardInstruction('Zorvik')],
  ];

  // A line may break at an ordinary space, which would leave the mark alone at the start of the
  // next line: the space before it is a no-break one, narrow before "?", "!" and ";".
  it('puts a no-break space before "?", "!", ";" and ":"', () => {
    const wrong = texts.filter(([, text]) => /(?:^|[^\u202f])[?!;]|(?:^|[^\u00a0]):/.test(text));
    expect(wrong.map(([key]) => key)).toEqual([]);
  });

  it('writes its apostrophes and quotation marks as French does', () => {
    const wrong = texts.filter(([, text]) => /['"‘]/.test(text));
    expect(wrong.map(([key]) => key)).toEqual([]);
  });
});

describe('the Arabic table', () => {
  // Right-to-left text can move a sign to the far side of the figure it touches ("+91" is drawn
  // as "91+", and a "%" after a filled-in figure lands before it), so a signed figure or a
  // fraction the row writes stands in an isolate, as the table's own rows do.
  it('isolates every figure joined to a sign', () => {
    const { texts, countedRows = {} } = languageTables.ar;
    const rows: [string, string][] = [
      ...Object.entries(texts),
      ...Object.entries(countedRows).flatMap(([family, forms]) =>
        Object.entries(forms).map(([form, text]): [string, string] => [`${family}.${form}`, text]),
      ),
    ];
    const bare = rows.filter(([, text]) => {
      const outside = text
        .replace(/[\u2066-\u2068][^\u2069]*\u2069/g, ' ')
        .replace(/%\d+\$[sd]|%[sd]|\{minutes\}|XXXX|XXX|YYY/g, '0');
      return /[+$€£]\d|\d[%+]|\d\s*\/\s*\d/.test(outside);
    });
    expect(bare.map(([key]) => key)).toEqual([]);
  });
});

describe('what deleting the account does', () => {
  // The list reads on from its heading ("Al eliminar tu cuenta:"): what will happen, not what to do.
  it('is said in Spanish as what will happen', () => {
    expect(languageTables.es.brandRows.deleteAccountConsequences('Zorvik')).toBe(
      '1.Se eliminará tu cuenta de Zorvik.\n2.Perderás para siempre tus créditos y tu historial de llamadas.',
    );
  });
});

describe('one thing, one word', () => {
  // A table names a thing the way its other pages do: a second word for it reads as a second thing.
  it.each([
    ['ar', 'خطة', 'a calling plan is a باقة'],
    ['bn', 'বার্তা', 'a message is a মেসেজ'],
    ['bn', 'কিপ্যাড', 'the keypad is the কীপ্যাড'],
    ['hi', 'संदेश', 'a message is a मैसेज'],
    ['hi', 'सत्यापन', 'verifying is वेरिफ़िकेशन'],
  ] as const)('%s never says %s: %s', (code, avoided, reason) => {
    const rows = rowsOf(code).filter(([, text]) => text.includes(avoided));
    expect(
      rows.map(([key]) => key),
      reason,
    ).toEqual([]);
  });
});

describe('the hang-up button', () => {
  // It stands on call pages beside buttons named "Close": a screen reader must tell them apart.
  it.each(supportedLanguages)('is not named like a close button in %s', (code) => {
    const { texts } = languageTables[code];
    expect(texts.hangUp).not.toBe(texts.close);
  });
});

describe('the WhatsApp reward row', () => {
  // Bengali and Hindi name the app to open first, before what to do in it.
  it.each(['bn', 'hi'] as const)('begins with WhatsApp in %s', (code) => {
    expect(languageTables[code].brandRows.whatsAppRewardInstruction('Zorvik')).toMatch(
      /^WhatsApp /,
    );
  });
});

describe('the key type', () => {
  it('refuses a table with a row missing or a row too many', () => {
    // @ts-expect-error every row of the English table must be present
    const missing: LanguageTable['texts'] = { ok: 'OK' };
    // @ts-expect-error a row the English table does not have
    const extra: LanguageTable['texts'] = { ...en, okay: 'OK' };
    expect([missing, extra]).toHaveLength(2);
  });
});

describe('stand-ins', () => {
  // A stand-in is skipped by the checks above; this line says which are still waiting.
  it.each(translated)('%s is written or marked as a stand-in', (code) => {
    const table = languageTables[code];
    expect(table.standIn === true || table.texts !== en).toBe(true);
  });
});

describe('a filled row', () => {
  beforeAll(async () => {
    await Promise.all(supportedLanguages.map((code) => loadLanguage(code)));
  });
  afterEach(() => void setCurrentLanguage('en'));

  const isolateOpeners = (text: string) => text.match(/[\u2066-\u2068]/g)?.length ?? 0;
  // Every row and counted form with a placeholder, filled with `value` in each place.
  const filledRows = (code: LanguageCode, value: string) => {
    const { texts, countedRows = {} } = languageTables[code];
    const rows: [string, string][] = [
      ...Object.entries(texts),
      ...Object.entries(countedRows).flatMap(([family, forms]) =>
        Object.entries(forms).map(([form, text]): [string, string] => [`${family}.${form}`, text]),
      ),
    ];
    return rows.flatMap(([key, row]) => {
      const places = placeholdersOf(row).filter((place) => place !== '%%');
      if (places.length === 0) return [];
      // As many values as any row takes: a counted form may leave out one of its places.
      const values = Array<string>(9).fill(value);
      let filled = fillMarkers(row, {
        minutes: value,
        name: value,
        xxxx: value,
        xxx: value,
        yyy: value,
      });
      if (/%\d+\$[sd]/.test(filled)) filled = fillPositional(filled, ...values);
      if (/%[sd%]/.test(filled)) filled = formatPrintf(filled, ...values);
      return [{ key, places: places.length, added: isolateOpeners(filled) - isolateOpeners(row) }];
    });
  };

  // A figure a page isolated itself keeps that one isolate; a second pair around it stays in the
  // text as stray marks ("+\u2068\u20681500\u2069\u2069").
  it.each(supportedLanguages)('in %s isolates a value its caller isolated once', (code) => {
    setCurrentLanguage(code);
    const twice = filledRows(code, isolateBidi('1500')).filter((r) => r.added !== r.places);
    expect(twice.map((r) => r.key)).toEqual([]);
  });

  it.each(supportedLanguages)(
    'in %s isolates a plain figure only in right-to-left text',
    (code) => {
      setCurrentLanguage(code);
      const perValue = isRightToLeft(code) ? 1 : 0;
      const wrong = filledRows(code, '1500').filter((r) => r.added !== r.places * perValue);
      expect(wrong.map((r) => r.key)).toEqual([]);
    },
  );
});
