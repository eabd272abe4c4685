import {
  appTimeLabels,
  relativeLabelChangesAt,
  relativeTimeLabel,
  useLiveTimeLabel,
} from '../../app_shared';

const dayLabel = (time: number, now: number) => relativeTimeLabel(time, { now });

/**
 * The calendar-day label of a call's time on the device's clock, kept true while shown: written
 * again after midnight, when the app comes back and when the device time is set.
 */
export function useCallDayLabel(time: number): string {
  return useLiveTimeLabel(appTimeLabels(), time, dayLabel, relativeLabelChangesAt);
}

/** A call's day label, drawn again by itself when it reads differently. */
export function CallDayLabel({ time }: { time: number }) {
  return <>{useCallDayLabel(time)}</>;
}
