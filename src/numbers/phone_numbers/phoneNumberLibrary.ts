import { loadedOnce } from '../../core/utils';
import type * as LibPhoneNumber from './libPhoneNumberLoaded';

export { PhoneNumberLibraryError } from './phoneNumberLibraryError';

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

/**
 * The library over the code that `load` brings, loaded at the first call. A load that fails
 * (no network) fails that call and is not kept: the next call loads again.
 */
export function loadedPhoneNumberLibrary(load: () => Promise<Lib>): PhoneNumberLibrary {
  const loadLib = loadedOnce(load);
  return {
    validate: async (text, region) => (await loadLib()).validate(text, region),
    format: async (text, region) => (await loadLib()).format(text, region),
    parseE164: async (text, region) => (await loadLib()).parseE164(text, region),
  };
}

/**
 * The library over libphonenumber-js with its full metadata. Its code and metadata are large:
 * they load on first use, not with the app.
 */
export const libPhoneNumberLibrary: PhoneNumberLibrary = loadedPhoneNumberLibrary(
  () => import('./libPhoneNumberLoaded'),
);
