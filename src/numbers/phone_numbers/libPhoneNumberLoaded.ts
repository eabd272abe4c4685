// The phone-number library's work over libphonenumber-js with its full metadata, which is large:
// this module loads on first use rather than with the app.
import type { CountryCode, NumberingPlan } from 'libphonenumber-js/max';
import {
  AsYouType,
  Metadata,
  isSupportedCountry,
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
} from 'libphonenumber-js/max';
import { PhoneNumberLibraryError } from './phoneNumberLibraryError';

function regionOf(region: string | undefined): CountryCode | undefined {
  if (!region) return undefined;
  const code = region.toUpperCase();
  if (!isSupportedCountry(code)) throw new PhoneNumberLibraryError(`Unknown region ${region}`);
  return code;
}

type ValidationRead = { text: string; valid: boolean; country: string | undefined };

// The last number read with its "+": the region does not change how such a number reads, and the
// country rules ask about the same number twice in a row (Canada, then the United States).
let lastInternational: ValidationRead | undefined;

function readForValidation(text: string, country: CountryCode | undefined): ValidationRead {
  const international = text.startsWith('+');
  if (international && lastInternational?.text === text) return lastInternational;
  const parsed = parsePhoneNumberFromString(text, country);
  const read = { text, valid: parsed?.isValid() ?? false, country: parsed?.country };
  if (international) lastInternational = read;
  return read;
}

export function validate(text: string, region?: string): boolean {
  const country = regionOf(region);
  const read = readForValidation(text, country);
  if (!read.valid) return false;
  return country === undefined || read.country === country;
}

/**
 * Whether the number has fewer digits than its country's numbers: too short for any, or between
 * two of its lengths. More digits may make it a valid one; a number too long never becomes one.
 */
export function isIncomplete(text: string): boolean {
  const problem = validatePhoneNumberLength(text);
  return problem === 'TOO_SHORT' || problem === 'INVALID_LENGTH';
}

export function format(text: string, region?: string): string {
  const formatted = new AsYouType(regionOf(region)).input(text);
  // Service codes ("*21#", pauses) are no phone numbers: the formatter would drop their
  // characters, so they are kept as typed. The same holds for any answer that lost a digit.
  const digits = (t: string) => t.replace(/[^0-9]/g, '');
  if (/[^0-9+\s\-().]/.test(text) || digits(formatted) !== digits(text)) return text;
  return formatted;
}

export function parseE164(text: string, region?: string): string {
  const parsed = parsePhoneNumberFromString(text, regionOf(region));
  if (!parsed) throw new PhoneNumberLibraryError('The number could not be read');
  return parsed.number;
}

// Made once per region: the contact synchronisation asks it of every number of an address book.
const internationalPrefixes = new Map<CountryCode, RegExp | undefined>();

/** A prefix pattern of the region's numbering plan, made once, over a number's digits from their start. */
function planPrefix(
  made: Map<CountryCode, RegExp | undefined>,
  region: string,
  patternOf: (plan: PlanWithNationalPrefix | undefined) => string | undefined,
): RegExp | undefined {
  const country = regionOf(region);
  if (!country) return undefined;
  if (!made.has(country)) {
    const metadata = new Metadata();
    metadata.selectNumberingPlan(country);
    const pattern = patternOf(metadata.numberingPlan);
    made.set(country, pattern ? new RegExp(`^(?:${pattern})`) : undefined);
  }
  return made.get(country);
}

/**
 * The region's international dialling prefix as the library's own reading strips it ("011" in
 * the United States, "00" in most countries, "0011" and others in Australia), over a number's
 * digits from their start; none when the region has none.
 */
export function internationalPrefix(region: string): RegExp | undefined {
  return planPrefix(internationalPrefixes, region, (plan) => plan?.IDDPrefix());
}

// The plan's pattern for the national prefix, which the library's own parse strips and its types
// leave out.
type PlanWithNationalPrefix = NumberingPlan & { nationalPrefixForParsing?(): string | undefined };

const nationalPrefixes = new Map<CountryCode, RegExp | undefined>();

/**
 * The region's national (trunk) prefix as the library's own reading strips it ("8" in Russia and
 * Belarus, "06" in Hungary, "1" across the +1 plan, "0" in most countries), over a number's digits
 * from their start; none when the region has none.
 */
export function nationalPrefix(region: string): RegExp | undefined {
  return planPrefix(nationalPrefixes, region, (plan) => plan?.nationalPrefixForParsing?.());
}
