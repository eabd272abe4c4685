import type { LegacyRow } from '../../data';
import { startsWithInteger } from '../../data';
import type { CountryRecord } from '../countries/CountryRecord';
import { countryRecordFromMap } from '../countries/CountryRecord';
import { homeCountryKey } from '../countries/currentCountry';
import { BoundedCache } from './BoundedCache';
import { digitsAndPlusOnly } from './dialable';
import { PhoneNumberLibraryError } from './phoneNumberLibraryError';
import type { PhoneNumberLibrary } from './phoneNumberLibrary';

/**
 * How many display formats are kept: all of them, for the process's life. A bound below the
 * numbers that one pass over an address book walks through made each pass evict the forms the
 * next one needed, so that every synchronisation of a large address book formatted it all again.
 */
const displayFormatCacheSize = Number.POSITIVE_INFINITY;

// A North American number: "+1", a digit from 2 to 9, nine more digits.
const nanpPattern = /^\+1[2-9]\d{9}$/;

/** The digits of a whole North American number, its "1" included. */
const northAmericanDigits = 11;

const countOfDigits = (text: string) => text.replace(/[^0-9]/g, '').length;

type PhoneNumberRulesDeps = {
  library: PhoneNumberLibrary;
  readAllCountries: () => Promise<readonly LegacyRow[]>;
  currentCountry: () => CountryRecord;
  cacheSize?: number;
};

/**
 * A kept display form, with the home country it was read against (`homeCountryKey`); none for a
 * number whose form cannot depend on it.
 */
type DisplayFormEntry = { text: string; home: string | undefined };

/**
 * A number's check: valid, invalid, or `unavailable` when the library could not judge it (its
 * code did not load) and nothing else made it valid.
 */
export type PhoneNumberCheck = 'valid' | 'invalid' | 'unavailable';

/**
 * The check of a number being typed: `incomplete` for an invalid one with too few digits for its
 * country, which typing on may make valid.
 */
export type TypedPhoneNumberCheck = PhoneNumberCheck | 'incomplete';

/** The rules by which the app reads, checks and shows phone numbers. */
export class PhoneNumberRules {
  private readonly displayCache: BoundedCache<DisplayFormEntry>;
  // The digits and "+" of display forms that were never made, kept by the same rules.
  private readonly normalCache: BoundedCache<DisplayFormEntry>;
  // Failures of the library itself (not its answers about a number), counted so that a form
  // made while it failed is not kept: the next formatting may find it working.
  private libraryFaults = 0;
  // The records of the country rows last read; the rows stay the same until the table changes.
  private parsedCountries: { rows: readonly LegacyRow[]; records: CountryRecord[] } | undefined;
  // Each home region's dialling prefixes once the library has answered: every national-form
  // number of an address book asks for them, and waiting on the library's answer each time cost
  // more than the reading they guard. A prefix the library failed to give is asked for again.
  private readonly keptPrefixes = new Map<string, HomePrefixes>();

  constructor(private readonly deps: PhoneNumberRulesDeps) {
    this.displayCache = new BoundedCache(deps.cacheSize ?? displayFormatCacheSize);
    this.normalCache = new BoundedCache(deps.cacheSize ?? displayFormatCacheSize);
  }

  /**
   * The country whose dialling code is the longest that starts the number; among codes of equal
   * length the first row wins, and Canada only when the number is valid there and not in the US.
   */
  async countryForPhoneNumber(number: string): Promise<CountryRecord | undefined> {
    const digits = stripInternationalPrefix(digitsAndPlusOnly(number));
    let best: CountryRecord | undefined;
    for (const country of await this.countryRecords()) {
      // A row without a code never matches, like one with an empty code.
      const code = country.countryCode ?? '';
      if (code.length <= (best?.countryCode?.length ?? 0)) continue;
      if (!digits.startsWith(code)) continue;
      if (country.iso === 'CA' && !(await this.isCanadianNotUs(`+${digits}`))) continue;
      best = country;
    }
    return best;
  }

  private async countryRecords(): Promise<CountryRecord[]> {
    const rows = await this.deps.readAllCountries();
    if (this.parsedCountries?.rows !== rows)
      this.parsedCountries = {
        rows,
        records: rows.map((row) => Object.freeze(countryRecordFromMap(row))),
      };
    return this.parsedCountries.records;
  }

  /** Valid for the region when one is given; without one, also by the North American pattern. */
  async isValidPhoneNumber(number: string, options: { region?: string } = {}): Promise<boolean> {
    return (await this.checkPhoneNumber(number, options)) === 'valid';
  }

