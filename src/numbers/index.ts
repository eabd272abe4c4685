import { appContextMemberOrUndefined } from '../core/app_context';
export * from './countries/CountryRecord';
export { CountryTable } from './countries/CountryTable';
export type { CountryDatabase, CountryQuery } from './countries/CountryTable';
export { readCountryCsvAsset } from './countries/countryAsset';
export { loadCountryTable, loadCountryTableAtStartup } from './countries/loadCountryTable';
export type { CountryTableLoadDeps } from './countries/loadCountryTable';
export {
  currentCountry,
  currentCountryChanges$,
  currentCountryOrUndefined,
  determineCurrentCountry,
  homeCountryKey,
  localeRegion,
  setCurrentCountry,
} from './countries/currentCountry';
export type { CurrentCountryDeps } from './countries/currentCountry';
export { parseCsvRows, typedCellText } from './countries/parseCountryCsv';
export {
  calleeLocalTimeText,
  countryTimeZoneOf,
  fetchLocalTimeInZone,
  localTimeInZone,
  unknownLocalTime,
} from './countries/countryTimeZones';
export { countryFlagEmoji, globeEmoji } from './countries/countryFlags';
export { digitsAndPlusOnly, isDialable, mapCursorOffset } from './phone_numbers/dialable';
export {
  PhoneNumberLibraryError,
  libPhoneNumberLibrary,
  preloadPhoneNumberLibrary,
} from './phone_numbers/phoneNumberLibrary';
export type { PhoneNumberLibrary } from './phone_numbers/phoneNumberLibrary';
export { PhoneNumberRules, displayFormatCacheSize } from './phone_numbers/PhoneNumberRules';
export type { PhoneNumberCheck, TypedPhoneNumberCheck } from './phone_numbers/PhoneNumberRules';
export {
  PhoneNumberTextController,
  QaviPhoneInputBehavior,
  collapsedAt,
} from './phone_numbers/PhoneNumberTextController';
export type {
  TextFieldValue,
  TextRange,
  TextSelection,
} from './phone_numbers/PhoneNumberTextController';
export * from './phone_numbers/phoneNumbers';
export {
  HeldPhoneNumberHeading,
  PhoneNumberText,
  displayFormHoldMillis,
  phoneHighlightRuns,
  useHomeCountryKey,
  usePhoneDisplayForm,
} from './phone_numbers/PhoneNumberText';
export type {
  DeletedRentedNumber,
  RentNumberUtilsDeps,
  RentedNumberUserState,
} from './rented/RentNumberUtils';
/** The rented-number service, its code loaded at first use (it is not needed for the first frame). */
export const loadRentNumberUtils = () =>
  import('./rented/pages/NumbersTab').then((m) => m.rentNumberUtils());
/** The sign-out's reset of the rented-number service, when a page has made it. */
export const forgetRentedNumbersOfAccount = () =>
  appContextMemberOrUndefined('rentNumberUtils')?.forgetAccount();
/** The number pages that open from other pages, loaded together when one is first opened. */
export const loadNumberPages = () => import('./rented/numberPages');
export const loadNumbersTab = () => import('./rented/pages/NumbersTab').then((m) => m.NumbersTab);
// The country select page ("/CountrySelectPage"), loaded when first opened.
export type { CountrySelectEntry } from './countries/country_select/countrySelectEntries';
export type {
  AdPageFrame,
  CountrySelectPageProps,
} from './countries/country_select/CountrySelectPage';
export const loadCountrySelectPage = () =>
  import('./countries/country_select/CountrySelectPage').then((m) => m.CountrySelectPage);
// The India plan's preferred-number pages, loaded when first opened.
export type { InPlanPageProps } from './rented/in_plan/InPlanPhonesPage';
export type { InPlanPreferences } from './rented/in_plan/InPlanPhone';
// Caller-ID verification: its pages and service load when one of its pages is first opened.
export type { CallerIdNumberInputProps, CallerIdPagesEnv } from './caller_id/callerIdPagesEnv';
export type { CallerIdPageServices } from './caller_id/callerIdPageDeps';
export type { NumberFieldHandle } from './caller_id/verify_phone/VerifyPhoneController';
export const loadCallerIdPages = () => import('./caller_id/callerIdPages');
export { forgetKeptVerificationCode } from './caller_id/keptVerificationCode';
export { VerifyGuidePresenter, guideRetryMs } from './caller_id/guide/VerifyGuidePresenter';
export type {
  GuideDialogCallbacks,
  GuideDialogHandle,
  VerifyGuideAttempt,
  VerifyGuideCoordinator,
  VerifyGuideEnv,
} from './caller_id/guide/VerifyGuidePresenter';
export { VerifyGuidePresenterView } from './caller_id/guide/VerifyGuidePresenterView';
