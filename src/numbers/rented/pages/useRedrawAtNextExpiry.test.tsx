// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock';
import { useRedrawAtNextExpiry } from './useRedrawAtNextExpiry';

afterEach(() => cleanup());

/**
 * The clock is read while rendering, so the text changes only when something renders the component
 * again. Time passing on the clock alone leaves the old text, which is how the tests detect a
 * redraw.
 */
function Probe({ expiries, clock }: { expiries: (number | null)[]; clock: FakeClock }) {
  const now = clock.now();
  useRedrawAtNextExpiry(expiries, now, clock);
  // What the page would show: whether the first number has expired at this build.
  const first = expiries[0];
  return <p>{first !== null && first !== undefined && now >= first ? 'expired' : 'active'}</p>;
}

describe('useRedrawAtNextExpiry', () => {
  it('redraws when the nearest later expiry is reached, not before', async () => {
    const clock = new FakeClock();
    const start = clock.now();
    // The null and the past entry are skipped, so the first wait is 5,000 ms; after that redraw
    // the wait is the remaining 55,000 ms.
    render(<Probe expiries={[start + 5_000, null, start - 1, start + 60_000]} clock={clock} />);
    await act(() => clock.advance(4_999));
    expect(screen.getByText('active')).toBeTruthy();
    await act(() => clock.advance(1));
    expect(screen.getByText('expired')).toBeTruthy();
    // The next one is waited for in turn.
    expect(clock.pendingTimers).toBe(1);
  });

  it('waits in steps for an expiry beyond the longest timer', async () => {
    const clock = new FakeClock();
    // 40 days is 3,456,000,000 ms, above the 2,147,483,647 ms limit. The first timer fires after
    // about 24.8 days and only redraws; the second covers the remaining 1,308,516,353 ms.
    const far = clock.now() + 40 * 24 * 3600_000;
    render(<Probe expiries={[far]} clock={clock} />);
    await act(() => clock.advance(30 * 24 * 3600_000));
    expect(screen.getByText('active')).toBeTruthy();
    await act(() => clock.advance(10 * 24 * 3600_000));
    expect(screen.getByText('expired')).toBeTruthy();
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    [
      'set past an expiry later today: the number turns expired',
      3_600_000,
      24 * 3_600_000,
      'expired',
    ],
    ['set back before an expiry passed: the number is active again', -60_000, -120_000, 'active'],
  ])('redraws at once when the device time is %s', (_what, expiresIn, setBy, shown) => {
    const clock = new FakeClock();
    const start = clock.now();
    render(<Probe expiries={[start + expiresIn]} clock={clock} />);
    // The clock is not advanced here, so the redraw must come from the device time listener and
    // not from the expiry timer.
    act(() => clock.changeDeviceTime(start + setBy));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('arms nothing when every number has expired or has no expiry', () => {
    const clock = new FakeClock();
    // An expiry equal to now counts as reached, so it needs no timer.
    render(<Probe expiries={[clock.now(), null]} clock={clock} />);
    expect(clock.pendingTimers).toBe(0);
  });
});
