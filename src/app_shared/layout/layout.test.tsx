// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../testing/setUpKit';
import { directionalInsets, insetsStartTopEndBottom, symmetricInsets } from './insets';
import { ListCell } from './ListCell';
import { isLayoutRightToLeft, resetRightToLeftForTests, setLanguageSource } from './rightToLeft';
import { scaledBarHeight } from './sharedLayout';

// The direction is computed once and then kept, so without this reset the first language tried
// would decide the result of every later case.
afterEach(() => {
  cleanup();
  resetRightToLeftForTests();
});

describe('right-to-left flag and directional insets', () => {
  // Only the language code counts: "ar-EG" is right to left by its "ar", while "iw-IL" stays left
  // to right because no code but "ar" turns the flag on. With start 3 and end 4, right to left
  // puts the start on the right, giving left 4 and right 3.
  it.each([
    ['ar', true, { left: 4, right: 3 }],
    ['ar-EG', true, { left: 4, right: 3 }],
    ['en-US', false, { left: 3, right: 4 }],
    ['iw-IL', false, { left: 3, right: 4 }],
  ])('with %s at first use, rtl is %s', (language, rtl, sides) => {
    setLanguageSource(() => language);
    expect(isLayoutRightToLeft()).toBe(rtl);
    expect(directionalInsets({ top: 1, bottom: 2, start: 3, end: 4 })).toEqual({
      top: 1,
      bottom: 2,
      ...sides,
    });
    // The positional order is start, top, end, bottom, so these are the same four values as in the
    // object above.
    expect(insetsStartTopEndBottom(3, 1, 4, 2)).toEqual({ top: 1, bottom: 2, ...sides });
  });

  it('keeps the flag of its first use when the language changes later', () => {
    let language = 'ar';
    setLanguageSource(() => language);
    expect(isLayoutRightToLeft()).toBe(true);
    // The source would now answer "en", but it is not asked again: the stored flag answers.
    language = 'en';
    expect(isLayoutRightToLeft()).toBe(true);
  });

  it('follows the language chosen at start-up by default', () => {
    // Drops the language source along with the flag, so the direction comes from the text language
    // in use, which is not Arabic here.
    resetRightToLeftForTests();
    expect(isLayoutRightToLeft()).toBe(false);
  });

  it('gives symmetric insets', () => {
    expect(symmetricInsets({ vertical: 2, horizontal: 5 })).toEqual({
      top: 2,
      bottom: 2,
      left: 5,
      right: 5,
    });
  });
});

describe('list cell', () => {
  beforeEach(() => setUpKitForTests());

  it('places the trailing view at the end without title and subtitle', () => {
    const { container } = render(<ListCell trailing={<span>end</span>} />);
    const row = container.firstElementChild!;
    // Even without title and subtitle the row keeps a first child. It grows into the free width,
    // and that is what pushes the trailing view to the end.
    expect(row.children).toHaveLength(2);
    // Matches the leading grow factor only, since the shorthand may read back in a longer form
    // such as `1 1 0%`.
    expect((row.children[0] as HTMLElement).style.flex).toMatch(/^1/);
    expect(row.lastElementChild?.textContent).toBe('end');
    expect((row.lastElementChild as HTMLElement).style.marginInlineStart).toBe('0px');
  });

  it('ignores taps and is no button without a tap callback', () => {
    render(<ListCell title={<span>Plain row</span>} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('throttles its taps like the buttons', async () => {
    // Faked before the row is drawn and never advanced, so both clicks fall at the same moment,
    // within one throttle period.
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<ListCell title={<span>Open</span>} onTap={onTap} />);
    const row = screen.getByRole('button', { name: 'Open' });
    fireEvent.click(row);
    fireEvent.click(row);
    // Lets promise work started by the clicks settle inside `act` before the calls are counted.
    await act(async () => Promise.resolve());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(row.style.minHeight).toBe('64px');
    vi.useRealTimers();
  });

  // The height is 71 times the text scale, with that scale held at 1 or more. The floor alone
  // explains 71 at 0.8; at 1.5 a text scale that followed the device's font would give 106.5, so
  // this case shows that it does not.
  it.each([0.8, 1, 1.5])('keeps the bar height at 71 with a device font setting of %s', (scale) => {
    setUpKitForTests({ fontScale: scale });
    expect(scaledBarHeight()).toBe(71);
  });
});