  /**
   * The check of `isValidPhoneNumber`, telling apart a number found invalid from one that could
   * not be checked because the library failed (its code did not load: no network). A caller about
   * to act on the number tells the user of the network then, not of a wrong number.
   */
  async checkPhoneNumber(
    number: string,
    options: { region?: string } = {},
  ): Promise<PhoneNumberCheck> {
    let valid: boolean;
    let unavailable = false;
    try {
      valid = await this.deps.library.validate(number, options.region);
    } catch (error) {
      unavailable = this.noteLibraryFailure(error);
      valid = false;
    }
    if (!valid && options.region === undefined)
      valid = nanpPattern.test(number.replace(/[\s\-()]/g, ''));
    if (valid) return 'valid';
    return unavailable ? 'unavailable' : 'invalid';
  }

  /**
   * The check of `checkPhoneNumber` for a number as typed so far, telling an invalid number that
   * more digits may make valid from one that none will. The library's code is the one the check
   * loaded: nothing more is fetched.
   */
  async checkTypedPhoneNumber(number: string): Promise<TypedPhoneNumberCheck> {
    const check = await this.checkPhoneNumber(number);
    if (check !== 'invalid') return check;
    try {
      return (await this.deps.library.isIncomplete(number)) ? 'incomplete' : 'invalid';
    } catch (error) {
      this.noteLibraryFailure(error);
      return 'invalid';
    }
  }

  /** The display form already in the cache; never starts a formatting. */
  cachedDisplayForm(number: string): string | undefined {
    return number === '' ? number : this.keptDisplayForm(number, this.homeKeyFor(number));
  }

  /**
   * The display form of a number, kept per exact input text (bounded, least recently used). A
   * form read against the home country is kept for that country only: once the country is set or
   * changes, the number is formatted again. A form made while the country table was empty or the
   * library failed is not kept.
   */
  async formatPhoneNumberCached(number: string): Promise<string> {
    if (number === '') return number;
    const home = this.homeKeyFor(number);
    const kept = this.keptDisplayForm(number, home);
    if (kept !== undefined) return kept;
    const faults = this.libraryFaults;
    const formatted = await this.formatPhoneNumberForDisplay(number);
    if (await this.isSoundToKeep(number, home, faults))
      this.displayCache.set(number, { text: formatted, home });
    return formatted;
  }

  /**
   * Whether a form made since `faults` may be kept: the library did not fail, the home country is
   * the one it read (a country set meanwhile may not be) and the country table was not empty.
   */
  private async isSoundToKeep(
    number: string,
    home: string | undefined,
    faults: number,
  ): Promise<boolean> {
    return (
      this.libraryFaults === faults &&
      this.homeKeyFor(number) === home &&
      (await this.countryRecords().catch(() => [])).length > 0
    );
  }

  private keptDisplayForm(number: string, home: string | undefined): string | undefined {
    const entry = this.displayCache.get(number);
    return entry !== undefined && entry.home === home ? entry.text : undefined;
  }

  /** The home country's key when the number's display form reads it; none when it cannot. */
  private homeKeyFor(number: string): string | undefined {
    if (isNoPhoneNumber(number) || namesItsCountry(number)) return undefined;
    // Not set yet: the key of no country, which the country's arrival changes.
    return homeCountryKey(this.homeCountry());
  }

  /**
   * The digits and "+" of the number's display form, kept like the display forms, without making
   * the display form: the region's formatting only adds blanks and punctuation to the number it
   * formats, so it is skipped. Contact synchronisation needs these for a whole address book at
   * each start, where the formatting was most of its time.
   */
  async normalPhoneNumberCached(number: string): Promise<string> {
    if (number === '') return number;
    const home = this.homeKeyFor(number);
    const shown = this.keptDisplayForm(number, home);
    if (shown !== undefined) return digitsAndPlusOnly(shown);
    const entry = this.normalCache.get(number);
    if (entry !== undefined && entry.home === home) return entry.text;
    const faults = this.libraryFaults;
    const normal = digitsAndPlusOnly((await this.displayReading(number)).number);
    if (await this.isSoundToKeep(number, home, faults))
      this.normalCache.set(number, { text: normal, home });
    return normal;
  }

  /** The uncached display form: international, formatted for the number's own country. */
  async formatPhoneNumberForDisplay(text: string): Promise<string> {
    const { number, region } = await this.displayReading(text);
    return region === undefined ? number : this.formatNumberForRegion(number, region);
  }

