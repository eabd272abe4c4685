// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { radioKeyTarget, useRadioGroup } from './radioGroup';

/**
 * Four items that can all be chosen, so the valid indexes run from 0 to 3 and the wrap rows below
 * go between 3 and 0.
 */
const all = [true, true, true, true];

describe('radioKeyTarget', () => {
  // A step tries up to as many places as there are items, so it can come back to where it began:
  // from 1 over [false, true, false], Down tries 2, then 0, then 1 and stays there. With no focus,
  // Up starts from the count, so over four items it lands on 4 - 1 = 3; starting from -1 it would
  // land on 2.
  it.each([
    // key, from, enabled, right to left, to
    ['ArrowDown', 0, all, false, 1],
    ['ArrowRight', 1, all, false, 2],
    ['ArrowUp', 2, all, false, 1],
    ['ArrowLeft', 2, all, false, 1],
    // Left and Right swap right to left; Up and Down do not.
    ['ArrowLeft', 1, all, true, 2],
    ['ArrowRight', 1, all, true, 0],
    ['ArrowDown', 1, all, true, 2],
    ['ArrowUp', 1, all, true, 0],
    // Round the ends, both ways and in both directions.
    ['ArrowDown', 3, all, false, 0],
    ['ArrowRight', 3, all, false, 0],
    ['ArrowLeft', 0, all, false, 3],
    ['ArrowLeft', 3, all, true, 0],
    ['ArrowRight', 0, all, true, 3],
    ['Home', 2, all, false, 0],
    ['End', 1, all, true, 3],
    // Items that cannot be chosen are stepped over, round the ends too.
    ['ArrowDown', 0, [true, false, true, true], false, 2],
    ['ArrowUp', 2, [true, false, true, true], false, 0],
    ['ArrowDown', 2, [false, true, true, false], false, 1],
    ['ArrowUp', 1, [false, true, true, false], false, 2],
    ['Home', 3, [false, false, true, true], false, 2],
    ['End', 0, [true, true, false, false], false, 1],
    // The only item that can be chosen stays chosen.
    ['ArrowDown', 1, [false, true, false], false, 1],
    // The focus on none of them: forward from the first, back from the last.
    ['ArrowDown', -1, all, false, 0],
    ['ArrowUp', -1, all, false, 3],
    // None can be chosen, or a key that is not the group's.
    ['ArrowDown', 0, [false, false], false, undefined],
    ['Home', 0, [false, false], false, undefined],
    ['ArrowDown', 0, [], false, undefined],
    [' ', 0, all, false, undefined],
    ['Enter', 0, all, false, undefined],
    ['PageDown', 0, all, false, undefined],
  ] as const)('%s from %i over %j (right to left: %s) goes to %s', (key, at, enabled, rtl, to) => {
    // `toBe` tells undefined from 0, which matters here because 0 is a real target, the first
    // item.
    expect(radioKeyTarget(key, at, enabled, rtl)).toBe(to);
  });
});

/**
 * `as const` keeps the literals, so `Size` is the union of the four names and not just string.
 */
const sizes = ['S', 'M', 'L', 'XL'] as const;
type Size = (typeof sizes)[number];

/**
 * Holds the choice in state, so a key goes through `onSelect` to `setSize` and comes back as
 * `checked` on the next render. Without `start` nothing is chosen.
 */
function Sizes({ start, off = [] }: { start?: Size; off?: readonly Size[] }) {
  const [size, setSize] = useState<Size | undefined>(start);
  const radios = useRadioGroup({
    keys: sizes,
    checked: size,
    onSelect: setSize,
    isDisabled: (k) => off.includes(k),
  });
  return (
    <div {...radios.group} aria-label="Size">
      {sizes.map((s) => (
        <button
          key={s}
          type="button"
          {...radios.item(s)}
          onClick={() => !off.includes(s) && setSize(s)}
        >
          {s}
        </button>
      ))}
    </div>
  );
}

/**
 * Gives a list rather than one name, so a second Tab stop would fail the comparison too.
 */
const stops = () =>
  screen.getAllByRole('radio').flatMap((r) => (r.tabIndex === 0 ? [r.textContent] : []));
const checked = () =>
  screen.getAllByRole('radio').flatMap((r) => (r.ariaChecked === 'true' ? [r.textContent] : []));

// The helpers above read every radio in the document, so a group left mounted by one test would
// show up in the next.
afterEach(cleanup);

describe('useRadioGroup', () => {
  it('is one Tab stop: the chosen item, else the first that can be chosen', () => {
    const { unmount } = render(<Sizes start="L" />);
    expect(stops()).toEqual(['L']);
    // The first group has to go before the second is rendered, or `stops` would report both.
    unmount();
    render(<Sizes off={['S']} />);
    // Nothing is chosen and S is off, so the stop falls to the first enabled index, 1. Being the
    // Tab stop does not make M chosen, as the empty list below shows.
    expect(stops()).toEqual(['M']);
    expect(checked()).toEqual([]);
    expect(screen.getByRole('radio', { name: 'S' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('moves the focus and the choice together, past items that cannot be chosen', () => {
    render(<Sizes start="S" off={['M']} />);
    const group = screen.getByRole('radiogroup', { name: 'Size' });
    // The handler steps from the focused radio, not from the checked one, so the focus must be set
    // before any key is sent.
    act(() => screen.getByRole('radio', { name: 'S' }).focus());
    fireEvent.keyDown(group, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('L');
    expect(checked()).toEqual(['L']);
    expect(stops()).toEqual(['L']);
    fireEvent.keyDown(group, { key: 'End' });
    expect(checked()).toEqual(['XL']);
    // End left the focus on index 3, and (3 + 1) % 4 = 0 brings it round to S.
    fireEvent.keyDown(group, { key: 'ArrowRight' });
    expect(document.activeElement?.textContent).toBe('S');
    expect(checked()).toEqual(['S']);
  });

  it('leaves keys with a modifier and keys not its own to the page', () => {
    render(<Sizes start="M" />);
    const group = screen.getByRole('radiogroup', { name: 'Size' });
    act(() => screen.getByRole('radio', { name: 'M' }).focus());
    const unhandled = [
      { key: 'ArrowDown', altKey: true },
      { key: 'ArrowDown', shiftKey: true },
      { key: 'Home', ctrlKey: true },
      { key: 'Tab' },
    ];
    // `fireEvent` returns false once a handler has called `preventDefault`, so true means that the
    // page still gets the key.
    for (const key of unhandled) expect(fireEvent.keyDown(group, key)).toBe(true);
    expect(checked()).toEqual(['M']);
    expect(document.activeElement?.textContent).toBe('M');
  });
});
