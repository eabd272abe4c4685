// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { LiveTimeLabels, useLiveTimeLabel } from './LiveTimeLabels';

const minute = 60_000;
const start = Date.UTC(2026, 0, 15, 12, 0, 0);

/** Whole minutes since `time`, changing at each whole minute; final from ten minutes on. */
const minutesLabel = (time: number, now: number) => {
  const m = Math.floor((now - time) / minute);
  return m >= 10 ? 'long ago' : `${m} min`;
};
const minutesChangeAt = (time: number, now: number) => {
  const m = Math.floor((now - time) / minute);
  return m >= 10 ? undefined : time + (m + 1) * minute;
};

const drawn: Record<string, number> = {};

function Label({ name, time, labels }: { name: string; time: number; labels: LiveTimeLabels }) {
  const text = useLiveTimeLabel(labels, time, minutesLabel, minutesChangeAt);
  drawn[name] = (drawn[name] ?? 0) + 1;
  return <span data-testid={name}>{text}</span>;
}

function setUp(times: Record<string, number>) {
  const clock = new FakeClock(start);
  const resumed$ = new Subject<void>();
  const labels = new LiveTimeLabels(clock, resumed$);
  for (const key of Object.keys(drawn)) delete drawn[key];
  const view = render(
    <>
      {Object.entries(times).map(([name, time]) => (
        <Label key={name} name={name} time={time} labels={labels} />
      ))}
    </>,
  );
  const text = (name: string) => screen.getByTestId(name).textContent;
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { clock, resumed$, labels, view, text, advance };
}

afterEach(cleanup);

describe('live time labels', () => {
  it('draws a label again at its next change, and only the labels that changed', async () => {
    // "fresh" changes at 12:01, "older" (30 s in) at 12:00:30 and then every minute.
    const { text, advance, clock } = setUp({ fresh: start, older: start - 90_000 });
    expect([text('fresh'), text('older')]).toEqual(['0 min', '1 min']);
    await advance(29_999);
    expect(drawn).toEqual({ fresh: 1, older: 1 });
    await advance(1);
    expect([text('fresh'), text('older')]).toEqual(['0 min', '2 min']);
    expect(drawn).toEqual({ fresh: 1, older: 2 });
    await advance(30_000);
    expect([text('fresh'), text('older')]).toEqual(['1 min', '2 min']);
    expect(drawn).toEqual({ fresh: 2, older: 2 });
    // One timer serves every label drawn.
    expect(clock.pendingTimers).toBe(1);
  });

  it('arms nothing while no label drawn will change, nor once the list is gone', () => {
    const final = setUp({ old: start - 20 * minute });
    expect(final.clock.pendingTimers).toBe(0);
    final.view.unmount();
    const live = setUp({ fresh: start });
    expect(live.clock.pendingTimers).toBe(1);
    live.view.unmount();
    expect(live.clock.pendingTimers).toBe(0);
  });

  it('a label that turns final stops the timer', async () => {
    const { text, advance, clock } = setUp({ fresh: start - 9 * minute });
    await advance(minute);
    expect(text('fresh')).toBe('long ago');
    expect(clock.pendingTimers).toBe(0);
  });

  it.each<[string, (s: ReturnType<typeof setUp>, to: number) => void]>([
    ['the device time is set', (s, to) => s.clock.changeDeviceTime(to)],
    [
      'the app comes back after its timers stood still',
      (s, to) => {
        // Time passed that no timer saw, as in a page the browser kept asleep.
        s.clock.setWallClock(to);
        s.resumed$.next();
      },
    ],
  ])('every label looks again when %s', async (_what, move) => {
    const s = setUp({ fresh: start, old: start - 20 * minute });
    act(() => move(s, start + 5 * minute + 10_000));
    expect([s.text('fresh'), s.text('old')]).toEqual(['5 min', 'long ago']);
    // The label whose text stayed was not drawn again.
    expect(drawn['old']).toBe(1);
    // And its next change is due from the new time.
    await s.advance(50_000);
    expect(s.text('fresh')).toBe('6 min');
  });

  it('a device time set back unheard is found when the timer comes', async () => {
    const s = setUp({ fresh: start - 5 * minute - 30_000 });
    expect(s.text('fresh')).toBe('5 min');
    // Four minutes back, to 11:56: the timer armed for 12:00:30 comes after the 30 s it counts,
    // at 11:56:30 by the new time, and the label, 2 minutes old by then, is written again.
    s.clock.setWallClock(start - 4 * minute);
    await s.advance(30_000);
    expect(s.text('fresh')).toBe('2 min');
    await s.advance(minute);
    expect(s.text('fresh')).toBe('3 min');
  });
});
