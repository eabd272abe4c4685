import {
  appContextMemberOrUndefined,
  installAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';
import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import { logError } from '../../core/logging';
import type { CountryRecord } from './CountryRecord';
import { builtInUnitedStates } from './CountryRecord';
import type { CountryTable } from './CountryTable';

const tag = 'CurrentCountry';

// Retired region codes that some devices still report, read as their successors.
const retiredRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export type CurrentCountryDeps = {
  table: Pick<CountryTable, 'findByIso' | 'queryCountries'>;
  /** The SIM carrier's region, empty without a SIM. */
  carrierRegion: () => string | Promise<string>;
  /** The stored "accountType". */
  accountType: () => string;
  /** The number the calling service reports for the account (accounts of type "phone"). */
  accountPhoneNumber?: () => Promise<string | undefined>;
  countryForPhoneNumber: (number: string) => Promise<CountryRecord | undefined>;
  /** The platform locale, for example "en-US". */
  locale: () => string;
};

/** The region of a BCP 47 locale in upper case, empty when it has none. */
export function localeRegion(locale: string): string {
  try {
    return (new Intl.Locale(locale.replace('_', '-')).region ?? '').toUpperCase();
  } catch {
    return '';
  }
}

/**
 * The app's home country: the SIM's region, else the account's own number (for "phone" accounts),
 * else the locale's region, else the table's United States, else the built-in United States
 * record, so start-up always has one. A failing step passes on to the next.
 */
export async function determineCurrentCountry(deps: CurrentCountryDeps): Promise<CountryRecord> {
  const steps: Array<[string, () => Promise<CountryRecord | undefined>]> = [
    [
      'sim',
      async () => {
        const region = (await deps.carrierRegion()).trim().toUpperCase();
        return region ? deps.table.findByIso(region) : undefined;
      },
    ],
    [
      'account',
      async () => {
        if (deps.accountType() !== 'phone' || !deps.accountPhoneNumber) return undefined;
        const number = await deps.accountPhoneNumber();
        return number ? deps.countryForPhoneNumber(number) : undefined;
      },
    ],
    [
      'locale',
      async () => {
        const region = localeRegion(deps.locale());
        const mapped = retiredRegions[region] ?? region;
        return mapped ? deps.table.findByIso(mapped) : undefined;
      },
    ],
    ['nanp', async () => (await deps.table.queryCountries({ countryCodes: ['1'] }))?.[0]],
  ];
  for (const [name, step] of steps) {
    try {
      const country = await step();
      if (country) return country;
    } catch (error) {
      logError(tag, `current country step ${name} failed: ${String(error)}`);
    }
  }
  return { ...builtInUnitedStates };
}

declare module '../../core/app_context' {
  interface AppContext {
    /** The country that start-up found for the user. */
    readonly currentCountry: CountryRecord;
  }
}

/** The country set at start-up; reading it before start-up has set it is an error. */
export function currentCountry(): CountryRecord {
  const current = appContextMemberOrUndefined('currentCountry');
  if (!current) throw new Error('The current country is not set');
  return current;
}

/** The country set at start-up, or none before start-up has set it. */
export function currentCountryOrUndefined(): CountryRecord | undefined {
  return appContextMemberOrUndefined('currentCountry');
}

const changes = new Subject<void>();

/**
 * Tells when the current country is set, changed or removed: what was read against the old one
 * (a number's display form in its home country's reading) is to be read again.
 */
export const currentCountryChanges$: Observable<void> = changes.asObservable();

/** What of a country the number rules read: its code and its dialling code. */
export function homeCountryKey(country: CountryRecord | undefined): string {
  return country ? `${country.iso ?? ''}+${country.countryCode ?? ''}` : '';
}

export function setCurrentCountry(country: CountryRecord | undefined): void {
  const before = homeCountryKey(currentCountryOrUndefined());
  if (country) installAppContextMember('currentCountry', country);
  else removeAppContextMember('currentCountry');
  if (homeCountryKey(country) !== before) changes.next();
}

export function resetCurrentCountryForTests(): void {
  resetAppContextForTests('currentCountry');
}
