export * from './translations';
export * from './fill';
export { creditsPhrase } from './credits';
export { decimalFigure, minutesPhrase, takesSingularRow } from './minutes';
export {
  isRightToLeft,
  isSupportedLanguage,
  languageCodeOf,
  putsVerbLast,
  replacedLanguageCodes,
  resolveLanguage,
} from './languageCodes';
export { englishOnlyRows, loadedLanguageTable, supportedLanguages } from './tables';
export type { EnglishOnlyKey, LanguageCode, LanguageTable, TextKey } from './tables';
// Durations of calls and recordings in the current table's units.
export { durationText } from './duration';
export { latinDigits } from './digits';
