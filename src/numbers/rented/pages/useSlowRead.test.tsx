// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform';
import { slowReadMillis, useSlowRead } from './useSlowRead';

describe('useSlowRead', () => {
  const start = () => {
    const clock = new FakeClock();
    const view = renderHook(({ reading }) => useSlowRead(reading, clock), {
      initialProps: { reading: true },
    });
    // Wrapping the advance in act lets React apply the state set by the timer before the next
    // expectation reads it.
    const advance = (ms: number) => act(() => clock.advance(ms));
    return { view, advance };
  };

  it('shows nothing for a read shorter than the wait, then shows a longer one until it ends', async () => {
    const { view, advance } = start();
    await advance(slowReadMillis - 1);
    expect(view.result.current).toBe(false);
    await advance(1);
    expect(view.result.current).toBe(true);
    view.rerender({ reading: false });
    expect(view.result.current).toBe(false);
  });

  it('waits again for the next read: a short one after a long one shows nothing', async () => {
    const { view, advance } = start();
    await advance(slowReadMillis);
    view.rerender({ reading: false });
    view.rerender({ reading: true });
    // Ending the first read reset the slow flag; without that reset the second read would show as
    // slow from its first moment.
    expect(view.result.current).toBe(false);
    await advance(slowReadMillis - 1);
    view.rerender({ reading: false });
    // The second read ended 1 ms before its timer was due. Running the clock on by a full wait
    // shows that the timer was cleared with it.
    await advance(slowReadMillis);
    expect(view.result.current).toBe(false);
  });
});
