// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../testing/setUpKit';
import { CompactFilledButton, PrimaryButton, ThrottledButton } from './sharedButtons';
import { CheckboxIconButton } from './iconButtons';
import type { GuardedTap } from './TapThrottle';
import { useTapThrottle } from './TapThrottle';

/**
 * The gate delivers an accepted tap in a promise callback. Awaiting an empty async `act` lets that
 * callback run and React apply what it changed, without moving the fake clock.
 */
const flush = () => act(async () => Promise.resolve());

beforeEach(() => {
  // Set before anything renders, so that the throttle's timeouts are made on the fake clock that
  // the tests advance.
  vi.useFakeTimers();
  setUpKitForTests();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout made on the fake clock is also
  // cleared there.
  cleanup();
  vi.useRealTimers();
});

/** Hands its child the guarded tap of one throttle, as the shared buttons use it. */
function Throttled({
  interval,
  builder,
}: {
  interval?: number;
  builder: (guardedTap: GuardedTap) => ReactNode;
}) {
  // The builder runs on each render and so receives the guarded tap of the current gate, also
  // after `interval` has changed.
  return <>{builder(useTapThrottle(interval))}</>;
}

/**
 * `ms` counts from the start of the test and `now` remembers the last tap, so taps at 0, 300 and
 * 700 advance the clock by 0, 300 and 400. Times must not go backwards within a test.
 */
async function tapAt(ms: number, button: HTMLElement, now: { t: number }) {
  // The clock moves before the click, so a gate due to open at exactly `ms` is already open when
  // the tap comes.
  act(() => {
    vi.advanceTimersByTime(ms - now.t);
  });
  now.t = ms;
  fireEvent.click(button);
  await flush();
}

