/*
 * Offers edited values to a phone number field's controller, as a text field would, and checks the
 * text and selection it ends up with. Each test makes its own controller from a library, a region
 * and a starting value, then waits for `offer` or `reformat` before reading `value`, because
 * formatting is asynchronous. The expected groupings come from the real library. Where failure or
 * timing matters, a copy of it with only `format` replaced rejects, holds back or delays the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import type { PhoneNumberLibrary } from './phoneNumberLibrary';
import { libPhoneNumberLibrary } from './phoneNumberLibrary';
import type { TextFieldValue } from './PhoneNumberTextController';
import {
  collapsedAt,
  PhoneNumberTextController,
  QaviPhoneInputBehavior,
} from './PhoneNumberTextController';

/**
 * With no `extent` the selection is collapsed: a plain cursor at `base`.
 */
const at = (text: string, base: number, extent = base): TextFieldValue => ({
  text,
  selection: { base, extent },
});

describe('PhoneNumberTextController', () => {
  // Offsets follow the digits, not the characters. In the second row the selection ends after the
  // fifth digit: offset 6 in "1 4155 555 010", but 7 in "1 415 555 5010", where a blank now stands
  // before that digit.
  it.each<[string, string, TextFieldValue, TextFieldValue]>([
    // A "2" typed after "1 41": the number regroups and the cursor stays right after the "2".
    [
      'a digit typed in the middle',
      '1 415 555 010',
      at('1 4125 555 010', 5),
      at('1 412 555 5010', 5),
    ],
    [
      'a selection over two digits',
      '1 415 555 010',
      at('1 4155 555 010', 3, 6),
      at('1 415 555 5010', 3, 7),
    ],
    [
      'a digit typed at the end',
      '1 415 555 010',
      at('1 415 555 0100', 14),
      at('1 415 555 0100', 14),
    ],
  ])('formats %s', async (_name, current, offered, expected) => {
    const field = new PhoneNumberTextController(libPhoneNumberLibrary, 'US', collapsedAt(current));
    await field.offer(offered);
    expect(field.value).toEqual(expected);
  });

  it.each<[string, TextFieldValue, TextFieldValue]>([
    [
      'keeps only dialable characters of a paste',
      at('call 44 20 7946 0000 now', 24),
      at('44 20 7946 0000', 15),
    ],
    ['takes an emptied field as it is', at('', 0), at('', 0)],
    ['formats a partial number without failing', at('4', 1), at('4', 1)],
  ])('%s', async (_name, offered, expected) => {
    // No region is given, so the grouping has to come from the number's own leading digits.
    const field = new PhoneNumberTextController(libPhoneNumberLibrary, undefined, collapsedAt('1'));
    await field.offer(offered);
    expect(field.value).toEqual(expected);
  });

  // The typed offsets count digits only. A cursor just after the pasted "+" has no digit before
  // it, so it matches offset 0.
  it.each<[string, TextFieldValue, TextFieldValue]>([
    ['an international number', at('+44 20 7946 0958', 16), at('442079460958', 12)],
    ['a number with two plus signs', at('++44 20 7946 0958', 17), at('442079460958', 12)],
    ['a number in text', at('tel: +1 (415) 555-0100', 22), at('14155550100', 11)],
    ['a number with the cursor after its plus', at('+44 20 7946 0958', 1), at('442079460958', 0)],
  ])('formats a pasted %s like a typed one', async (_name, pasted, typed) => {
    const byPaste = new PhoneNumberTextController(libPhoneNumberLibrary, 'US', collapsedAt(''));
    const byTyping = new PhoneNumberTextController(libPhoneNumberLibrary, 'US', collapsedAt(''));
    await byPaste.offer(pasted);
    await byTyping.offer(typed);
    // Comparing the two fields alone would also pass if both had gained a "+".
    expect(byPaste.value.text).not.toContain('+');
    expect(byPaste.value).toEqual(byTyping.value);
  });

  it.each<[string, TextFieldValue]>([['a value with an invalid selection', at('44 20', -1)]])(
    'ignores %s',
    async (_name, offered) => {
      const field = new PhoneNumberTextController(libPhoneNumberLibrary, 'GB', collapsedAt('44'));
      await field.offer(offered);
      expect(field.value).toEqual(collapsedAt('44'));
    },
  );

  it('takes a value unchanged while an input method composes', async () => {
    const field = new PhoneNumberTextController(libPhoneNumberLibrary, 'GB', collapsedAt('44'));
    // The range from 2 to 3 marks the full-width digit still being composed. It must come back as
    // it was, range included, neither turned into a plain digit nor grouped.
    const composing: TextFieldValue = { ...at('44２', 3), composing: { start: 2, end: 3 } };
    await field.offer(composing);
    expect(field.value).toEqual(composing);
  });

  it('refuses an edit the library cannot format and keeps its value', async () => {
    const broken: PhoneNumberLibrary = {
      ...libPhoneNumberLibrary,
      // The rejection must not come out of `offer`, or the `await` below would throw and fail the
      // test.
      format: () => Promise.reject(new Error('cannot format')),
    };
    const field = new PhoneNumberTextController(broken, 'US', collapsedAt('41'));
    expect(field.behavior).toBe(QaviPhoneInputBehavior.strict);
    expect(String(field.behavior)).toBe('QaviPhoneInputBehavior.strict');
    await field.offer(at('415', 3));
    expect(field.value).toEqual(collapsedAt('41'));
  });

  it('drops an edit overtaken by a newer one, even when its form comes back last', async () => {
    // The first edit's form is held until the second's is in: a field that took it would show
    // the digits of the edit before.
    let releaseFirst: () => void = () => undefined;
    // The executor runs at once, so `releaseFirst` is the real resolver before any edit is
    // offered.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    const library: PhoneNumberLibrary = {
      ...libPhoneNumberLibrary,
      format: async (text, region) => {
        // Only the first call waits; later ones answer without delay and so overtake it.
        if (++calls === 1) await firstHeld;
        return libPhoneNumberLibrary.format(text, region);
      },
    };
    const field = new PhoneNumberTextController(library, 'US', collapsedAt(''));
    const first = field.offer(at('4', 1));
    await field.offer(at('41', 2));
    releaseFirst();
    // Waits until the late form has had its chance to be taken, otherwise the check could pass too
    // early.
    await first;
    expect(field.value).toEqual(at('41', 2));
  });

  it('formats a value it was made with again, the cursor beside the same digit', async () => {
    // The cursor stands after three digits, "141". Grouping puts a blank after the "1", so the
    // same place is offset 4.
    const field = new PhoneNumberTextController(libPhoneNumberLibrary, 'US', at('14155', 3));
    await field.reformat();
    expect(field.value).toEqual(at('1 415 5', 4));
  });

  // Both calls start in the same turn, neither awaited before the other. The edit must win in
  // either order: formatting the starting "1415" again would lose its last "5".
  it.each<[string, (field: PhoneNumberTextController) => Promise<void>[]]>([
    ['an edit being formatted', (field) => [field.offer(at('1 4155', 6)), field.reformat()]],
    [
      'an edit offered while formatting again',
      (field) => [field.reformat(), field.offer(at('14155', 5))],
    ],
  ])('leaves the field to %s', async (_name, steps) => {
    // The library answers in the order asked, one turn apart, as a loading one may.
    const slow: PhoneNumberLibrary = {
      ...libPhoneNumberLibrary,
      format: async (text, region) => {
        await new Promise((r) => setTimeout(r, 0));
        return libPhoneNumberLibrary.format(text, region);
      },
    };
    const field = new PhoneNumberTextController(slow, 'US', collapsedAt('1415'));
    await Promise.all(steps(field));
    expect(field.value).toEqual(at('1 415 5', 7));
  });
});
