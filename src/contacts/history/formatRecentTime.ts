import { formatDateTime } from '../../app_shared';
import { deviceNowMillis } from '../../core/clock';
import { localTimeZone } from '../../core/device';
import { localParts } from '../../core/report';
import { currentLanguage, currentTranslations } from '../../l10n';

const day = 86_400_000;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The elapsed-time label of a message or call at `t` (milliseconds since the epoch): the clock
 * time within a day (also for a time ahead), then yesterday, the weekday within a week, else the
 * date ("MM/dd/yyyy" in English); each with the clock time. The weekday and the date are written
 * in the app's language, as the lists around the rooms write theirs. The wall clock is the
 * device's time zone's (the host's when the device gave none), not the browser's own.
 */
export function formatRecentTime(
  t: number,
  now = deviceNowMillis(),
  timeZone = localTimeZone(),
): string {
  const elapsed = now - t;
  const wall = localParts(t, timeZone);
  const time = `${two(wall.hour)}:${two(wall.minute)}`;
  if (elapsed < day) return time;
  if (elapsed < 2 * day) return `${currentTranslations().yesterday} ${time}`;
  const language = currentLanguage();
  if (elapsed < 7 * day)
    return `${formatDateTime(t, language, timeZone, { weekday: 'long' })} ${time}`;
  if (language === 'en') return `${two(wall.month)}/${two(wall.day)}/${wall.year} ${time}`;
  const date = formatDateTime(t, language, timeZone, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return `${date} ${time}`;
}

/**
 * The first instant after `now` at which `formatRecentTime(t)` reads differently (a day, two days
 * and a week after `t`), or undefined once it shows the date, which stays.
 */
export function formatRecentTimeChangesAt(t: number, now: number): number | undefined {
  const elapsed = now - t;
  if (elapsed < day) return t + day;
  if (elapsed < 2 * day) return t + 2 * day;
  if (elapsed < 7 * day) return t + 7 * day;
  return undefined;
}