describe('tap throttle', () => {
  it('runs taps at 0 and 300 ms once, and a tap at 700 ms again', async () => {
    const onTap = vi.fn();
    render(<PrimaryButton label="Call" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Call' });
    const now = { t: 0 };
    await tapAt(0, button, now);
    await tapAt(300, button, now);
    expect(onTap).toHaveBeenCalledTimes(1);
    await tapAt(700, button, now);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('measures the interval from the accepted tap, not the last one', async () => {
    const onTap = vi.fn();
    render(<PrimaryButton label="Call" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Call' });
    const now = { t: 0 };
    // The tap at 0 shuts the gate until 600. If each dropped tap started the interval anew, the
    // one at 599 would keep it shut until 1199 and the tap at 600 below would be lost.
    for (const t of [0, 200, 400, 599]) await tapAt(t, button, now);
    expect(onTap).toHaveBeenCalledTimes(1);
    await tapAt(600, button, now);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('runs the accepted tap after the gesture handler has returned', () => {
    const onTap = vi.fn();
    render(<PrimaryButton label="Call" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    // There is no flush here on purpose: the action is still waiting in its promise callback.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('takes a tap on a button that has just been painted, before the passive effects have run', async () => {
    const onTap = vi.fn();
    const container = document.body.appendChild(document.createElement('div'));
    // A root of its own, because the library's `render` works inside `act`, which would run the
    // passive effects as well.
    const root = createRoot(container);
    // Painted: the layout effects have run; the passive ones wait for the next frame.
    flushSync(() => root.render(<PrimaryButton label="Call" onTap={onTap} />));
    try {
      const button = container.querySelector('button')!;
      fireEvent.click(button);
      // One turn of the promise queue is enough for the delivery; `flush` would bring in `act` and
      // with it the passive effects.
      await Promise.resolve();
      expect(onTap).toHaveBeenCalledTimes(1);
      fireEvent.click(button);
      await Promise.resolve();
      // The clock has not moved, so the second click falls inside the interval. This shows that
      // the gate was already working, not just letting taps through.
      expect(onTap).toHaveBeenCalledTimes(1);
    } finally {
      // `cleanup` knows only the trees made by `render`, so this root and its container are
      // removed by hand, also when an expectation fails.
      act(() => root.unmount());
      container.remove();
    }
  });

  it('drops a tap whose delivery comes after the unmount, and closes the gate', async () => {
    const onTap = vi.fn();
    let tap: ((action: () => void) => void) | undefined;
    const { unmount } = render(
      <Throttled
        builder={(guardedTap) => {
          tap = guardedTap;
          return null;
        }}
      />,
    );
    // Accepted, but its delivery is still queued when the unmount on the next line closes the
    // gate.
    tap!(onTap);
    unmount();
    await flush();
    tap!(onTap);
    act(() => {
      // Longer than the 600 ms interval, so a gate that was merely shut would have opened again by
      // now.
      vi.advanceTimersByTime(1000);
    });
    tap!(onTap);
    await flush();
    expect(onTap).not.toHaveBeenCalled();
    // Closing the gate cancels its delay, so no timer outlives the button.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes a new interval by building a new gate', async () => {
    const onTap = vi.fn();
    const view = (interval: number) => (
      <Throttled
        interval={interval}
        builder={(guardedTap) => (
          <button type="button" onClick={() => guardedTap(onTap)}>
            Go
          </button>
        )}
      />
    );
    const { rerender } = render(view(1000));
    const button = screen.getByRole('button', { name: 'Go' });
    const now = { t: 0 };
    await tapAt(0, button, now);
    rerender(view(200));
    // The old gate would have stayed shut until 1000. The new one starts open, takes this tap at
    // 10 and shuts until 210, so the tap at 100 is dropped and the one at 220 runs.
    await tapAt(10, button, now);
    await tapAt(100, button, now);
    expect(onTap).toHaveBeenCalledTimes(2);
    await tapAt(220, button, now);
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});

describe('shared buttons', () => {
  it.each([
    ['without a callback', undefined, false],
    ['while loading', vi.fn(), true],
  ])('does not react %s', async (_, onTap, loading) => {
    render(<PrimaryButton label="Pay" onTap={onTap} loading={loading} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    // Loading withholds the tap just as a missing callback does. The button was neither focused
    // nor tapped before, so it gets the native `disabled`.
    expect(button).toHaveProperty('disabled', true);
    fireEvent.click(button);
    await flush();
    if (onTap) expect(onTap).not.toHaveBeenCalled();
  });

  it('keeps its colour and shows the white ring while loading', () => {
    const { rerender } = render(
      <PrimaryButton label="Pay" onTap={() => undefined} backgroundColor={0xff1f7aff} />,
    );
    const idle = screen.getByRole('button', { name: 'Pay' });
    // The bytes after the opaque alpha ff are 1f, 7a and ff: 31, 122 and 255.
    expect(idle.style.background).toBe('rgb(31, 122, 255)');
    rerender(
      <PrimaryButton label="Pay" onTap={() => undefined} backgroundColor={0xff1f7aff} loading />,
    );
    const busy = screen.getByRole('button', { name: 'Pay' });
    expect(busy.style.background).toBe('rgb(31, 122, 255)');
    // The ring replaces the label, yet the lookup by name still works because the label becomes
    // the accessible name while loading.
    expect(busy.textContent).toBe('');
    expect(busy.querySelector('svg circle')?.getAttribute('stroke')).toBe('#ffffff');
  });

  it.each([
    ['primary', <PrimaryButton key="p" label="Pay" onTap={() => undefined} loading />, 24],
    [
      'compact',
      <CompactFilledButton
        key="c"
        label="Pay"
        minSize={{ width: 120, height: 40 }}
        onTap={() => undefined}
        loading
      />,
      20,
    ],
  ])(
    'keeps the ring of the %s button and its 2-pixel stroke at their size on any screen',
    (_, button, side) => {
      // Twice the design width: every design unit is two pixels.
      setUpKitForTests({ width: 720, height: 1280 });
      render(button);
      const ring = screen.getByRole('button', { name: 'Pay' }).querySelector('svg')!;
      // Scaled with the screen, the sides would be 48 and 40 and the stroke 4.
      expect([ring.getAttribute('width'), ring.getAttribute('height')]).toEqual([
        String(side),
        String(side),
      ]);
      expect(ring.querySelector('circle')?.getAttribute('stroke-width')).toBe('2');
    },
  );

  it('shows a disabled label in near-black at 26 % when there is no callback', () => {
    render(<PrimaryButton label="Pay" />);
    // Alpha is kept in one byte: 0.26 × 255 is about 66, and 66 / 255 rounds to 0.259.
    expect(screen.getByText('Pay').style.color).toBe('rgba(18, 18, 18, 0.259)');
  });

  it('toggles a checkbox by reporting the negated value', async () => {
    const onChanged = vi.fn();
    render(<CheckboxIconButton value={false} onChanged={onChanged} label="Remember" />);
    const box = screen.getByRole('checkbox', { name: 'Remember' });
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box);
    await flush();
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('a button that turns inert while focused keeps the focus, marked disabled, until tappable', async () => {
    const onTap = vi.fn();
    // Rendering the same element type again keeps the same DOM node, so `call` stays valid and can
    // hold the focus through every change of `tap`.
    const button = (tap: (() => void) | undefined) => (
      <ThrottledButton label="Call" onTap={tap} style={{}}>
        Call
      </ThrottledButton>
    );
    const { rerender } = render(button(onTap));
    const call = screen.getByRole('button', { name: 'Call' });
    act(() => call.focus());
    rerender(button(undefined));
    expect(call.ownerDocument.activeElement).toBe(call);
    // A natively disabled button cannot take the focus, so `aria-disabled` alone carries the state
    // here, and the missing click handler is what stops the tap.
    expect(call).toHaveProperty('disabled', false);
    expect(call.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(call);
    await flush();
    expect(onTap).not.toHaveBeenCalled();
    // A system dialog takes the focus and gives it back while the button is still inert.
    act(() => call.blur());
    // Losing the focus does not end the hold; it lasts until the button can be tapped again.
    expect(call).toHaveProperty('disabled', false);
    act(() => call.focus());
    expect(call.ownerDocument.activeElement).toBe(call);
    rerender(button(onTap));
    expect(call.getAttribute('aria-disabled')).toBeNull();
    // Inert again without the focus: disabled as any other button.
    act(() => call.blur());
    rerender(button(undefined));
    // Becoming tappable ended the earlier hold, and no tap or focus has started a new one.
    expect(call).toHaveProperty('disabled', true);
  });

  it('a tapped button whose dialog took the focus before it turned inert can take it back', async () => {
    const button = (tap: (() => void) | undefined) => (
      <ThrottledButton label="Call" onTap={tap} style={{}}>
        Call
      </ThrottledButton>
    );
    const { rerender } = render(button(() => undefined));
    const call = screen.getByRole('button', { name: 'Call' });
    act(() => call.focus());
    // The tap itself starts the hold, before the focus leaves. Without it, the blur and rerender
    // below would end in a natively disabled button, as in the test above.
    fireEvent.click(call);
    await flush();
    act(() => call.blur());
    rerender(button(undefined));
    expect(call).toHaveProperty('disabled', false);
    act(() => call.focus());
    expect(call.ownerDocument.activeElement).toBe(call);
  });
});
