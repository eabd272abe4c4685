import { currentTranslations } from '../../l10n';
import { systemClock } from '../../platform/clock';

const day = 86_400_000;
// The formatting library's default locale, not the app's language: headers read the same in
// every language but for the yesterday word.
const defaultLocale = 'en-US';

const two = (n: number) => String(n).padStart(2, '0');
const clockTime = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * The elapsed-time label of a message or call at `t` (milliseconds since the epoch): the clock
 * time within a day (also for a time ahead), then yesterday, the weekday within a week, else the
 * date as "MM/dd/yyyy"; each with the clock time.
 */
export function formatRecentTime(t: number, now = Math.floor(systemClock.now())): string {
  const elapsed = now - t;
  const date = new Date(t);
  const time = clockTime(date);
  if (elapsed < day) return time;
  if (elapsed < 2 * day) return `${currentTranslations().yesterday} ${time}`;
  if (elapsed < 7 * day)
    return `${date.toLocaleDateString(defaultLocale, { weekday: 'long' })} ${time}`;
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()} ${time}`;
}
