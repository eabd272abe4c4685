// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { DialPad } from './DialPad';

// A pad left mounted would make the next test's lookup of the one "Keypad" group find two and
// throw.
afterEach(() => cleanup());

/**
 * Keys and tones write to one log, so a test checks their order too. Leaving out `enabled` tests
 * the pad's own default, true.
 */
function renderPad(digitsOnly: boolean, enabled?: boolean) {
  setUpKitForTests();
  const log: string[] = [];
  // The entry is pushed during the call itself, so the log is complete once a press returns, with
  // nothing to await.
  const tones = { playTone: (digits: string) => Promise.resolve(void log.push(`tone ${digits}`)) };
  render(
    <DialPad
      label="Keypad"
      lightStyle
      digitsOnly={digitsOnly}
      enabled={enabled}
      tones={tones}
      onKey={(key) => log.push(`key ${key}`)}
    />,
  );
  const pad = within(screen.getByRole('group', { name: 'Keypad' }));
  const press = (key: string) => fireEvent.click(pad.getByRole('button', { name: key }));
  return { log, pad, press };
}

describe('DialPad', () => {
  it('draws the twelve keys in a telephone order', () => {
    const { pad } = renderPad(true);
    const labels = pad.getAllByRole('button').map((b) => b.textContent);
    expect([0, 3, 6, 9].map((i) => labels.slice(i, i + 3))).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['*', '0', '#'],
    ]);
  });

  it.each([
    [true, ['key 5', 'tone 5', 'key 0', 'tone 0']],
    [false, ['key 5', 'tone 5', 'key *', 'tone *', 'key 0', 'tone 0', 'key #', 'tone #']],
  ])('with digitsOnly %s, "*" and "#" react only when allowed', (digitsOnly, expected) => {
    const { log, pad, press } = renderPad(digitsOnly);
    for (const key of ['5', '*', '0', '#']) press(key);
    expect(log).toEqual(expected);
    for (const name of ['*', '#']) {
      const key = pad.getByRole('button', { name });
      // A reacting key carries no `aria-disabled` at all, hence null rather than "false"; its
      // `tabIndex` of 0 is a button's own default.
      expect(key.getAttribute('aria-disabled')).toBe(digitsOnly ? 'true' : null);
      expect(key.tabIndex).toBe(digitsOnly ? -1 : 0);
      // A press that may move the focus onto the key only when it reacts.
      expect(fireEvent.mouseDown(key)).toBe(!digitsOnly);
    }
  });

  it('a disabled pad takes no key, plays no tone and offers no key to the keyboard', () => {
    const { log, pad, press } = renderPad(false, false);
    // `aria-disabled` alone does not stop a click, so the log stays empty only if the keys have no
    // click handler.
    for (const key of ['5', '*', '0', '#']) press(key);
    expect(log).toEqual([]);
    for (const key of pad.getAllByRole('button')) {
      expect(key.getAttribute('aria-disabled')).toBe('true');
      expect(key.tabIndex).toBe(-1);
    }
  });

  // Columns: case, `digitsOnly`, `enabled`, typed key, event modifiers, expected log. The held-key
  // case sends just the repeat, not the first press, so it expects nothing.
  it.each([
    ['a reacting digit presses its key', true, true, '7', {}, ['key 7', 'tone 7']],
    ['"*" on a digits-only pad stays inert', true, true, '*', {}, []],
    ['"#" sends on the in-call pad', false, true, '#', {}, ['key #', 'tone #']],
    ['a disabled pad takes no typed key', false, false, '5', {}, []],
    ['a shortcut held is no digit', false, true, '5', { ctrlKey: true }, []],
    ['a key held down presses once', false, true, '5', { repeat: true }, []],
    ['a letter is no key', false, true, 'a', {}, []],
  ])('typed on a keyboard: %s', (_case, digitsOnly, enabled, key, modifiers, expected) => {
    const { log, pad } = renderPad(digitsOnly, enabled);
    // The event bubbles from "1" to the group's handler, which goes by the typed key, not the
    // focused button: "7" typed here logs "key 7".
    fireEvent.keyDown(pad.getByRole('button', { name: '1' }), { key, ...modifiers });
    expect(log).toEqual(expected);
  });
});
