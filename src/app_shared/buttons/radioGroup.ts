import type { KeyboardEvent } from 'react';
import { appTextDirection } from '../layout/rightToLeft';

/**
 * Where a key moves the choice of a radio group from the item at `at` (-1 when the focus is on
 * none of them): Down and Right step on, Up and Left step back (Left and Right swapped right to
 * left), both round the ends; Home and End go to the first and the last. Items that are not
 * `enabled` are stepped over. Undefined for any other key, or when no item can be chosen.
 */
export function radioKeyTarget(
  key: string,
  at: number,
  enabled: readonly boolean[],
  rightToLeft: boolean,
): number | undefined {
  const count = enabled.length;
  if (!enabled.includes(true)) return undefined;
  const on = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const back = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  const step = (from: number, by: 1 | -1) => {
    for (let i = 1; i <= count; i++) {
      const j = (((from + by * i) % count) + count) % count;
      if (enabled[j]) return j;
    }
    return undefined;
  };
  if (key === 'ArrowDown' || key === on) return step(at < 0 ? -1 : at, 1);
  if (key === 'ArrowUp' || key === back) return step(at < 0 ? count : at, -1);
  if (key === 'Home') return enabled.indexOf(true);
  if (key === 'End') return enabled.lastIndexOf(true);
  return undefined;
}

/** The props the radio group's element takes. */
type RadioGroupProps = {
  role: 'radiogroup';
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
};

/** The props each of its items takes. */
export type RadioItemProps = {
  role: 'radio';
  'aria-checked': boolean;
  'aria-disabled'?: true;
  tabIndex: 0 | -1;
};

/**
 * A group of which one item alone is chosen, moved through as one Tab stop: the chosen item (the
 * first that can be chosen while none is), and the arrows, Home and End move the focus and the
 * choice together; Space is the item's own press, as a tap. The items are the group's elements of
 * role "radio", in the order of `keys`. A key chooses straight away, past any tap throttle: it is
 * one deliberate press, not a bouncing finger.
 */
export function useRadioGroup<K>({
  keys,
  checked,
  onSelect,
  isDisabled,
}: {
  keys: readonly K[];
  checked: K | undefined;
  onSelect: (key: K) => void;
  isDisabled?: (key: K) => boolean;
}): { group: RadioGroupProps; item: (key: K) => RadioItemProps } {
  const enabled = keys.map((k) => !isDisabled?.(k));
  const at = checked === undefined ? -1 : keys.indexOf(checked);
  const stop = at >= 0 && enabled[at] ? at : enabled.indexOf(true);
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const radios = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
    const focused = radios.indexOf(e.currentTarget.ownerDocument.activeElement as HTMLElement);
    const next = radioKeyTarget(e.key, focused, enabled, appTextDirection() === 'rtl');
    if (next === undefined) return;
    e.preventDefault();
    radios[next]?.focus();
    const key = keys[next]!;
    if (key !== checked) onSelect(key);
  };
  return {
    group: { role: 'radiogroup', onKeyDown },
    item: (key) => {
      const i = keys.indexOf(key);
      return {
        role: 'radio',
        'aria-checked': key === checked,
        ...(enabled[i] ? {} : { 'aria-disabled': true }),
        tabIndex: i === stop ? 0 : -1,
      };
    },
  };
}
