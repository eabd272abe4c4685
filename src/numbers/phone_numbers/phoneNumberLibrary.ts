import { loadedOnce } from '../../core/utils';
import type * as LibPhoneNumber from './libPhoneNumberLoaded';

export { PhoneNumberLibraryError } from './phoneNumberLibraryError';

/** What the phone-number rules need of a parsing library; every call may fail. */
export interface PhoneNumberLibrary {
  /** Whether the number is valid; with a region, whether it is a valid number of that region. */
  validate(text: string, region?: string): Promise<boolean>;
  /** Whether the international number is short of its country's lengths: typing on may fix it. */
  isIncomplete(text: string): Promise<boolean>;
  /** The number formatted for display as typed so far; a leading "+" stays the first character. */
  format(text: string, region?: string): Promise<string>;
  /** The E.164 form of the number read for the region; fails when it cannot be read. */
  parseE164(text: string, region?: string): Promise<string>;
  /**
   * The region's international dialling prefix, matched against a number's digits from their
   * start; none when the region has none.
   */
  internationalPrefix(region: string): Promise<RegExp | undefined>;
  /**
   * The region's national (trunk) prefix, matched against a number's digits from their start;
   * none when the region has none.
   */
  nationalPrefix(region: string): Promise<RegExp | undefined>;
}

type Lib = typeof LibPhoneNumber;

/** A library whose code loads on first use, and can be loaded ahead of it. */
type LoadedPhoneNumberLibrary = PhoneNumberLibrary & {
  /**
   * Loads the code now, so that the first call does not wait for it; settles once it is in or
   * has failed. A failed load is not kept: the first call loads again.
   */
  preload(): Promise<void>;
};

/**
 * The library over the code that `load` brings, loaded at the first call (or `preload`). A load
 * that fails (no network) fails that call and is not kept: the next call loads again.
 */
export function loadedPhoneNumberLibrary(load: () => Promise<Lib>): LoadedPhoneNumberLibrary {
  const loadLib = loadedOnce(load);
  return {
    validate: async (text, region) => (await loadLib()).validate(text, region),
    isIncomplete: async (text) => (await loadLib()).isIncomplete(text),
    format: async (text, region) => (await loadLib()).format(text, region),
    parseE164: async (text, region) => (await loadLib()).parseE164(text, region),
    internationalPrefix: async (region) => (await loadLib()).internationalPrefix(region),
    nationalPrefix: async (region) => (await loadLib()).nationalPrefix(region),
    preload: () =>
      loadLib().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/**
 * The library over libphonenumber-js with its full metadata. Its code and metadata are large:
 * they load on first use, not with the app.
 */
export const libPhoneNumberLibrary: LoadedPhoneNumberLibrary = loadedPhoneNumberLibrary(
  () => import('./libPhoneNumberLoaded'),
);

/**
 * Fetches and runs the library's code ahead of its first use (an idle moment after the home page
 * has shown), so that the first number typed is checked and formatted without the download.
 */
export function preloadPhoneNumberLibrary(): Promise<void> {
  return libPhoneNumberLibrary.preload();
}
