import type { LocalizedMessages } from '../../../core/call_values';
import type { CountedRowTexts, Translations } from '../../../l10n';
import {
  countedRow,
  isRightToLeft,
  isSupportedLanguage,
  isolateBidi,
  languageCodeOf,
} from '../../../l10n';

export type RefusalTexts = {
  /** The barred account's own text. */
  barred: string;
  /** The frozen account's template with "{minutes}", in the form that many minutes take. */
  frozen(minutes: number): string;
  /** A freeze without a known end. */
  frozenNoTime: string;
};

/** Our own words for a refused call, from the given table. */
export function refusalTexts(
  t: Pick<Translations, 'language' | 'tooManyFailedCallAttempts' | 'callTooFrequentRetryLater'> &
    CountedRowTexts<'callTooFrequentRetryInMinutes'>,
): RefusalTexts {
  return {
    barred: t.tooManyFailedCallAttempts,
    // A count below 1 has no time to tell: the row with the placeholder lets the caller see that.
    frozen: (minutes) =>
      minutes >= 1
        ? countedRow(t.language, 'callTooFrequentRetryInMinutes', minutes, t)
        : t.callTooFrequentRetryInMinutes,
    frozenNoTime: t.callTooFrequentRetryLater,
  };
}

const minutesMark = '{minutes}';

/** A server text that can be shown as it is: not blank, and no placeholder left in it. */
function usable(text: string | undefined, allowMinutes: boolean): string | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const checked = allowMinutes ? text.split(minutesMark).join('') : text;
  return checked.includes('{') || checked.includes('}') ? undefined : text;
}

// "{minutes} minute(s)", "{minutes} minute", "{minutes} minutes" read in the right number.
const englishMinutePattern = /\{minutes\} minute(?:\(s\)|s?\b)(?![\w-])/g;

/**
 * The message of a refused call: for a barred account (userType 2) and a frozen one (1), the
 * server's text in the user's language, else our own; a frozen text gets the minutes left,
 * rounded up.
 */
export function refusalMessage(options: {
  userType: 1 | 2;
  barred: LocalizedMessages;
  frozen: LocalizedMessages;
  language: string;
  texts: RefusalTexts;
  bootNow: number;
  freezeExpiresAt: number | undefined;
}): string {
  const language = languageCodeOf(options.language);
  if (options.userType === 2)
    return usable(options.barred.get(language), false) ?? options.texts.barred;
  const left =
    options.freezeExpiresAt === undefined ? 0 : options.freezeExpiresAt - options.bootNow;
  const minutes = Math.floor((left + 59_999) / 60_000);
  const text = usable(options.frozen.get(language), true) ?? options.texts.frozen(minutes);
  if (!text.includes(minutesMark)) return text;
  if (left < 1) return options.texts.frozenNoTime;
  const counted =
    language === 'en'
      ? text.replace(englishMinutePattern, minutes === 1 ? '{minutes} minute' : '{minutes} minutes')
      : text;
  // In a right-to-left text the number keeps its own reading order.
  const rightToLeft = isSupportedLanguage(language) && isRightToLeft(language);
  const shown = rightToLeft ? isolateBidi(String(minutes)) : String(minutes);
  return counted.split(minutesMark).join(shown);
}
