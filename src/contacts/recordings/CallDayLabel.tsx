import { useDayLabel } from '../../app_shared';

/** A call's day label, drawn again by itself when it reads differently. */
export function CallDayLabel({ time }: { time: number }) {
  return <>{useDayLabel(time)}</>;
}
