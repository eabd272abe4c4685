export * from './translations';
export * from './fill';
export { creditsPhrase } from './credits';
export { countedRow, pluralCategory } from './plural';
export { countedRowKeys } from './tables';
export type { CountedRowFamily, CountedRowTexts } from './tables';
export { decimalFigure } from './minutes';
export { unreadCountLabel } from './unread';
export {
  isRightToLeft,
  isSupportedLanguage,
  languageCodeOf,
  putsVerbLast,
  resolveLanguage,
} from './languageCodes';
export { loadedLanguageTable, supportedLanguages } from './tables';
export type { LanguageCode, TextKey } from './tables';
// Durations of calls and recordings in the current table's units.
export { durationText } from './duration';
export { latinDigits, searchKeywordOf } from './digits';
// The start-failure page's own rows: drawn even when no language table could be loaded.
export { startFailureTexts } from './startFailureTexts';
export type { StartFailureReason } from './startFailureTexts';
// Country names in the reader's language, and the folding a country search compares with.
export {
  countryNameCollator,
  countryNameIn,
  foldForSearch,
  shownCountryName,
} from './countryNames';
export { shownPhoneLabel } from './phoneLabels';
// Percentages in the one form of each language.
export { percentFigure } from './percent';
