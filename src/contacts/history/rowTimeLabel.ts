import { dayLabelAfter, localMidnight, nextLocalMidnight } from '../../app_shared';
import { deviceNowMillis } from '../../core/clock';
import { localTimeZone } from '../../core/device';
import { currentLanguage, currentTranslations } from '../../l10n';

/** Labels kept at most; a long scroll starts the store again rather than growing it. */
const keptLabels = 4096;

type Day = {
  start: number;
  end: number;
  locale: string;
  timeZone: string | undefined;
  yesterday: string;
  labels: Map<number, string>;
};
let today: Day | undefined;

/**
 * The calendar-day label of a list row, as `relativeTimeLabel` gives it, kept per time for the
 * rest of the local day: rows scrolling in need it at once, and today's midnight is found once a
 * day rather than once a row.
 */
export function rowTimeLabel(
  timeMs: number,
  now = deviceNowMillis(),
  timeZone = localTimeZone(),
  locale = currentLanguage(),
): string {
  let day = today;
  const yesterday = currentTranslations().yesterday;
  if (
    !day ||
    day.locale !== locale ||
    day.timeZone !== timeZone ||
    day.yesterday !== yesterday ||
    now < day.start ||
    now >= day.end
  ) {
    const start = localMidnight(now, timeZone);
    const end = nextLocalMidnight(start, timeZone);
    day = today = { start, end, locale, timeZone, yesterday, labels: new Map() };
  }
  let label = day.labels.get(timeMs);
  if (label === undefined) {
    if (day.labels.size >= keptLabels) day.labels.clear();
    label = dayLabelAfter(day.start, timeMs, locale, timeZone, yesterday);
    day.labels.set(timeMs, label);
  }
  return label;
}
