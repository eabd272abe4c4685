export * from './countries/CountryRecord';
export { CountryTable } from './countries/CountryTable';
export type { CountryDatabase, CountryQuery } from './countries/CountryTable';
export { countryCsvAssetPath, readCountryCsvAsset } from './countries/countryAsset';
export { loadCountryTable, loadCountryTableAtStartup } from './countries/loadCountryTable';
export {
  determineAndSetCurrentCountry,
  loadShippedCountryTable,
} from './countries/countriesStartup';
export type { CountryTableLoadDeps } from './countries/loadCountryTable';
export {
  currentCountry,
  determineCurrentCountry,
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
export { PhoneNumberLibraryError, libPhoneNumberLibrary } from './phone_numbers/phoneNumberLibrary';
export type { PhoneNumberLibrary } from './phone_numbers/phoneNumberLibrary';
export { PhoneNumberRules, displayFormatCacheSize } from './phone_numbers/PhoneNumberRules';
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
export { refreshPhoneInfoStandIn } from './rented_numbers/phoneInfoRefreshStandIn';
