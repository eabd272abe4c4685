// The rules and stored markers on which the home page's pop-up guides decide. The chooser and
// the pop-ups live elsewhere; they read these.
import type { Clock } from '../../platform/clock';
import type { FeatureHost } from '../feature_host';
import { featureHost } from '../feature_host';
import { logError } from '../logging';
import {
  calendarDayNumber,
  calendarDayNumberAt,
  formatCompactDate,
  localDateOf,
  parseCompactDate,
} from '../menu_badges/localDate';

type GuidePreferences = {
  getInt(key: 'ratingGuideLastCallFailedAt' | 'ratingGuideLastShownAt'): number | undefined;
  getString(key: 'dailyCheckIn' | 'dailyCheckInGuide'): string | undefined;
  getBool(key: 'forceShowTaskRateUs'): boolean | undefined;
  setInt(key: 'ratingGuideLastShownAt', value: number): Promise<boolean>;
  setString(key: 'dailyCheckInGuide', value: string): Promise<boolean>;
};

type Deps<K extends keyof GuidePreferences> = {
  prefs: Pick<GuidePreferences, K>;
  clock: Pick<Clock, 'now'>;
};

const dayMillis = 86_400_000;
/** Days the rate-us guide waits after it was shown. */
const ratingGuideCooldownDays = 3;
/** The check-in streak that completes a run; the day after it starts again. */
const completedCheckInStreak = 7;
const loyalCallUserTag = 'CALL_LOYAL_USER';

/** True when the call flow stored a failed call within the last 24 hours. */
export function hasCallFailedWithin24h({ prefs, clock }: Deps<'getInt'>): boolean {
  const at = prefs.getInt('ratingGuideLastCallFailedAt') ?? 0;
  if (at < 1) return false;
  return clock.now() - at < dayMillis;
}

/** True when the rate-us guide was never shown, or shown three or more calendar days ago. */
export function isRatingGuideCooldownOver({ prefs, clock }: Deps<'getInt'>): boolean {
  const shownAtSeconds = prefs.getInt('ratingGuideLastShownAt') ?? 0;
  if (shownAtSeconds < 1) return true;
  const days = calendarDayNumberAt(clock.now()) - calendarDayNumberAt(shownAtSeconds * 1000);
  return days >= ratingGuideCooldownDays;
}

/** Stores now (seconds) as the time the rate-us guide was shown. */
export function markRatingGuideShown({ prefs, clock }: Deps<'setInt'>): Promise<boolean> {
  return prefs.setInt('ratingGuideLastShownAt', Math.floor(clock.now() / 1000));
}

/** "forceShowTaskRateUs" or the remote flag "showTaskRateUs". */
export function isRateUsTaskEnabled(
  prefs: Pick<GuidePreferences, 'getBool'>,
  remoteBool: (key: 'showTaskRateUs') => boolean,
): boolean {
  return (prefs.getBool('forceShowTaskRateUs') ?? false) || remoteBool('showTaskRateUs');
}

/** The rewards feature's daily check-in record, as the guides read it. */
type DailyCheckInState = { got: boolean; count: number; surprise: boolean };

const checkInDefaults: DailyCheckInState = { got: false, count: 0, surprise: true };

/**
 * Reads "dailyCheckIn" ("y-M-d_count_flag"). The gap is counted in calendar days, so a
 * daylight-saving change between two check-ins cannot break the streak. A gap of more than one
 * day, or one day after a completed run of seven, starts the streak again; a stored date in the
 * future counts as checked in.
 */
export function readDailyCheckInState({ prefs, clock }: Deps<'getString'>): DailyCheckInState {
  const stored = prefs.getString('dailyCheckIn') ?? '';
  const parts = stored.split('_');
  if (stored === '' || parts.length !== 3) return { ...checkInDefaults };
  const [y, m, d] = parts[0]!.split('-').map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  const count = /^\d+$/.test(parts[1]!) ? Number(parts[1]) : NaN;
  if (
    y === undefined ||
    m === undefined ||
    d === undefined ||
    ![y, m, d, count].every(Number.isSafeInteger)
  )
    return { ...checkInDefaults };
  const diffDays =
    calendarDayNumberAt(clock.now()) - calendarDayNumber({ year: y, month: m, day: d });
  if (diffDays > 1 || (diffDays === 1 && count === completedCheckInStreak))
    return { ...checkInDefaults };
  return { got: diffDays <= 0, count, surprise: parts[2] === '0' };
}

/** Stores today as the day of the last check-in guide ("yyyyMMdd"). */
export function markDailyCheckInGuideShown({ prefs, clock }: Deps<'setString'>): Promise<boolean> {
  return prefs.setString('dailyCheckInGuide', formatCompactDate(localDateOf(clock.now())));
}

/** True unless the check-in guide was already shown today. */
export function isDailyCheckInGuideDue({ prefs, clock }: Deps<'getString'>): boolean {
  const stored = prefs.getString('dailyCheckInGuide') ?? '';
  if (stored === '') return true;
  const parsed = parseCompactDate(stored);
  // An unreadable marker must not hide the guide for good.
  if (!parsed) return true;
  return calendarDayNumber(parsed) !== calendarDayNumberAt(clock.now());
}

/** True when the user carries the loyal-caller tag. */
export function isLoyalCallUser(tags: ReadonlySet<string> | readonly string[]): boolean {
  return 'has' in tags ? tags.has(loyalCallUserTag) : tags.includes(loyalCallUserTag);
}

/** Records which states made the rating guide trigger. */
export function trackRatingTrigger(
  trackEvent: (name: string, params: Record<string, string>) => void,
  states: string,
): void {
  trackEvent('ratingTrigger', { ratingTriggerStates: states });
}

/**
 * Whether a home guide may be requested now: the feature host's answer, false when no module
 * registered one (or its check fails). The partner-ad page's suppression is the caller's own test.
 */
export function canRequestUserGuide(
  host: Pick<FeatureHost, 'canRequestUserGuide'> | undefined = featureHost(),
): boolean {
  const check = host?.canRequestUserGuide;
  if (!check) return false;
  try {
    return check() === true;
  } catch (error) {
    logError('HomeGuides', `Guide check failed: ${String(error)}`);
    return false;
  }
}
