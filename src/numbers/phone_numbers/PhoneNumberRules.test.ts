/*
 * Runs PhoneNumberRules with the real phone number library and a country table filled from the CSV
 * asset, and swaps in failing, stalled or counting libraries where a test is about errors, waiting
 * or caching. The database is opened once for all tests, while rules() makes a new instance at
 * each call. The home country is the shared variable home, read through a callback, so a test can
 * change it under a living instance. Tests that do so put the old value back in a finally block,
 * since later tests expect the United States.
 */
import { getCountries, getExampleNumber } from 'libphonenumber-js/max';
import mobileExamples from 'libphonenumber-js/examples.mobile.json';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LegacyDatabase } from '../../data';
import { PreferencesStore } from '../../data';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { readCountryCsvAsset } from '../countries/countryAsset';
import { openTestLegacyDatabase } from '../countries/countryTestSupport';
import type { CountryRecord } from '../countries/CountryRecord';
import { CountryTable } from '../countries/CountryTable';
import { globeEmoji } from '../countries/countryFlags';
import { loadCountryTable } from '../countries/loadCountryTable';
import type * as LibPhoneNumber from './libPhoneNumberLoaded';
import {
  PhoneNumberLibraryError,
  libPhoneNumberLibrary,
  loadedPhoneNumberLibrary,
} from './phoneNumberLibrary';
import type { PhoneNumberLibrary } from './phoneNumberLibrary';
import type { PhoneNumberCheck, TypedPhoneNumberCheck } from './PhoneNumberRules';
import { PhoneNumberRules } from './PhoneNumberRules';
import { digitsAndPlusOnly } from './dialable';
import { phoneNumberLabel } from './phoneNumbers';

let db: LegacyDatabase;
/**
 * The country the rules take as home. Undefined stands for the time before start-up has set one,
 * and makes the callback in rules() throw.
 */
let home: CountryRecord | undefined;
let table: CountryTable;

beforeAll(async () => {
  db = await openTestLegacyDatabase();
  table = new CountryTable(() => Promise.resolve(db));
  // The preferences are new and in memory, so "countryVersion" is not set and loadCountryTable
  // reads the asset instead of stopping early.
  await loadCountryTable({
    preferences: await PreferencesStore.open(new MemoryPreferencesBackend()),
    table,
    readAllCountries: () => db.readAllCountries(),
    readAsset: readCountryCsvAsset,
  });
  // This has to follow the load: without a US row home would stay undefined, and the numbers that
  // need a home country would fail.
  home = await table.findByIso('US');
});
afterAll(() => db.closeForTests());

/**
 * A new instance starts without kept forms. Tests of caching therefore hold one instance in a
 * variable, and the others call this again for each reading.
 */
function rules(library: PhoneNumberLibrary = libPhoneNumberLibrary, cacheSize?: number) {
  return new PhoneNumberRules({
    library,
    readAllCountries: () => db.readAllCountries(),
    // Reads home at the time of the call, not when the rules are made, and throws the same message
    // as the real currentCountry; the tests match its "not set".
    currentCountry: () => {
      if (!home) throw new Error('The current country is not set');
      return home;
    },
    cacheSize,
  });
}

/**
 * Rejects with a plain Error and not with PhoneNumberLibraryError. The rules tell the two apart: a
 * plain error means that the library could not be asked, the other is its answer about the number.
 */
const failingLibrary: PhoneNumberLibrary = {
  validate: () => Promise.reject(new Error('library unavailable')),
  isIncomplete: () => Promise.reject(new Error('library unavailable')),
  format: () => Promise.reject(new Error('library unavailable')),
  parseE164: () => Promise.reject(new Error('library unavailable')),
  internationalPrefix: () => Promise.reject(new Error('library unavailable')),
  nationalPrefix: () => Promise.reject(new Error('library unavailable')),
};

describe('countryForPhoneNumber', () => {
  // Numbers that begin with 1 belong to US, CA or AG here, so the first digit alone does not
  // decide. A code of no country and an empty text give undefined and do not fall back on the home
  // country.
  it.each([
    ['00 44 20 7946 0000', 'GB'],
    ['+44 20 7946 0000', 'GB'],
    // A single zero is read as an international prefix too.
    ['0 44 20 7946 0000', 'GB'],
    ['+1 212 555 0100', 'US'],
    ['+1 416 555 0100', 'CA'],
    ['+1 268 460 1234', 'AG'],
    ['+7 495 123 4567', 'RU'],
    ['0091 98123 45678', 'IN'],
    ['+999 123', undefined],
    ['', undefined],
  ])('%j belongs to %s', async (number, iso) => {
    expect((await rules().countryForPhoneNumber(number))?.iso).toBe(iso);
  });
});

