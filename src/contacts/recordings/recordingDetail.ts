import {
  countedRow,
  currentLanguage,
  currentTranslations,
  durationText,
  formatPrintf,
} from '../../l10n';
import type { CountedRowTexts, LanguageCode } from '../../l10n';

/** "1 Recording", "3 Recordings": a count of recordings in the given table's language. */
export function recordingsCountText(
  texts: CountedRowTexts<'recordingsCount'>,
  count: number,
  language: LanguageCode = currentLanguage(),
): string {
  return formatPrintf(countedRow(language, 'recordingsCount', count, texts), String(count));
}

/** "Duration: 1 min 5 sec" of a recording's length in milliseconds. */
export function recordingTitle(durationMs: number): string {
  const t = currentTranslations();
  return formatPrintf(t.durationValue, durationText(Math.floor(durationMs / 1000), t));
}
