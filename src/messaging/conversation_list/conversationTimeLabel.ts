import { deviceNowMillis } from '../../core/clock';
import { formatDateTime } from '../../app_shared';
import { localTimeZone } from '../../core/device';
import { countedRow, currentLanguage, currentTranslations, formatPrintf } from '../../l10n';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

function formatDate(t: number, options: Intl.DateTimeFormatOptions): string {
  return formatDateTime(t, currentLanguage(), localTimeZone(), options);
}

/**
 * The relative time of a conversation's last message at `t` (milliseconds since the epoch):
 * seconds, minutes and hours ago (counted down), yesterday, the weekday within a week, else the
 * short date. A time ahead of now (a sender's clock running fast) reads as 0 seconds ago.
 */
export function conversationTimeLabel(t: number, now = deviceNowMillis()): string {
  const elapsed = Math.max(0, now - t);
  const t9n = currentTranslations();
  const ago = (family: 'secondsAgo' | 'minutesAgo' | 'hoursAgo', count: number) =>
    formatPrintf(countedRow(t9n.language, family, count, t9n), count);
  if (elapsed < minute) return ago('secondsAgo', Math.trunc(elapsed / second));
  if (elapsed < hour) return ago('minutesAgo', Math.trunc(elapsed / minute));
  if (elapsed < day) return ago('hoursAgo', Math.trunc(elapsed / hour));
  if (elapsed < 2 * day) return t9n.yesterday;
  if (elapsed < 7 * day) return formatDate(t, { weekday: 'long' });
  return formatDate(t, { year: 'numeric', month: 'numeric', day: 'numeric' });
}

/**
 * The first instant after `now` at which `conversationTimeLabel(t)` reads differently, or
 * undefined once it shows the date, which stays. Each count changes when a whole unit more has
 * passed; the weekday gives way to the date a week after `t`.
 */
export function conversationLabelChangesAt(t: number, now: number): number | undefined {
  const elapsed = now - t;
  // A time ahead reads as 0 seconds until it is a second old.
  if (elapsed < second) return t + second;
  if (elapsed >= 7 * day) return undefined;
  if (elapsed >= day) return t + (elapsed < 2 * day ? 2 * day : 7 * day);
  const unit = elapsed < minute ? second : elapsed < hour ? minute : hour;
  return t + (Math.floor(elapsed / unit) + 1) * unit;
}
