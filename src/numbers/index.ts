import { appContextMemberOrUndefined } from '../core/app_context';
export * from './countries/CountryRecord';
export { CountryTable } from './countries/CountryTable';
export { readCountryCsvAsset } from './countries/countryAsset';
export { loadCountryTable, loadCountryTableAtStartup } from './countries/loadCountryTable';
export {
  currentCountry,
  currentCountryOrUndefined,
  determineCurrentCountry,
  homeCountryKey,
  setCurrentCountry,
} from './countries/currentCountry';
export { calleeLocalTimeText } from './countries/countryTimeZones';
export { countryFlagEmoji } from './countries/countryFlags';
export { digitsAndPlusOnly, withoutInvisibleMarks } from './phone_numbers/dialable';
export {
  libPhoneNumberLibrary,
  preloadPhoneNumberLibrary,
} from './phone_numbers/phoneNumberLibrary';
export type { PhoneNumberLibrary } from './phone_numbers/phoneNumberLibrary';
export { PhoneNumberRules } from './phone_numbers/PhoneNumberRules';
export type { PhoneNumberCheck, TypedPhoneNumberCheck } from './phone_numbers/PhoneNumberRules';
export { PhoneNumberTextController, collapsedAt } from './phone_numbers/PhoneNumberTextController';
export type { TextFieldValue } from './phone_numbers/PhoneNumberTextController';
export * from './phone_numbers/phoneNumbers';
export {
  HeldPhoneNumberHeading,
  PhoneNumberText,
  phoneHighlightRuns,
  useHomeCountryKey,
  usePhoneDisplayForm,
} from './phone_numbers/PhoneNumberText';
export type { DeletedRentedNumber } from './rented/RentNumberUtils';
/** The rented-number service, its code loaded at first use (it is not needed for the first frame). */
export const loadRentNumberUtils = () =>
  import('./rented/pages/NumbersTab').then((m) => m.rentNumberUtils());
/** The read of the numbers that tells a failure as its origin asks, loaded with the service. */
export const loadNumbersRead = () =>
  import('./rented/pages/NumbersTab').then((m) => m.readNumbersAgain);
export type { NumbersReadOrigin } from './rented/numbersReadFailure';
/** The sign-out's reset of the rented-number service, when a page has made it. */
export const forgetRentedNumbersOfAccount = () =>
  appContextMemberOrUndefined('rentNumberUtils')?.forgetAccount();
/** The number pages that open from other pages, loaded together when one is first opened. */
export const loadNumberPages = () => import('./rented/numberPages');
export const loadNumbersTab = () => import('./rented/pages/NumbersTab').then((m) => m.NumbersTab);
// The country select page ("/CountrySelectPage"), loaded when first opened.
export const loadCountrySelectPage = () =>
  import('./countries/country_select/CountrySelectPage').then((m) => m.CountrySelectPage);
// Caller-ID verification: its pages and service load when one of its pages is first opened.
export type { CallerIdNumberInputProps, CallerIdPagesEnv } from './caller_id/callerIdPagesEnv';
export const loadCallerIdPages = () => import('./caller_id/callerIdPages');
export { forgetKeptVerificationCode } from './caller_id/keptVerificationCode';
export type { GuideDialogHandle, VerifyGuideEnv } from './caller_id/guide/VerifyGuidePresenter';
export { VerifyGuidePresenterView } from './caller_id/guide/VerifyGuidePresenterView';