  /**
   * The number as the display form reads it, "+" and digits, with the region to format it for;
   * the text itself, and no region, when it is no phone number or no country's code starts it.
   */
  private async displayReading(text: string): Promise<{ number: string; region?: string }> {
    if (isNoPhoneNumber(text)) return { number: text };
    const number = withoutExtension(text);
    let rest = number;
    let added = '';
    const home = namesItsCountry(number) ? undefined : this.homeCountry();
    const region = home?.iso;
    // Before start-up has set the home country, there are no home prefixes to read.
    const prefixes = region
      ? (this.keptPrefixes.get(region) ?? (await this.homePrefixes(region)))
      : undefined;
    const digits = prefixes ? number.replace(/[^0-9]/g, '') : '';
    const dialledAbroad = prefixes ? afterPrefix(digits, prefixes.international) : undefined;
    // A number that starts with the home country's national prefix ("8 495 123 45 67" in Russia,
    // "06 20 123 4567" in Hungary) is read as the home country's when it is a valid number there.
    // "00" is left to the international readings below.
    const trunkDialled =
      prefixes !== undefined &&
      dialledAbroad === undefined &&
      !number.startsWith('00') &&
      startsWithNationalPrefix(digits, home?.countryCode, prefixes.national);
    const dialledAtHome = trunkDialled ? await this.nationalNumberAtHome(number) : undefined;
    if (namesItsCountry(number)) {
      rest = number.slice(1);
    } else if (dialledAbroad !== undefined) {
      rest = dialledAbroad;
    } else if (dialledAtHome !== undefined) {
      rest = dialledAtHome.slice(1);
    } else if (number.startsWith('00')) {
      rest = number.slice(2);
    } else if (number.startsWith('0')) {
      // A single zero is the trunk prefix of a number saved in its national form ("06 12 34 56
      // 78" in France, "06 1234 5678" in Italy, whose numbers keep it): read it as a number of
      // the home country when it is a valid one there (asked above when the zero is the home
      // country's prefix). Otherwise the zero stands for an international prefix.
      const atHome = trunkDialled ? undefined : await this.nationalNumberAtHome(number);
      rest = atHome?.slice(1) ?? number.slice(1);
    } else {
      const homeCode = this.deps.currentCountry().countryCode ?? '';
      if (!number.startsWith(homeCode)) added = homeCode;
    }
    let result = `+${added}${rest.replace(/[^0-9]/g, '')}`;
    const country = await this.countryForPhoneNumber(result);
    if (!country) return { number: result };
    if (added && !(await this.isValidPhoneNumber(result))) {
      // Taken for an international number typed without its prefix: take the added code off.
      result = `+${result.slice(1 + added.length)}`;
    }
    return { number: result, region: country.iso ?? '' };
  }

  /** The library's format for the region; the number unchanged when the library fails. */
  async formatNumberForRegion(number: string, region: string): Promise<string> {
    try {
      return await this.deps.library.format(number, region || undefined);
    } catch (error) {
      this.noteLibraryFailure(error);
      return number;
    }
  }

  /** The E.164 form; when the library cannot read the number, "+" and its digits. */
  async toE164PhoneNumber(number: string, options: { region?: string } = {}): Promise<string> {
    try {
      return await this.deps.library.parseE164(number, options.region || undefined);
    } catch {
      const digits = digitsAndPlusOnly(number);
      return digits.startsWith('+') ? digits : `+${digits}`;
    }
  }

  /** The E.164 form of a national number of the home country; none when it is not valid there. */
  private async nationalNumberAtHome(number: string): Promise<string | undefined> {
    // Before start-up has set the home country, only the international reading is left.
    const home = this.homeCountry();
    const region = home?.iso;
    if (!home || !region || !home.countryCode) return undefined;
    try {
      const e164 = await this.deps.library.parseE164(number, region);
      // Valid in the home country's numbering plan, not only in the home region: the plan of
      // Britain holds Jersey, Guernsey and Man, whose numbers are saved as "07797 712345" too.
      if (!e164.startsWith(`+${home.countryCode}`)) return undefined;
      return (await this.isValidPhoneNumber(e164)) ? e164 : undefined;
    } catch (error) {
      this.noteLibraryFailure(error);
      return undefined;
    }
  }

  /** The home country; none before start-up has set it. */
  private homeCountry(): CountryRecord | undefined {
    try {
      return this.deps.currentCountry();
    } catch {
      return undefined;
    }
  }

