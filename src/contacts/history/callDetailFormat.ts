import { deviceNowMillis } from '../../core/clock';
import { localTimeZone } from '../../core/device';
import { formatDateTime as format, localMidnight, localMidnightDaysBefore } from '../../app_shared';
import type { LanguageCode, TextKey } from '../../l10n';
import { countedRow, currentLanguage, currentTranslations, isolateInRightToLeft } from '../../l10n';

type Texts = Readonly<Record<TextKey, string>>;

/** The `endState` values of a call log that the history tells apart. */
export const CallEndState = { idle: 0, accepted: 1, ok: 2, declined: 3, missed: 4 } as const;

type ZoneOptions = { now?: number; timeZone?: string; locale?: string };

/**
 * A call row's time: the clock time after today's midnight, "Yesterday" and the time after the
 * midnight before, the weekday and time within the week, else the date and time. The bounds are
 * strict, so a call exactly at yesterday's midnight shows its date.
 */
export function formatCallDetailTime(ms: number, options: ZoneOptions = {}): string {
  const timeZone = options.timeZone ?? localTimeZone();
  const locale = options.locale ?? currentLanguage();
  const today = localMidnight(options.now ?? deviceNowMillis(), timeZone);
  const hm = format(ms, locale, timeZone, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  if (ms > today) return hm;
  // Beside a word or a date, the time keeps its own order inside right-to-left text.
  const time = isolateInRightToLeft(hm);
  // Calendar days, which are 23 or 25 hours long where the clocks change.
  const yesterday = localMidnightDaysBefore(today, 1, timeZone);
  if (ms > yesterday) return `${currentTranslations().yesterday} ${time}`;
  if (ms < yesterday && ms > localMidnightDaysBefore(today, 7, timeZone))
    return `${format(ms, locale, timeZone, { weekday: 'long' })} ${time}`;
  const date = format(ms, locale, timeZone, { year: 'numeric', month: 'numeric', day: 'numeric' });
  return `${isolateInRightToLeft(date)} ${time}`;
}

/** The call report's title over a selection: "1 selected", "2 selecionados" in Portuguese. */
export function selectedCountText(
  count: number,
  t: Pick<Texts, 'selected' | 'selectedMany'> = currentTranslations(),
  language: LanguageCode = currentLanguage(),
): string {
  const word = countedRow(language, 'selectedMany', count, t);
  return `${isolateInRightToLeft(String(count))} ${word}`;
}

/** What a call row says of the call's outcome. */
export function callOutcomeText(
  log: { incoming: boolean; endState: number; callTime: number },
  t: Texts,
  duration: (seconds: number) => string,
): string {
  if (log.incoming) {
    if (log.endState === CallEndState.missed) return t.missedCall;
    if (log.endState === CallEndState.declined) return t.cancelled;
    return duration(log.callTime);
  }
  return log.callTime !== 0 ? duration(log.callTime) : t.cancelled;
}

/** True for an incoming call nobody answered. */
export function isMissedCall(log: { incoming: boolean; endState: number }): boolean {
  return log.incoming && log.endState === CallEndState.missed;
}
