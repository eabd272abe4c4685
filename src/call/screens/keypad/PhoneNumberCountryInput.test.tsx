// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { collapsedAt } from '../../../numbers';
import {
  PhoneNumberCountryInputController,
  numberLengthBeyondCode,
} from './PhoneNumberCountryInputController';
import type { CountryFixture } from './testing/countryFixture';
import { openCountryFixture } from './testing/countryFixture';

/**
 * One fixture serves the whole run, so whatever a test changes in it, such as the current country,
 * has to be put back before the next test.
 */
let f: CountryFixture;
beforeAll(async () => {
  f = await openCountryFixture();
});
afterAll(() => f.close());
// Each test looks its field up by role and name, and that query throws on two matches, so the last
// test's field must be gone first.
afterEach(() => cleanup());

/**
 * Waits until the controller has had no lookup in flight for five turns of the event loop in a
 * row. With lookups in flight on turns 1 and 2 only, it returns after turn 7. After 300 turns it
 * returns without an error, and the test's own expectations then have to show what is unfinished.
 */
async function settle(c: PhoneNumberCountryInputController): Promise<void> {
  for (let quiet = 0, ticks = 0; quiet < 5 && ticks < 300; ticks++) {
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // One idle turn is not enough: a lookup begun just after another ended sets the count back to
    // 0.
    quiet = c.lookupsInFlight > 0 ? 0 : quiet + 1;
  }
}

/** The editable field, drawn from its controller started with `initialText`. */
async function editableField(initialText: string): Promise<PhoneNumberCountryInputController> {
  setUpKitForTests();
  // The box's number style is scaled when its module loads: the screen is configured first.
  const { PhoneNumberCountryInput } = await import('./PhoneNumberCountryInput');
  const c = new PhoneNumberCountryInputController(f.inputDeps(), { initialText });
  render(
    <PhoneNumberCountryInput
      controller={c}
      displayOnly={false}
      countrySemanticsLabel="Country"
      numberLabel="Number"
    />,
  );
  // The controller is handed back unsettled, so a test can look at the field, or paste into it,
  // before its start digits show. Disposing of it is left to the test.
  return c;
}

/**
 * Pastes `text` into the field, as the clipboard's plain text, and waits for the lookups it starts;
 * whether the browser was left to insert it.
 */
async function pasteInto(c: PhoneNumberCountryInputController, text: string): Promise<boolean> {
  const field = screen.getByRole('textbox', { name: 'Number' });
  // `fireEvent` gives false when a handler prevented the default. A dispatched paste inserts
  // nothing by itself, so any change of the text comes from the field's own handler.
  const allowed = fireEvent.paste(field, {
    clipboardData: { getData: (type: string) => (type === 'text/plain' ? text : '') },
  });
  await settle(c);
  return allowed;
}

/** The field's digits and country. */
const shown = (c: PhoneNumberCountryInputController) => [
  c.text.replace(/\D/g, ''),
  c.currentCountry?.iso,
];

