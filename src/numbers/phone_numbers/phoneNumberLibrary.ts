import type * as LibPhoneNumber from 'libphonenumber-js/max';
import type { CountryCode } from 'libphonenumber-js/max';

/** The library reports that it could not do what was asked. */
export class PhoneNumberLibraryError extends Error {
  override readonly name = 'PhoneNumberLibraryError';
}

/** What the phone-number rules need of a parsing library; every call may fail. */
export interface PhoneNumberLibrary {
  /** Whether the number is valid; with a region, whether it is a valid number of that region. */
  validate(text: string, region?: string): Promise<boolean>;
  /** The number formatted for display as typed so far; a leading "+" stays the first character. */
  format(text: string, region?: string): Promise<string>;
  /** The E.164 form of the number read for the region; fails when it cannot be read. */
  parseE164(text: string, region?: string): Promise<string>;
}

type Lib = typeof LibPhoneNumber;

let loading: Promise<Lib> | undefined;

// The full metadata is large: it is loaded on first use rather than with the app.
function loadLib(): Promise<Lib> {
  loading ??= import('libphonenumber-js/max');
  loading.catch(() => (loading = undefined));
  return loading;
}

function regionOf(lib: Lib, region: string | undefined): CountryCode | undefined {
  if (!region) return undefined;
  const code = region.toUpperCase();
  if (!lib.isSupportedCountry(code)) throw new PhoneNumberLibraryError(`Unknown region ${region}`);
  return code;
}

type ValidationRead = { text: string; valid: boolean; country: string | undefined };

// The last number read with its "+": the region does not change how such a number reads, and the
// country rules ask about the same number twice in a row (Canada, then the United States).
let lastInternational: ValidationRead | undefined;

function readForValidation(
  lib: Lib,
  text: string,
  country: CountryCode | undefined,
): ValidationRead {
  const international = text.startsWith('+');
  if (international && lastInternational?.text === text) return lastInternational;
  const parsed = lib.parsePhoneNumberFromString(text, country);
  const read = { text, valid: parsed?.isValid() ?? false, country: parsed?.country };
  if (international) lastInternational = read;
  return read;
}

/** The library over libphonenumber-js with its full metadata. */
export const libPhoneNumberLibrary: PhoneNumberLibrary = {
  async validate(text, region) {
    const lib = await loadLib();
    const country = regionOf(lib, region);
    const read = readForValidation(lib, text, country);
    if (!read.valid) return false;
    return country === undefined || read.country === country;
  },

  async format(text, region) {
    const lib = await loadLib();
    const formatted = new lib.AsYouType(regionOf(lib, region)).input(text);
    // Service codes ("*21#", pauses) are no phone numbers: the formatter would drop their
    // characters, so they are kept as typed. The same holds for any answer that lost a digit.
    const digits = (t: string) => t.replace(/[^0-9]/g, '');
    if (/[^0-9+\s\-().]/.test(text) || digits(formatted) !== digits(text)) return text;
    return formatted;
  },

  async parseE164(text, region) {
    const lib = await loadLib();
    const parsed = lib.parsePhoneNumberFromString(text, regionOf(lib, region));
    if (!parsed) throw new PhoneNumberLibraryError('The number could not be read');
    return parsed.number;
  },
};
