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

/** A duration in whole seconds as a time span: "m:ss", or "h:mm:ss" from an hour on. */
export function formatDurationSpan(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = String(s % 60).padStart(2, '0');
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}