describe('PhoneNumberCountryInput view', () => {
  it('shown again (the keypad panel hidden and back), keeps the typed number and one listener', async () => {
    setUpKitForTests();
    // The box's number style is scaled when its module loads: the screen is configured first.
    const { PhoneNumberCountryInput } = await import('./PhoneNumberCountryInput');
    const changes: string[] = [];
    const c = new PhoneNumberCountryInputController(f.inputDeps(), {
      onChanged: (text) => changes.push(text),
    });
    // A function, so that both renders draw a new element around the same controller, which
    // outlives the first view.
    const box = () => (
      <PhoneNumberCountryInput
        controller={c}
        displayOnly
        countrySemanticsLabel="Country"
        numberLabel="Number"
      />
    );
    const first = render(box());
    await settle(c);
    await act(() => c.setValue(collapsedAt('44207')));
    await settle(c);
    const typed = c.text;
    first.unmount();
    render(box());
    await settle(c);
    expect(shown(c)).toEqual(['44207', 'GB']);
    expect(screen.getByRole('textbox', { name: 'Number' }).textContent).toBe(typed);
    // Forgets the changes told while setting up, so that the count below covers one edit alone. A
    // listener left over from the first view would make it more than one.
    changes.length = 0;
    await act(() => c.setValue(collapsedAt(`${typed}9`)));
    await settle(c);
    expect(changes.length).toBe(1);
    c.dispose();
  });

  // Each row starts from "1", a code the pasted number must replace and not follow: "+1 415 555
  // 0111" has to give 14155550111, not 114155550111. Digits of another script come out as 0 to 9,
  // and direction marks around the number are dropped.
  it.each([
    { pasted: '+44 20 7946 0958', digits: '442079460958', iso: 'GB' },
    { pasted: 'Tel: +1 (415) 555-0111', digits: '14155550111', iso: 'US' },
    { pasted: '\u202a+44 20 7946 0958\u202c', digits: '442079460958', iso: 'GB' },
    {
      pasted: '+\u0664\u0664 \u0662\u0660 \u0667\u0669\u0664\u0666',
      digits: '44207946',
      iso: 'GB',
    },
    { pasted: '0044 20 7946 0958', digits: '442079460958', iso: 'GB' },
    { pasted: 'Tel: 00 33 1 23 45 67 89', digits: '33123456789', iso: 'FR' },
    { pasted: '\u0660\u0660\u0664\u0664 20 7946 0958', digits: '442079460958', iso: 'GB' },
    // The trunk "(0)" is dialled only from within the country.
    { pasted: '+44 (0)20 7946 0958', digits: '442079460958', iso: 'GB' },
    { pasted: '+44 (0) 20 7946 0958', digits: '442079460958', iso: 'GB' },
    // What follows the number does not join its digits.
    { pasted: '+1 415 555 0111 ext. 22', digits: '14155550111', iso: 'US' },
    { pasted: '+1 415-555-0111 x22', digits: '14155550111', iso: 'US' },
    { pasted: 'tel:+1-415-555-0111;ext=22', digits: '14155550111', iso: 'US' },
    { pasted: '+1 415 555 0111 (mobile)', digits: '14155550111', iso: 'US' },
    { pasted: '+1 415 555 0111, +44 20 7946 0958', digits: '14155550111', iso: 'US' },
  ])(
    'a pasted international number $pasted replaces the code the field started with',
    async ({ pasted, digits, iso }) => {
      const c = await editableField('1');
      await settle(c);
      // The entries are evaluated from left to right, so the digits and country are read after the
      // paste has settled. The leading false says the field took the paste over from the browser.
      expect([await pasteInto(c, pasted), ...shown(c)]).toEqual([false, digits, iso]);
      c.dispose();
    },
  );

  // The prefix dialled for abroad depends on the home country: with RU at home, "8 10 44 20 7946
  // 0958" loses its 810 and leaves 442079460958. The last row shows that "00" is understood as
  // well where the home prefix is 011.
  it.each([
    { home: 'US', pasted: '011 44 20 7946 0958', digits: '442079460958', iso: 'GB' },
    { home: 'US', pasted: 'Tel: 011 33 1 23 45 67 89', digits: '33123456789', iso: 'FR' },
    { home: 'CA', pasted: '(011) 44 20 7946 0958', digits: '442079460958', iso: 'GB' },
    { home: 'AU', pasted: '0011 44 20 7946 0958', digits: '442079460958', iso: 'GB' },
    { home: 'JP', pasted: '010-44-20-7946-0958', digits: '442079460958', iso: 'GB' },
    { home: 'RU', pasted: '8 10 44 20 7946 0958', digits: '442079460958', iso: 'GB' },
    { home: 'US', pasted: '0044 20 7946 0958', digits: '442079460958', iso: 'GB' },
  ])(
    'with $home at home, a pasted $pasted replaces the field with the international number',
    async ({ home, pasted, digits, iso }) => {
      const us = await f.byIso('US');
      f.setCurrent(await f.byIso(home));
      try {
        // The library's code in: the field has read the home prefix before the user pastes.
        await f.inputDeps().internationalPrefix(home);
        const c = await editableField('1');
        await settle(c);
        expect([await pasteInto(c, pasted), ...shown(c)]).toEqual([false, digits, iso]);
        c.dispose();
      } finally {
        // In `finally`, so that a failed expectation does not leave another home country to the
        // tests after it.
        f.setCurrent(us);
      }
    },
  );

  it.each(['+', ' + ', 'Tel: +'])(
    'a paste of %j, a "+" with no number after it, leaves the field as it was',
    async (pasted) => {
      const c = await editableField('1');
      await settle(c);
      await pasteInto(c, pasted);
      expect(c.text).toBe('1');
      c.dispose();
    },
  );

  // The last three rows begin like an international prefix but have no country code after it: a
  // code never starts with 0, and "011" alone has nothing following. Their digits are all kept, so
  // "011 0123" gives 10110123.
  it.each(['(415) 555-0111', '020 7946 0958', '000 123', '011', '011 0123'])(
    'a paste of %j, digits alone, goes in at the cursor',
    async (pasted) => {
      // Has the US prefix loaded first, so that the "011" rows are judged with that prefix known.
      await f.inputDeps().internationalPrefix('US');
      const c = await editableField('1');
      await settle(c);
      screen.getByRole<HTMLInputElement>('textbox', { name: 'Number' }).setSelectionRange(1, 1);
      await pasteInto(c, pasted);
      expect(c.text.replace(/\D/g, '')).toBe(`1${pasted.replace(/\D/g, '')}`);
      c.dispose();
    },
  );

  // A field at its limit, its middle digits selected: a paste whose number does not fit in their
  // place, or that has none, keeps them.
  it.each(['2223', '(222) 3 ext. 9', 'Call me'])(
    'a paste of %j over digits selected in a full field leaves it as it was',
    async (pasted) => {
      const c = await editableField('1');
      await settle(c);
      await act(() => c.setValue(collapsedAt(`1${'5'.repeat(numberLengthBeyondCode - 1)}`)));
      await settle(c);
      const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Number' });
      const before = field.value;
      // Proves the field really is full; with room to spare, the pastes below could fit and the
      // test would mean nothing.
      expect(before.length).toBe(field.maxLength);
      // Selects three characters, one fewer than the four digits of "2223", or of "(222) 3 ext. 9"
      // once its extension is cut.
      field.setSelectionRange(4, 7);
      // Even a rejected paste is kept from the browser, which would otherwise replace the selected
      // digits itself.
      expect(await pasteInto(c, pasted)).toBe(false);
      expect([field.value, c.text]).toEqual([before, before]);
      c.dispose();
    },
  );

  // Without a "+" or prefix the number joins the "1" already there: 1 and 4155550111 give
  // 14155550111. The extension, the label and the second number are left out.
  it.each([
    { pasted: '415 555 0111 ext. 22', digits: '14155550111' },
    { pasted: '(415) 555-0111 (home)', digits: '14155550111' },
    { pasted: '415-555-0111, 415-555-0112', digits: '14155550111' },
  ])('a paste of $pasted goes in at the cursor without what follows the number', async (t) => {
    const c = await editableField('1');
    await settle(c);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Number' });
    field.setSelectionRange(1, 1);
    expect([await pasteInto(c, t.pasted), ...shown(c)]).toEqual([false, t.digits, 'US']);
    c.dispose();
  });

  // The limit grows with the country code: both rows leave 32 characters beyond it, 2 + 32 and 1 +
  // 32.
  it.each([
    ['44', 34],
    ['1', 33],
  ])('an editable field started at %s holds at most %i characters', async (code, most) => {
    const c = await editableField(code);
    await settle(c);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Number' }).maxLength).toBe(most);
    c.dispose();
  });

  // Start digits not shown yet: a whole international number replaces them, other digits wait
  // for them as typing does.
  it.each([
    { pasted: '+44 20 7946 0958', digits: '442079460958', iso: 'GB' },
    { pasted: '212', digits: '14155550111', iso: 'US' },
  ])('a paste of $pasted before the start digits show gives $digits', async (t) => {
    const c = await editableField('14155550111');
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Number' });
    // No `settle` comes before this, as the case exists only while the field is still read-only.
    expect(field.readOnly).toBe(true);
    // For "212" the result is the start digits alone: the pasted ones are not added once the
    // number shows.
    expect([await pasteInto(c, t.pasted), ...shown(c)]).toEqual([false, t.digits, t.iso]);
    c.dispose();
  });

  it('an editable field started with a whole number shows it only formatted, and takes no typing before', async () => {
    const c = await editableField('14155550111');
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Number' });
    // Read before settling: the field stays empty and locked, so the bare digits are not shown
    // ahead of their formatted form.
    expect([field.value, field.readOnly]).toEqual(['', true]);
    await settle(c);
    expect([field.value, field.readOnly]).toEqual(['1 415 555 0111', false]);
    c.dispose();
  });
});