describe('countryForPhoneNumber before the library has loaded', () => {
  // A library whose code is still on its way: it answers nothing.
  function loadingLibrary() {
    // Holds each text passed to the library, so an empty list shows that an answer came without
    // asking it.
    const asked: string[] = [];
    const never = (text: string) => {
      asked.push(text);
      // Never settles, so a lookup that waits for the library hangs until the test times out and
      // cannot pass by chance.
      return new Promise<never>(() => {});
    };
    const library: PhoneNumberLibrary = {
      validate: never,
      isIncomplete: never,
      format: never,
      parseE164: never,
      internationalPrefix: never,
      nationalPrefix: never,
    };
    return { library, asked };
  }

  // The Toronto number cut short: a keypad's start, then each digit typed after it.
  const shortNorthAmerican = ['1', '+1', '+1 4', '+1 416', '+1 416 555', '+1 416 555 010'];

  // Even "+1 416 555 010", one digit short of a Toronto number, has to give US at once, so that a
  // number being typed has a country before the library arrives.
  it.each(shortNorthAmerican)(
    '%j is a United States number without the library',
    async (number) => {
      const { library, asked } = loadingLibrary();
      expect((await rules(library).countryForPhoneNumber(number))?.iso).toBe('US');
      expect(asked).toEqual([]);
    },
  );

  // Shows why the answer without the library is sound: for the same texts the library itself says
  // that they are not valid in Canada, so waiting for it could not have led there.
  it.each(shortNorthAmerican)('%j is valid in Canada for the library neither', async (number) => {
    // Gives both keypad forms a single plus: "1" and "+1" become "+1", and "+1 416 555" becomes
    // "+1416555".
    const plus = `+${digitsAndPlusOnly(number).replace(/^\+/, '')}`;
    expect(await libPhoneNumberLibrary.validate(plus, 'CA')).toBe(false);
  });

  it('a whole number under 1 still waits for the library to tell Canada', async () => {
    const { library, asked } = loadingLibrary();
    let settled = false;
    // Not awaited, because it cannot finish. The flag is set in finally, so a rejection would
    // count as settled too.
    void rules(library)
      .countryForPhoneNumber('+1 416 555 0100')
      .finally(() => (settled = true));
    // Waiting for the question first gives the check below its meaning: the rules have reached the
    // library and still hold back their answer. With ten digits after the 1 the number may be
    // Canadian, so US would be a wrong guess.
    await vi.waitFor(() => expect(asked).toEqual(['+14165550100']));
    expect(settled).toBe(false);
  });
});

describe('isValidPhoneNumber', () => {
  // A region has to own the number and not merely share its code: +1 212 is valid for US and not
  // for CA, and +1 416 the other way round. The pattern used without the library refuses +1 112,
  // since a North American area code does not begin with 1.
  it.each<[string, string | undefined, PhoneNumberLibrary, boolean]>([
    ['+1 (212) 555-0100', undefined, libPhoneNumberLibrary, true],
    ['+1 416 555 0100', 'CA', libPhoneNumberLibrary, true],
    ['+1 416 555 0100', 'US', libPhoneNumberLibrary, false],
    ['+1 212 555 0100', 'CA', libPhoneNumberLibrary, false],
    ['+44 7911 12', undefined, libPhoneNumberLibrary, false],
    ['+1 212 555 0100', 'ZZ', libPhoneNumberLibrary, false],
    // The North American pattern is the second chance when the library fails, without a region.
    ['+1 (212) 555-0100', undefined, failingLibrary, true],
    ['+1 112 555 0100', undefined, failingLibrary, false],
    ['+1 (212) 555-0100', 'US', failingLibrary, false],
  ])('%j for %s', async (number, region, library, valid) => {
    expect(await rules(library).isValidPhoneNumber(number, { region })).toBe(valid);
  });
});

