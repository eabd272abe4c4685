import type { LegacyRow } from '../../data';
import { startsWithInteger } from '../../data';
import type { CountryRecord } from '../countries/CountryRecord';
import { countryRecordFromMap } from '../countries/CountryRecord';
import { BoundedCache } from './BoundedCache';
import { digitsAndPlusOnly } from './dialable';
import type { PhoneNumberLibrary } from './phoneNumberLibrary';

/** How many display formats are kept; lists of calls, messages and contacts fit well inside. */
export const displayFormatCacheSize = 5000;

// A North American number: "+1", a digit from 2 to 9, nine more digits.
const nanpPattern = /^\+1[2-9]\d{9}$/;

export type PhoneNumberRulesDeps = {
  library: PhoneNumberLibrary;
  readAllCountries: () => Promise<readonly LegacyRow[]>;
  currentCountry: () => CountryRecord;
  cacheSize?: number;
};

/** The rules by which the app reads, checks and shows phone numbers. */
export class PhoneNumberRules {
  private readonly displayCache: BoundedCache<string>;
  // The records of the country rows last read; the rows stay the same until the table changes.
  private parsedCountries: { rows: readonly LegacyRow[]; records: CountryRecord[] } | undefined;

  constructor(private readonly deps: PhoneNumberRulesDeps) {
    this.displayCache = new BoundedCache(deps.cacheSize ?? displayFormatCacheSize);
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
    let valid: boolean;
    try {
      valid = await this.deps.library.validate(number, options.region);
    } catch {
      valid = false;
    }
    if (valid || options.region !== undefined) return valid;
    return nanpPattern.test(number.replace(/[\s\-()]/g, ''));
  }

  /** The display form already in the cache; never starts a formatting. */
  cachedDisplayForm(number: string): string | undefined {
    return number === '' ? number : this.displayCache.get(number);
  }

  /** The display form of a number, kept per exact input text (bounded, least recently used). */
  async formatPhoneNumberCached(number: string): Promise<string> {
    if (number === '') return number;
    const cached = this.displayCache.get(number);
    if (cached !== undefined) return cached;
    const formatted = await this.formatPhoneNumberForDisplay(number);
    this.displayCache.set(number, formatted);
    return formatted;
  }

  /** The uncached display form: international, formatted for the number's own country. */
  async formatPhoneNumberForDisplay(number: string): Promise<string> {
    // Service numbers such as 911 or 112 stay as typed, and so does a text without a digit (a
    // sender's name, such as a bank's, that texts arrive from).
    if (number.length <= 4 && startsWithInteger(number)) return number;
    if (!/[0-9]/.test(number)) return number;
    let rest = number;
    let added = '';
    if (number.startsWith('00') || number.startsWith('+')) {
      rest = number.slice(number.startsWith('+') ? 1 : 2);
    } else if (number.startsWith('0')) {
      // A single zero is the trunk prefix of a number saved in its national form ("06 12 34 56
      // 78" in France): read it as a number of the home country when it is a valid one there.
      // Otherwise the zero stands for an international prefix, as it long did.
      rest = (await this.nationalNumberAtHome(number))?.slice(1) ?? number.slice(1);
    } else {
      const homeCode = this.deps.currentCountry().countryCode ?? '';
      if (!number.startsWith(homeCode)) added = homeCode;
    }
    let result = `+${added}${rest.replace(/[^0-9]/g, '')}`;
    const country = await this.countryForPhoneNumber(result);
    if (!country) return result;
    if (added && !(await this.isValidPhoneNumber(result))) {
      // Taken for an international number typed without its prefix: take the added code off.
      result = `+${result.slice(1 + added.length)}`;
    }
    return this.formatNumberForRegion(result, country.iso ?? '');
  }

  /** The library's format for the region; the number unchanged when the library fails. */
  async formatNumberForRegion(number: string, region: string): Promise<string> {
    try {
      return await this.deps.library.format(number, region || undefined);
    } catch {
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
    let region: string | undefined;
    try {
      region = this.deps.currentCountry().iso;
    } catch {
      // Before start-up has set the home country, only the international reading is left.
      return undefined;
    }
    if (!region) return undefined;
    try {
      const e164 = await this.deps.library.parseE164(number, region);
      return (await this.isValidPhoneNumber(e164, { region })) ? e164 : undefined;
    } catch {
      return undefined;
    }
  }

  private async isCanadianNotUs(number: string): Promise<boolean> {
    return (
      (await this.isValidPhoneNumber(number, { region: 'CA' })) &&
      !(await this.isValidPhoneNumber(number, { region: 'US' }))
    );
  }
}

/** Removes one international prefix: "00", else a single "0" (read like one), else "+". */
function stripInternationalPrefix(digits: string): string {
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0') || digits.startsWith('+')) return digits.slice(1);
  return digits;
}
