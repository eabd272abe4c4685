import { useEffect, useState } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { filter } from 'rxjs';
import { appContext } from '../../core/app_context';
import type { AppLifecycleSource, Clock, TimerHandle } from '../../platform';
import { currentPlatform } from '../../platform';
import { localTimeZone } from '../../core/device';
import {
  localMidnight,
  nextLocalMidnight,
  relativeLabelChangesAt,
  relativeTimeLabel,
} from './relativeTimeLabel';

/** A drift of the wall clock against the boot clock beyond this is a change of the device time. */
const clockJumpToleranceMs = 2_000;

type Watcher = { due: number; changed: () => void };

/**
 * Keeps the time labels on show true: each label says when it next reads differently, and one
 * timer, armed for the earliest of those instants among the labels drawn, wakes only the labels
 * that are due. When the app comes back to the front or the device time is changed, every label
 * looks again. Nothing is armed while no drawn label will change.
 */
export class LiveTimeLabels {
  private readonly watchers = new Set<Watcher>();
  private timer: TimerHandle | undefined;
  private timerDue = Infinity;
  /** The wall clock less the boot clock when the timer was armed. */
  private armedOffset = 0;
  private readonly wakeUps: Subscription | undefined;
  private readonly stopJumps: (() => void) | undefined;

  constructor(
    private readonly clock: Clock,
    /** The app coming back to the front. */
    resumed$?: Observable<unknown>,
  ) {
    this.wakeUps = resumed$?.subscribe(() => this.wakeAll());
    this.stopJumps = clock.onWallClockSet?.(() => this.wakeAll());
  }

  /** Milliseconds since the epoch, as the labels are written. */
  now(): number {
    return Math.floor(this.clock.now());
  }

  /**
   * Calls `changed` once, at `due` (epoch milliseconds) or earlier when the app comes back or the
   * device time changes; never when `due` is undefined (the label is final) unless one of those
   * happens. The answer cancels it.
   */
  whenDue(due: number | undefined, changed: () => void): () => void {
    const watcher: Watcher = { due: due ?? Infinity, changed };
    this.watchers.add(watcher);
    if (watcher.due < this.timerDue) this.arm();
    return () => {
      this.watchers.delete(watcher);
      if (this.watchers.size === 0) this.disarm();
    };
  }

  /** Stops listening; labels drawn later are left as drawn. */
  dispose(): void {
    this.wakeUps?.unsubscribe();
    this.stopJumps?.();
    this.watchers.clear();
    this.disarm();
  }

  private arm(): void {
    this.disarm();
    let due = Infinity;
    for (const w of this.watchers) due = Math.min(due, w.due);
    if (due === Infinity) return;
    const now = this.clock.now();
    this.timerDue = due;
    this.armedOffset = now - this.clock.bootMillis();
    this.timer = this.clock.setTimeout(() => this.fire(), Math.max(0, due - now));
  }

  private disarm(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.timerDue = Infinity;
  }

  private fire(): void {
    this.timer = undefined;
    this.timerDue = Infinity;
    const now = this.clock.now();
    // The timer runs on the boot clock: a device time moved meanwhile may have changed any label.
    const jumped =
      Math.abs(now - this.clock.bootMillis() - this.armedOffset) > clockJumpToleranceMs;
    this.wake(jumped ? () => true : (w) => w.due <= now);
  }

  private wakeAll(): void {
    this.wake(() => true);
  }

  private wake(isDue: (w: Watcher) => boolean): void {
    const due = [...this.watchers].filter(isDue);
    for (const w of due) this.watchers.delete(w);
    for (const w of due) w.changed();
    this.arm();
  }
}

/**
 * The label of `time` as `label` writes it now, drawn again (this component alone) when it
 * reads differently: at the instant `changesAt` gives, on the app's return and on a change of the
 * device time. A wake-up that leaves the text as it was draws nothing.
 */
export function useLiveTimeLabel(
  labels: LiveTimeLabels,
  time: number,
  label: (time: number, now: number) => string,
  changesAt: (time: number, now: number) => number | undefined,
): string {
  const [drawn, redraw] = useState(0);
  const drawnAt = labels.now();
  const text = label(time, drawnAt);
  useEffect(() => {
    let cancel: () => void = () => undefined;
    const watch = (due: number | undefined) => {
      cancel = labels.whenDue(due, () => {
        const now = labels.now();
        if (label(time, now) !== text) redraw((n) => n + 1);
        else watch(changesAt(time, now));
      });
    };
    // The text drawn holds until its next change: one due between the drawing and now is drawn
    // at once, without writing the label again to find out.
    const due = changesAt(time, drawnAt);
    if (due !== undefined && due <= labels.now()) redraw((n) => n + 1);
    else watch(due);
    return () => cancel();
    // The formatting functions are fixed for a list; the text drawn and the time decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [labels, time, text, drawn]);
  return text;
}

/**
 * The label of `time`, drawn again by itself when it reads differently, on the app's live time
 * labels: `label` reads the device's now, `changesAt` says when its text next changes.
 */
export function LiveTimeText({
  time,
  label,
  changesAt,
}: {
  time: number;
  label: (time: number) => string;
  changesAt: (time: number, now: number) => number | undefined;
}): string {
  return useLiveTimeLabel(appTimeLabels(), time, (t) => label(t), changesAt);
}

const dayLabel = (time: number, now: number) => relativeTimeLabel(time, { now });

/**
 * A calendar-day label of `time` on the device's clock (`relativeTimeLabel` unless another label
 * whose bounds are today's and yesterday's midnights is given), kept true while shown: written
 * again after midnight, when the app comes back and when the device time is set.
 */
export function useDayLabel(
  time: number,
  label: (time: number, now: number) => string = dayLabel,
): string {
  return useLiveTimeLabel(appTimeLabels(), time, label, relativeLabelChangesAt);
}

/** A calendar-day label of `time` as its own small view, drawn again by itself (`useDayLabel`). */
export function DayLabelText({ time }: { time: number }): string {
  return useDayLabel(time);
}

const dayStartText = (_time: number, now: number) => String(localMidnight(now, localTimeZone()));
const nextDayStart = (_time: number, now: number) => {
  const timeZone = localTimeZone();
  return nextLocalMidnight(localMidnight(now, timeZone), timeZone);
};

/**
 * Today's local midnight on the device's clock, taken again when `useDayLabel`'s labels are: after
 * midnight, when the app comes back and when the device time is set. A list labels its rows against
 * it, so today's midnight is found once rather than once a row, and a new day draws them again.
 */
export function useLabelDay(): number {
  return Number(useLiveTimeLabel(appTimeLabels(), 0, dayStartText, nextDayStart));
}

let shared: { clock: Clock; labels: LiveTimeLabels } | undefined;

/**
 * The app's one set of live time labels, on the device's clock and woken when the app comes back
 * to the front; made at first use.
 */
export function appTimeLabels(): LiveTimeLabels {
  const { clock } = appContext();
  if (shared?.clock !== clock) {
    shared?.labels.dispose();
    const resumed$ = boundLifecycle()?.changes$.pipe(filter((s) => s === 'resumed'));
    shared = { clock, labels: new LiveTimeLabels(clock, resumed$) };
  }
  return shared.labels;
}

function boundLifecycle(): AppLifecycleSource | undefined {
  try {
    return currentPlatform().lifecycle;
  } catch {
    // No device side is bound (a test of a page alone): the labels follow their timer only.
    return undefined;
  }
}