describe('checkPhoneNumber', () => {
  const loadFailure = () =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  // Splits the false of isValidPhoneNumber in two: "invalid" when the library has answered and
  // "unavailable" when it could not be asked, so that a caller can tell a wrong number from a
  // failed load.
  it.each<[string, string | undefined, PhoneNumberLibrary, PhoneNumberCheck]>([
    ['+44 20 7183 8750', undefined, libPhoneNumberLibrary, 'valid'],
    ['+44 7911 12', undefined, libPhoneNumberLibrary, 'invalid'],
    // The library's own answer that it cannot read the region is about the number.
    ['+1 212 555 0100', 'ZZ', libPhoneNumberLibrary, 'invalid'],
    ['+44 20 7183 8750', undefined, failingLibrary, 'unavailable'],
    ['+44 20 7183 8750', 'GB', failingLibrary, 'unavailable'],
    // The North American pattern still makes the number valid without the library.
    ['+1 (212) 555-0100', undefined, failingLibrary, 'valid'],
    ['+1 (212) 555-0100', 'US', failingLibrary, 'unavailable'],
  ])('%j for %s', async (number, region, library, check) => {
    expect(await rules(library).checkPhoneNumber(number, { region })).toBe(check);
  });

  it('is unavailable while the library does not load, and checks once it does', async () => {
    // The first two loads fail and the third brings the real library. A failed load must therefore
    // not be kept, or the later checks could never succeed.
    const load = vi
      .fn<() => Promise<typeof LibPhoneNumber>>()
      .mockImplementationOnce(loadFailure)
      .mockImplementationOnce(loadFailure)
      .mockImplementation(() => import('./libPhoneNumberLoaded'));
    const numbers = rules(loadedPhoneNumberLibrary(load));
    expect(await numbers.checkPhoneNumber('+44 20 7183 8750')).toBe('unavailable');
    // As the rules always read it (a second failed load): not valid.
    expect(await numbers.isValidPhoneNumber('+44 20 7183 8750')).toBe(false);
    expect(await numbers.checkPhoneNumber('+44 20 7183 8750')).toBe('valid');
    expect(await numbers.checkPhoneNumber('+44 7911 12')).toBe('invalid');
    // Four checks make three loads: the two that failed and the one that succeeded, which the last
    // check uses again.
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('checkTypedPhoneNumber', () => {
  // Tells a number that more digits can still complete from one that they cannot. "+34 612 345 67"
  // has eight digits after the code and needs a ninth; "+34 012 345 678" has its nine and is still
  // not valid. "+4" can grow into a code such as 44, while no country begins with 999.
  it.each<[string, string, PhoneNumberLibrary, TypedPhoneNumberCheck]>([
    ['a whole Spanish mobile number', '+34 612 345 678', libPhoneNumberLibrary, 'valid'],
    ['a Spanish number begun', '+34 6', libPhoneNumberLibrary, 'incomplete'],
    ['a Spanish number one digit short', '+34 612 345 67', libPhoneNumberLibrary, 'incomplete'],
    ['a country code begun', '+4', libPhoneNumberLibrary, 'incomplete'],
    // A London number after Spain's code: longer than any Spanish number.
    ['a number too long for its country', '+34 442079460000', libPhoneNumberLibrary, 'invalid'],
    ['a whole length that no number has', '+34 012 345 678', libPhoneNumberLibrary, 'invalid'],
    ['a code of no country', '+999 12345678', libPhoneNumberLibrary, 'invalid'],
    ['a number the library could not check', '+34 6', failingLibrary, 'unavailable'],
  ])('%s: %s', async (_name, number, library, check) => {
    expect(await rules(library).checkTypedPhoneNumber(number)).toBe(check);
  });
});

describe('formatPhoneNumberCached', () => {
  // With the home code 1, "415 555 0100" gets +1 put before it. "44 7911 123456" would be too long
  // for a North American number, so its first digits are read as a country code instead. "+999
  // 123" belongs to no country and only loses its space, and "1-800-TAXI-123" loses its letters
  // and keeps 1800123.
  it.each([
    ['', ''],
    ['911', '911'],
    ['112', '112'],
    // Four digits are still a short code, such as a service's texts arrive from.
    ['1234', '1234'],
    ['12345', '+1 234 5'],
    ['415 555 0100', '+1 415 555 0100'],
    ['0049 30 123456', '+49 30 123456'],
    ['+49 30 123456', '+49 30 123456'],
    ['44 7911 123456', '+44 7911 123456'],
    ['+999 123', '+999123'],
    ['+1 416-555-0100', '+1 416 555 0100'],
    // A sender's name, such as a bank's, is no number.
    ['BANKCO', 'BANKCO'],
    // An extension, or what a pause or a wait dials later, is not shown as digits of the number.
    ['+44 20 7946-0960 ext. 12', '+44 20 7946 0960'],
    ['(415) 555-0100 x12', '+1 415 555 0100'],
    ['4155550100X 7', '+1 415 555 0100'],
    ['+1 415 555 0100 Extension 3', '+1 415 555 0100'],
    ['+1 415 555 0100#45', '+1 415 555 0100'],
    ['+1 415 555 0100,,12', '+1 415 555 0100'],
    ['+1 415 555 0100;1234#', '+1 415 555 0100'],
    ['1-800-TAXI-123', '+1 800 123'],
  ])('%j with the United States at home shows %j', async (number, shown) => {
    expect(await rules().formatPhoneNumberCached(number)).toBe(shown);
  });

  // A leading zero has two readings, and the national one wins where it gives a valid number at
  // home. "07924 123456" in Britain is therefore +44 7924 and not a number under +7. In France "0
  // 44 20 7946 0000" is too long once the zero is dropped, so 44 is read as a country code.
  it.each([
    ['FR', '06 12 34 56 78', '+33 6 12 34 56 78'],
    ['GB', '020 7946 0000', '+44 20 7946 0000'],
    // Italian numbers keep their zero after the country code.
    ['IT', '06 1234 5678', '+39 06 1234 5678'],
    // The home country's numbering plan holds the islands that share its code.
    ['GB', '07797 712345', '+44 7797 712345'],
    ['GB', '07924 123456', '+44 7924 123456'],
    ['GB', '01481 256789', '+44 1481 256789'],
    // Not a number of the home country: the zero reads as an international prefix.
    ['US', '044 20 7946 0000', '+44 20 7946 0000'],
    ['FR', '0 44 20 7946 0000', '+44 20 7946 0000'],
  ])('with %s at home, a number saved as %j shows %j', async (iso, number, shown) => {
    const saved = home;
    home = await table.findByIso(iso);
    try {
      expect(await rules().formatPhoneNumberCached(number)).toBe(shown);
    } finally {
      home = saved;
    }
  });

  // Each row holds the home country, the number as saved, its normal form and its display form.
  // The international prefix goes before the national one: in Russia "8 10 44 20 7946 0958" loses
  // 810 and gives +44, although 8 alone is the national prefix there. "8 495 123 45 67" loses only
  // the 8 and gets +7. The prefix goes even when no country follows it, as in "011 999 123".
  it.each([
    // The home country's international dialling prefix, as its address books hold numbers.
    ['US', '011 44 20 7946 0958', '+442079460958', '+44 20 7946 0958'],
    ['US', '011 1 415 555 0100', '+14155550100', '+1 415 555 0100'],
    ['US', '011 999 123', '+999123', '+999123'],
    ['CA', '011 44 20 7946 0958', '+442079460958', '+44 20 7946 0958'],
    ['JM', '011 33 1 23 45 67 89', '+33123456789', '+33 1 23 45 67 89'],
    ['GB', '00 1 212 555 0123', '+12125550123', '+1 212 555 0123'],
    ['FR', '00 44 20 7946 0958', '+442079460958', '+44 20 7946 0958'],
    ['JP', '010 44 20 7946 0958', '+442079460958', '+44 20 7946 0958'],
    ['AU', '0011 44 20 7946 0958', '+442079460958', '+44 20 7946 0958'],
    ['AU', '0015 44 20 7946 0958', '+442079460958', '+44 20 7946 0958'],
    ['RU', '810 44 20 7946 0958', '+442079460958', '+44 20 7946 0958'],
    ['RU', '8 10 44 20 7946 0958', '+442079460958', '+44 20 7946 0958'],
    ['KR', '001 44 20 7946 0958', '+442079460958', '+44 20 7946 0958'],
    ['BR', '0021 44 20 7946 0958', '+442079460958', '+44 20 7946 0958'],
    // The home country's national (trunk) prefix where it is not a single zero, as its address
    // books hold numbers: a valid number of the home country's plan once it is read.
    ['RU', '8 495 123 45 67', '+74951234567', '+7 495 123 45 67'],
    ['RU', '8 (912) 345-67-89', '+79123456789', '+7 912 345 67 89'],
    ['RU', '8 771 000 9998', '+77710009998', '+7 771 000 9998'],
    ['KZ', '8 (771) 000 9998', '+77710009998', '+7 771 000 9998'],
    ['KZ', '8 495 123 45 67', '+74951234567', '+7 495 123 45 67'],
    ['BY', '8 029 491-19-11', '+375294911911', '+375 29 491 19 11'],
    ['BY', '8 017 123 45 67', '+375171234567', '+375 17 123 45 67'],
    ['TM', '8 66 123456', '+99366123456', '+993 66 123456'],
    ['HU', '06 20 123 4567', '+36201234567', '+36 20 123 4567'],
    ['HU', '06 1 234 5678', '+3612345678', '+36 1 234 5678'],
    ['LT', '8 612 34567', '+37061234567', '+370 612 34567'],
    ['US', '1 (415) 555-0100', '+14155550100', '+1 415 555 0100'],
    ['CA', '1 416 555 0100', '+14165550100', '+1 416 555 0100'],
    ['JM', '1 876 210 1234', '+18762101234', '+1 876 210 1234'],
    ['JM', '1 212 555 0123', '+12125550123', '+1 212 555 0123'],
    // Not a valid number of the home country once its prefix is read: the code that starts it,
    // here a Vietnamese number saved with its code and no "+" in Russia.
    ['RU', '84 24 3826 1234', '+842438261234', '+84 24 3826 1234'],
    ['KZ', '8 10 44 20 7946 0958', '+442079460958', '+44 20 7946 0958'],
    // The other readings: "00" where the home prefix is another, a single zero, a national
    // number, a number with "+".
    ['US', '0044 20 7946 0958', '+442079460958', '+44 20 7946 0958'],
    ['US', '044 20 7946 0000', '+442079460000', '+44 20 7946 0000'],
    ['US', '(415) 555-0100', '+14155550100', '+1 415 555 0100'],
    ['US', '+44 20 7946 0958', '+442079460958', '+44 20 7946 0958'],
    ['AU', '02 9876 5432', '+61298765432', '+61 2 9876 5432'],
    ['JP', '03 1234 5678', '+81312345678', '+81 3 1234 5678'],
    ['GB', '020 7946 0000', '+442079460000', '+44 20 7946 0000'],
  ])(
    'with %s at home, a number saved as %j reads as %s, shown %j',
    async (iso, number, normal, shown) => {
      const saved = home;
      home = await table.findByIso(iso);
      try {
        // Each reading uses its own instance, so neither form can be answered from what the other
        // one kept. The label has to show the same text as the display form.
        expect(await rules().normalPhoneNumberCached(number)).toBe(normal);
        expect(await rules().formatPhoneNumberCached(number)).toBe(shown);
        expect((await phoneNumberLabel(number, rules())).displayNumber).toBe(shown);
      } finally {
        home = saved;
      }
    },
  );

  it('reads a number saved with "00" again when the home country changes', async () => {
    const saved = home;
    const r = rules();
    try {
      home = await table.findByIso('AU');
      expect(await r.formatPhoneNumberCached('0011 44 20 7946 0958')).toBe('+44 20 7946 0958');
      home = await table.findByIso('GB');
      // Australia's prefix 0011 leaves 44, but Britain's 00 leaves 11 44 and so on, which begins
      // with the code 1. An instance that kept the Australian form would still answer +44 here.
      expect(await r.formatPhoneNumberCached('0011 44 20 7946 0958')).toMatch(/^\+1 /);
    } finally {
      home = saved;
    }
  });

  it('keeps at most its bound, dropping the least recently used', async () => {
    let formats = 0;
    const counting: PhoneNumberLibrary = {
      ...libPhoneNumberLibrary,
      format: (text, region) => {
        formats++;
        return libPhoneNumberLibrary.format(text, region);
      },
    };
    // With room for two, reading +44 again leaves +1 as the least recently used, so +49 pushes out
    // +1. The count stays at 3 when +44 is read once more and rises to 4 when +1 has to be
    // formatted anew.
    const r = rules(counting, 2);
    await r.formatPhoneNumberCached('+44 20 7946 0000');
    await r.formatPhoneNumberCached('+1 212 555 0100');
    await r.formatPhoneNumberCached('+44 20 7946 0000');
    expect(formats).toBe(2);
    await r.formatPhoneNumberCached('+49 30 123456');
    await r.formatPhoneNumberCached('+44 20 7946 0000');
    expect(formats).toBe(3);
    await r.formatPhoneNumberCached('+1 212 555 0100');
    expect(formats).toBe(4);
  });

  it('formats each number of an address book larger than a few thousand numbers once', async () => {
    let formats = 0;
    const counting: PhoneNumberLibrary = {
      ...libPhoneNumberLibrary,
      format: (text, region) => {
        formats++;
        return libPhoneNumberLibrary.format(text, region);
      },
    };
    // Uses the default bound, which has to hold the whole list. With a smaller one, a second pass
    // in the same order would find each number dropped shortly before its turn and format them all
    // again.
    const r = rules(counting);
    // The padding makes each index a different ten-digit number: 42 gives "+1 555 0000042".
    const numbers = Array.from({ length: 6250 }, (_, i) => `+1 555 ${String(i).padStart(7, '0')}`);
    for (const n of numbers) await r.formatPhoneNumberCached(n);
    const firstPass = formats;
    // Without this the comparison below would also hold if format were never called, with zero in
    // both passes.
    expect(firstPass).toBeGreaterThan(0);
    for (const n of numbers) await r.formatPhoneNumberCached(n);
    expect(formats).toBe(firstPass);
  });

  // Each number is formatted before the home country is set, then with each country in turn,
  // all through one set of rules: a form read against the home country follows it.
  it.each<[string, Array<[string | undefined, string]>]>([
    [
      '07400 123456',
      [
        [undefined, '+7 400 123 45 6'],
        ['GB', '+44 7400 123456'],
      ],
    ],
    [
      '020 7946 0000',
      [
        [undefined, '+20 79460000'],
        ['GB', '+44 20 7946 0000'],
        ['FR', '+20 79460000'],
      ],
    ],
    [
      '06 12 34 56 78',
      [
        [undefined, '+61 2 3456 78'],
        ['FR', '+33 6 12 34 56 78'],
        ['DE', '+49 6123 45678'],
      ],
    ],
    [
      '415 555 0100',
      [
        [undefined, 'fails'],
        ['US', '+1 415 555 0100'],
        ['DE', '+49 4155 550100'],
      ],
    ],
    [
      '44 7911 123456',
      [
        ['US', '+44 7911 123456'],
        ['DE', '+49 4479 11123456'],
      ],
    ],
    [
      '+44 20 7946 0000',
      [
        [undefined, '+44 20 7946 0000'],
        ['DE', '+44 20 7946 0000'],
      ],
    ],
  ])('%j follows the home country as it is set and changes', async (number, steps) => {
    // Without a home country the zero of "06 12 34 56 78" reads as an international prefix and
    // leaves +61; France makes it +33 6 and Germany +49 61. "415 555 0100" has no such zero to go
    // by, so it fails until a home country is set.
    const saved = home;
    const r = rules();
    try {
      for (const [iso, shown] of steps) {
        home = iso === undefined ? undefined : await table.findByIso(iso);
        // Started before the branch, so that a step marked "fails" can expect the rejection. In
        // the other branch the array is evaluated from left to right, so cachedDisplayForm is read
        // after the formatting has ended and has to give the same text without a promise.
        const formatting = r.formatPhoneNumberCached(number);
        if (shown === 'fails') await expect(formatting).rejects.toThrow('not set');
        else
          expect([iso, await formatting, r.cachedDisplayForm(number)]).toEqual([iso, shown, shown]);
      }
    } finally {
      home = saved;
    }
  });

  it('keeps the form of a number with its country code when the home country changes', async () => {
    let formats = 0;
    const counting: PhoneNumberLibrary = {
      ...libPhoneNumberLibrary,
      format: (text, region) => {
        formats++;
        return libPhoneNumberLibrary.format(text, region);
      },
    };
    const saved = home;
    const r = rules(counting);
    try {
      await r.formatPhoneNumberCached('+44 20 7946 0000');
      await r.formatPhoneNumberCached('020 7946 0000');
      // Only the second number was read against the home country, so only its form may be gone
      // after the change.
      home = await table.findByIso('GB');
      expect(r.cachedDisplayForm('+44 20 7946 0000')).toBe('+44 20 7946 0000');
      expect(r.cachedDisplayForm('020 7946 0000')).toBeUndefined();
      await r.formatPhoneNumberCached('+44 20 7946 0000');
      // One format call for each number before the change and none after it.
      expect(formats).toBe(2);
    } finally {
      home = saved;
    }
  });

  it.each<[string, Error]>([
    ['its code could not load', new Error('Failed to fetch dynamically imported module')],
    ['it cannot read the number', new PhoneNumberLibraryError('The number could not be read')],
  ])('after a formatting in which the library failed because %s', async (why, error) => {
    // The first call finds 1 and rejects; later calls find 0 or less and go to the real library.
    let failures = 1;
    const failingOnce: PhoneNumberLibrary = {
      ...libPhoneNumberLibrary,
      format: (text, region) =>
        failures-- > 0 ? Promise.reject(error) : libPhoneNumberLibrary.format(text, region),
    };
    const r = rules(failingOnce);
    // A failed format does not reach the caller: the number comes back as its plus and digits,
    // without spaces.
    expect(await r.formatPhoneNumberCached('+44 20 7946 0000')).toBe('+442079460000');
    // A library that did not load may load at the next try; its answer about a number stands.
    const kept = error instanceof PhoneNumberLibraryError;
    expect([why, await r.formatPhoneNumberCached('+44 20 7946 0000')]).toEqual([
      why,
      kept ? '+442079460000' : '+44 20 7946 0000',
    ]);
  });

  it('formats again a number first formatted while the country table was empty', async () => {
    let loaded = false;
    const r = new PhoneNumberRules({
      library: libPhoneNumberLibrary,
      readAllCountries: async () => (loaded ? db.readAllCountries() : []),
      currentCountry: () => home!,
    });
    // With no countries to look in, the number comes back without spaces, and that form must not
    // be kept. Otherwise a number shown before the table was filled would stay that way for as
    // long as the instance lives.
    expect(await r.formatPhoneNumberCached('+44 20 7946 0000')).toBe('+442079460000');
    expect(r.cachedDisplayForm('+44 20 7946 0000')).toBeUndefined();
    loaded = true;
    expect(await r.formatPhoneNumberCached('+44 20 7946 0000')).toBe('+44 20 7946 0000');
  });

  it('fails before the current country is set, for numbers that need it', async () => {
    const saved = home;
    home = undefined;
    try {
      // A number without a country code cannot be completed here, so the error reaches the caller
      // and no guess is shown. A number with "+" does not depend on the home country and is
      // formatted as usual.
      await expect(rules().formatPhoneNumberForDisplay('415 555 0100')).rejects.toThrow('not set');
      expect(await rules().formatPhoneNumberForDisplay('+44 20 7946 0000')).toBe(
        '+44 20 7946 0000',
      );
    } finally {
      home = saved;
    }
  });
});

describe('normalPhoneNumberCached', () => {
  // Every region's example number as its people save it, in national and international form.
  const regions = getCountries();
  // getExampleNumber gives undefined for a region without an example, and the empty array then
  // adds nothing to the list.
  const examples = regions.flatMap((region) => {
    const example = getExampleNumber(region, mobileExamples);
    return example ? [example.formatNational(), example.formatInternational()] : [];
  });
  // Texts on which the two readings could easily part: zeros read as prefixes, an extension, a
  // pause, a service code, a short number, a name, a code of no country and an empty text.
  const odd = [
    '(201) 300-0000',
    '(211) 555-0100',
    '2025550100',
    '044 20 7946 0000',
    '0 44 20 7946 0000',
    '00 44 20 7946 0000',
    '+1 202 555 0100 ext. 12',
    '202-555-0100, 77',
    '*21#',
    '911',
    'BANK',
    '+999 123',
    '',
  ];

  it.each(['US', 'FR', 'GB', 'IN', 'BR'])(
    'with %s at home, gives the digits and "+" of every display form',
    async (iso) => {
      const saved = home;
      home = await table.findByIso(iso);
      try {
        // Two instances are needed: a single one would answer the normal form from the display
        // form it had just kept, and the comparison would prove nothing.
        const shown = rules();
        const normal = rules();
        // The number stands in both compared arrays so that a failure names it, since one test
        // runs through the whole list.
        for (const number of [...examples, ...odd])
          expect([number, await normal.normalPhoneNumberCached(number)]).toEqual([
            number,
            digitsAndPlusOnly(await shown.formatPhoneNumberCached(number)),
          ]);
      } finally {
        home = saved;
      }
    },
  );

  it('never formats for display, keeps what it read and answers from a kept display form', async () => {
    const calls: string[] = [];
    // Only validate and format are recorded; the other methods pass their calls on without a
    // trace.
    const counting: PhoneNumberLibrary = {
      validate: (text, region) => {
        calls.push(`validate ${text}`);
        return libPhoneNumberLibrary.validate(text, region);
      },
      isIncomplete: (text) => libPhoneNumberLibrary.isIncomplete(text),
      format: (text, region) => {
        calls.push(`format ${text}`);
        return libPhoneNumberLibrary.format(text, region);
      },
      parseE164: (text, region) => libPhoneNumberLibrary.parseE164(text, region),
      internationalPrefix: (region) => libPhoneNumberLibrary.internationalPrefix(region),
      nationalPrefix: (region) => libPhoneNumberLibrary.nationalPrefix(region),
    };
    const r = rules(counting);
    expect(await r.normalPhoneNumberCached('(202) 555-0100')).toBe('+12025550100');
    expect(calls.some((c) => c.startsWith('format'))).toBe(false);
    // Empties the same array that the library's functions push to, so the next check sees only the
    // calls made after this point.
    calls.length = 0;
    expect(await r.normalPhoneNumberCached('(202) 555-0100')).toBe('+12025550100');
    expect(calls).toEqual([]);
    // Keeps a display form whose plus and digits are already the normal form, so the reading below
    // has nothing left to ask the library.
    await r.formatPhoneNumberCached('+44 20 7946 0000');
    calls.length = 0;
    expect(await r.normalPhoneNumberCached('+44 20 7946 0000')).toBe('+442079460000');
    expect(calls).toEqual([]);
  });

  it('reads a kept number again for another home country, and keeps none read while the library failed', async () => {
    const saved = home;
    // Read at each validate call, so a single instance meets the library first failing and then
    // working.
    let down = true;
    const flaky: PhoneNumberLibrary = {
      ...libPhoneNumberLibrary,
      validate: (text, region) =>
        down
          ? Promise.reject(new Error('library unavailable'))
          : libPhoneNumberLibrary.validate(text, region),
    };
    try {
      const r = rules();
      // The ten digits are valid under +1 with area code 207, and under +44 as a London number, so
      // the same text has a valid reading in both countries and only the home country decides.
      expect(await r.normalPhoneNumberCached('20 7946 0000')).toBe('+12079460000');
      home = await table.findByIso('GB');
      expect(await r.normalPhoneNumberCached('20 7946 0000')).toBe('+442079460000');
      const f = rules(flaky);
      // Not known valid without the library: the added code goes, and the reading is not kept.
      expect(await f.normalPhoneNumberCached('20 7946 0000')).toBe('+2079460000');
      down = false;
      expect(await f.normalPhoneNumberCached('20 7946 0000')).toBe('+442079460000');
    } finally {
      home = saved;
    }
  });
  it("reads each home country's own prefixes, and asks again for those the library failed to give", async () => {
    const saved = home;
    let down = true;
    const flaky: PhoneNumberLibrary = {
      ...libPhoneNumberLibrary,
      internationalPrefix: (region) =>
        down
          ? Promise.reject(new Error('library unavailable'))
          : libPhoneNumberLibrary.internationalPrefix(region),
    };
    try {
      const r = rules(flaky);
      home = await table.findByIso('US');
      // Without the prefix, the number's zero reads as an international prefix, as it long did.
      expect(await r.normalPhoneNumberCached('011 44 20 7946 0958')).toBe('+11442079460958');
      // The same number is read again by the same instance, so neither the missing prefix nor the
      // reading made without it may have been kept. With 011 known, the rest begins with 44.
      down = false;
      expect(await r.normalPhoneNumberCached('011 44 20 7946 0958')).toBe('+442079460958');
      home = await table.findByIso('RU');
      expect(await r.normalPhoneNumberCached('810 44 20 7946 0958')).toBe('+442079460958');
      expect(await r.normalPhoneNumberCached('8 495 123 45 67')).toBe('+74951234567');
      // 810 is Russia's prefix and not that of the United States. Prefixes have to be kept for
      // each country, or the one learned for Russia would be taken off here too.
      home = await table.findByIso('US');
      expect(await r.normalPhoneNumberCached('810 44 20 7946 0958')).not.toBe('+442079460958');
    } finally {
      home = saved;
    }
  });
});

describe('formatNumberForRegion and toE164PhoneNumber', () => {
  // An unfinished number is formatted as far as it goes, so "+4479" gives "+44 79". A service
  // code, or a region the library does not know, gives the text back unchanged instead of an
  // error.
  it.each<[string, string, string]>([
    ['+14155550100', 'US', '+1 415 555 0100'],
    ['+4479', 'GB', '+44 79'],
    ['+1', 'US', '+1'],
    ['*21#', 'US', '*21#'],
    ['+14155550100', 'ZZ', '+14155550100'],
  ])('formats %j for %s as %j', async (number, region, shown) => {
    expect(await rules().formatNumberForRegion(number, region)).toBe(shown);
  });

  // When the library fails, the result is a plus and the digits as typed, so "(415) 555-0100"
  // gives +4155550100 without the code 1 of its region. Text without digits gives a bare "+". A
  // result that is not empty is therefore no proof of a valid number.
  it.each<[string, string | undefined, PhoneNumberLibrary, string]>([
    ['(415) 555-0100', 'US', libPhoneNumberLibrary, '+14155550100'],
    ['020 7946 0000', 'GB', libPhoneNumberLibrary, '+442079460000'],
    ['+44 20 7946 0000', undefined, libPhoneNumberLibrary, '+442079460000'],
    ['(415) 555-0100', 'US', failingLibrary, '+4155550100'],
    ['abc', undefined, libPhoneNumberLibrary, '+'],
  ])('reads %j for %s', async (number, region, library, e164) => {
    expect(await rules(library).toE164PhoneNumber(number, { region })).toBe(e164);
  });
});

describe('phoneNumberLabel', () => {
  // The flag and the number's form do not depend on each other: +886 is grouped properly and still
  // gets the globe, while +999 gets the globe and only loses its space.
  it.each([
    ['+44 20 7946 0000', '🇬🇧', '+44 20 7946 0000'],
    ['+999 123', globeEmoji, '+999123'],
    ['+886 2 2345 6789', globeEmoji, '+886 2 2345 6789'],
  ])('labels %j', async (number, flag, displayNumber) => {
    expect(await phoneNumberLabel(number, rules())).toEqual({ flag, displayNumber });
  });
});
