import { ensureAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { readAllCountries } from '../../data';
import { currentCountry } from '../countries/currentCountry';
import type { CountryRecord } from '../countries/CountryRecord';
import { countryFlagEmoji } from '../countries/countryFlags';
import { libPhoneNumberLibrary } from './phoneNumberLibrary';
import { PhoneNumberRules } from './PhoneNumberRules';

declare module '../../core/app_context' {
  interface AppContext {
    /** The app's phone-number rules and their formatting cache, made at their first use. */
    readonly phoneNumberRules: PhoneNumberRules;
  }
}

/** The app's phone-number rules, created on first use over the legacy country table. */
export function phoneNumberRules(): PhoneNumberRules {
  return ensureAppContextMember(
    'phoneNumberRules',
    () =>
      new PhoneNumberRules({
        library: libPhoneNumberLibrary,
        readAllCountries,
        currentCountry,
      }),
  );
}

export function resetPhoneNumberRulesForTests(): void {
  resetAppContextForTests('phoneNumberRules');
}

export const countryForPhoneNumber = (number: string): Promise<CountryRecord | undefined> =>
  phoneNumberRules().countryForPhoneNumber(number);

export const isValidPhoneNumber = (number: string, options?: { region?: string }) =>
  phoneNumberRules().isValidPhoneNumber(number, options);

/** Whether the number is valid, or could not be checked because the library did not load. */
export const checkPhoneNumber = (number: string, options?: { region?: string }) =>
  phoneNumberRules().checkPhoneNumber(number, options);

/** The check of a number as typed so far: also whether more digits may make it valid. */
export const checkTypedPhoneNumber = (number: string) =>
  phoneNumberRules().checkTypedPhoneNumber(number);

export const formatPhoneNumberCached = (number: string) =>
  phoneNumberRules().formatPhoneNumberCached(number);

/** Only the digits and "+" of the number's display form, which need not be made for them. */
export const normalPhoneNumberCached = (number: string) =>
  phoneNumberRules().normalPhoneNumberCached(number);

/** The number's display form when some view formatted it before; none otherwise. */
export const cachedPhoneDisplayForm = (number: string): string | undefined =>
  phoneNumberRules().cachedDisplayForm(number);

export const formatNumberForRegion = (number: string, region: string) =>
  phoneNumberRules().formatNumberForRegion(number, region);

export const toE164PhoneNumber = (number: string, options?: { region?: string }) =>
  phoneNumberRules().toE164PhoneNumber(number, options);

/** The label of one phone number: its display form and the flag of its country. */
type PhoneNumberLabel = { flag: string; displayNumber: string };

export async function phoneNumberLabel(
  number: string,
  rulesToUse: Pick<
    PhoneNumberRules,
    'formatPhoneNumberCached' | 'countryForPhoneNumber'
  > = phoneNumberRules(),
): Promise<PhoneNumberLabel> {
  const displayNumber = await rulesToUse.formatPhoneNumberCached(number);
  const country = await rulesToUse.countryForPhoneNumber(displayNumber);
  return { flag: countryFlagEmoji(country?.iso), displayNumber };
}