  /**
   * The region's dialling prefixes from the library, kept unless it failed; one it could not give
   * (its code did not load) reads as none for this number and is asked for again.
   */
  private async homePrefixes(region: string): Promise<HomePrefixes> {
    let whole = true;
    const ask = async (which: 'internationalPrefix' | 'nationalPrefix') => {
      try {
        return await this.deps.library[which](region);
      } catch (error) {
        if (this.noteLibraryFailure(error)) whole = false;
        return undefined;
      }
    };
    const prefixes = {
      international: await ask('internationalPrefix'),
      national: await ask('nationalPrefix'),
    };
    if (whole) this.keptPrefixes.set(region, prefixes);
    return prefixes;
  }

  // The library's own error is its answer that a number or region cannot be read; anything else
  // (its code that did not load) is a failure that a later call may not meet; true for those.
  private noteLibraryFailure(error: unknown): boolean {
    if (error instanceof PhoneNumberLibraryError) return false;
    this.libraryFaults++;
    return true;
  }

  private async isCanadianNotUs(number: string): Promise<boolean> {
    // A Canadian number is "+1" and ten digits. A shorter one (the bare "1" a keypad starts
    // with, a number being typed) is valid in Canada in no numbering plan: the library, whose
    // code loads at its first use, is neither asked nor waited for.
    if (countOfDigits(number) < northAmericanDigits) return false;
    return (
      (await this.isValidPhoneNumber(number, { region: 'CA' })) &&
      !(await this.isValidPhoneNumber(number, { region: 'US' }))
    );
  }
}

/** A region's international and national (trunk) dialling prefixes, over a number's digits. */
type HomePrefixes = { international: RegExp | undefined; national: RegExp | undefined };

/**
 * The digits after the home country's international dialling prefix that starts them ("011 44 20
 * 7946 0958" saved in the United States, "0011 44…" in Australia, "810 44…" in Russia); none when
 * none starts them. The prefix is the one the library's own reading for the region strips, and
 * like it, not one that a zero follows: no country's code starts with one.
 */
function afterPrefix(digits: string, prefix: RegExp | undefined): string | undefined {
  const matched = prefix?.exec(digits)?.[0];
  if (matched === undefined) return undefined;
  const rest = digits.slice(matched.length);
  return rest === '' || rest.startsWith('0') ? undefined : rest;
}

/**
 * Whether the digits start with the home country's national (trunk) prefix as the library's own
 * reading for the region strips it; a pattern that matches no digit does not count.
 */
function startsWithNationalPrefix(
  digits: string,
  homeCode: string | undefined,
  prefix: RegExp | undefined,
): boolean {
  // Across the +1 plan the prefix "1" starts the home country's code too, and a number that
  // starts with that code is read as the same number without asking the library once more.
  if (homeCode && digits.startsWith(homeCode)) return false;
  return (prefix?.exec(digits)?.[0] ?? '') !== '';
}

/**
 * A text shown as it is: a service number such as 911 or 112, or a text without a digit (a
 * sender's name, such as a bank's, that texts arrive from).
 */
function isNoPhoneNumber(number: string): boolean {
  return (number.length <= 4 && startsWithInteger(number)) || !anyDigit.test(number);
}

// Made once: a literal in the function made a new pattern object at each call, and every row of
// a list of numbers asks this as it is drawn.
const anyDigit = /[0-9]/;

/**
 * An extension ("ext. 12", "x12", "#12") or what a pause or wait dials after the call is answered
 * (", 12", "; 12") is no part of the number: its digits would make another number.
 */
const extensionPattern = /\s*(?:[,;].*|(?:#|(?<![a-z])(?:ext(?:ension|n)?\.?|x))\s*\d+\s*)$/i;

/** The number without its extension; unchanged when nothing but an extension would be left. */
function withoutExtension(number: string): string {
  const main = number.replace(extensionPattern, '');
  return main !== number && /[0-9]/.test(main) ? main : number;
}

/**
 * A number written with "+", whose form the home country cannot change. One that starts with
 * "00" can: that is the prefix of one country ("0011" in Australia) and not of another ("011").
 */
function namesItsCountry(number: string): boolean {
  return number.startsWith('+');
}

/** Removes one international prefix: "00", else a single "0" (read like one), else "+". */
function stripInternationalPrefix(digits: string): string {
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0') || digits.startsWith('+')) return digits.slice(1);
  return digits;
}
