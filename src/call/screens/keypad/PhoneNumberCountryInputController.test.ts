/*
 * Exercises the phone number field's controller and the text functions beneath it: start text,
 * typing, pasting, choosing a country and slow or failing lookups. A test builds a controller over
 * a shared fixture's dependencies, writes whole values through `setValue`, and waits for the chain
 * of lookup, country swap and reformat to run dry before it reads the text, country and code
 * length. The helpers that build and wait share `watched`, so a controller must be stored there
 * before anything waits on it. Home country is also shared state: tests that change it put the US
 * back, because others expect a field to start at "1".
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CountryRecord } from '../../../numbers';
import { PhoneNumberTextController, collapsedAt, libPhoneNumberLibrary } from '../../../numbers';
import type { PhoneNumberInputOptions } from './PhoneNumberCountryInputController';
import {
  PhoneNumberCountryInputController,
  numberLengthBeyondCode,
  pastedNumberPart,
  pastedAtSelection,
  pastedNumberValue,
  typedNumberValue,
} from './PhoneNumberCountryInputController';
import type { CountryFixture } from './testing/countryFixture';
import { openCountryFixture } from './testing/countryFixture';

let f: CountryFixture;
beforeAll(async () => {
  f = await openCountryFixture();
});
afterAll(() => f.close());

/** Waits until the field's lookups have settled. */
let watched: PhoneNumberCountryInputController | undefined;

/** Waits until the field's country lookups (and the edits they start) have settled. */
async function settle(): Promise<void> {
  // Bounded: a test that holds a lookup back on purpose stops waiting after these ticks.
  for (let quiet = 0, ticks = 0; quiet < 5 && ticks < 300; ticks++) {
    // A timer turn, rather than an awaited promise, lets promise callbacks already queued run
    // before the counter is read.
    await new Promise((r) => setTimeout(r, 0));
    // One idle reading is not enough: a finished lookup may swap the country, whose new controller
    // starts another lookup. A busy reading therefore sets the count back to 0, and only five idle
    // turns in a row end the wait.
    quiet = (watched?.lookupsInFlight ?? 0) > 0 ? 0 : quiet + 1;
  }
}

/**
 * `select` is what the country selection answers with; left out, it answers as if the user went
 * back. `start()` does not wait for the lookup when the start text is a code alone, hence the
 * extra `settle()` before the field is handed over.
 */
async function field(options: PhoneNumberInputOptions = {}, select?: CountryRecord) {
  const c = new PhoneNumberCountryInputController(
    f.inputDeps(() => Promise.resolve(select)),
    options,
  );
  watched = c;
  await c.start();
  await settle();
  return c;
}

/**
 * Replaces the whole text and puts the cursor at its end, so successive calls pass growing
 * prefixes rather than single keys. It goes straight to `setValue`, where the input element's
 * length limit plays no part.
 */
async function type(c: PhoneNumberCountryInputController, text: string) {
  await c.setValue(collapsedAt(text));
  await settle();
}

const iso = (c: PhoneNumberCountryInputController) => c.currentCountry?.iso;

describe('PhoneNumberCountryInput', () => {
  it('starts at the US code, keeps the US for "14", and gives GB for "44" after clearing', async () => {
    const c = await field();
    expect([c.text, iso(c), c.codeLength]).toEqual(['1', 'US', 1]);
    await type(c, '14');
    expect(iso(c)).toBe('US');
    await type(c, '');
    await type(c, '44');
    expect([iso(c), c.codeLength]).toEqual(['GB', 2]);
    c.dispose();
  });

  it("leaves a country's code alone unformatted, so that the start and a country chosen load no formatting code", async () => {
    const formats: string[] = [];
    const counted = {
      ...libPhoneNumberLibrary,
      // The comma expression notes the text asked for and then returns the library's own result,
      // so counting does not alter what the field shows.
      format: (text: string, region?: string) => (
        formats.push(text),
        libPhoneNumberLibrary.format(text, region)
      ),
    };
    const gb = await f.byIso('GB');
    const deps = {
      ...f.inputDeps(() => Promise.resolve(gb)),
      formattingController: (region: string, initial: ReturnType<typeof collapsedAt>) =>
        new PhoneNumberTextController(counted, region, initial),
    };
    const c = new PhoneNumberCountryInputController(deps, {});
    watched = c;
    await c.start();
    await settle();
    // No formatting is asked for on two grounds: `start()` sees "1" as the home code and does not
    // hold it, and `setCountry` skips `reformat()` when the text equals a calling code of at most
    // three digits.
    expect([c.text, iso(c), formats]).toEqual(['1', 'US', []]);
    await c.chooseCountry();
    await settle();
    expect([c.text, iso(c), formats]).toEqual(['44', 'GB', []]);
    // The text now goes beyond the code, so the formatter is asked, once: the lookup finds GB
    // again and returns before `setCountry` could reformat. The library receives the number with
    // its "+", which the field's own text lacks.
    await type(c, '4420');
    expect([c.text, formats]).toEqual(['44 20', ['+4420']]);
    c.dispose();
  });

  it.each([
    ['a typed "+"', '+442079460958'],
    ['a pasted number', '+44 20 7946 0958'],
    ['Arabic-Indic digits', '٤٤٢٠٧٩٤٦٠٩٥٨'],
  ])(
    '%s in a cleared field finds the United Kingdom, without a "+" of its own',
    async (_, typed) => {
      const c = await field();
      await type(c, '');
      await type(c, typed);
      expect([iso(c), c.text.includes('+'), c.text.replace(/\D/g, '')]).toEqual([
        'GB',
        false,
        '442079460958',
      ]);
      c.dispose();
    },
  );

  it.each([
    // The cursor stays beside the same characters once the "+" is gone.
    [{ text: '+44 20', selection: { base: 6, extent: 6 } }, '44 20', [5, 5]],
    [{ text: '1+2', selection: { base: 1, extent: 3 } }, '12', [1, 2]],
    [{ text: '٥٥٥', selection: { base: 2, extent: 2 } }, '555', [2, 2]],
    [{ text: '555', selection: { base: 0, extent: 3 } }, '555', [0, 3]],
    // Letters and signs no number holds go, typed or pasted, the cursor beside its digits.
    [{ text: '999abc', selection: { base: 6, extent: 6 } }, '999', [3, 3]],
    [
      { text: 'Tel: +1 (415) 555-0111', selection: { base: 5, extent: 5 } },
      ' 1 (415) 555-0111',
      [1, 1],
    ],
    [{ text: '44*2#0', selection: { base: 6, extent: 6 } }, '4420', [4, 4]],
  ])('typedNumberValue(%j) is %s with the cursor at %j', (value, text, [base, extent]) => {
    // Each offset drops by the number of removed characters before it. In "Tel: +1 (415) 555-0111"
    // with the cursor at 5, the four characters "T", "e", "l" and ":" go while the blank stays,
    // giving 5 - 4 = 1.
    expect(typedNumberValue(value)).toEqual({ text, selection: { base, extent } });
  });

  it('typedNumberValue keeps the range being composed beside the same characters', () => {
    expect(
      typedNumberValue({
        text: '+4420',
        selection: { base: 5, extent: 5 },
        composing: { start: 3, end: 5 },
      }),
    ).toEqual({ text: '4420', selection: { base: 4, extent: 4 }, composing: { start: 2, end: 4 } });
  });

  it.each([
    ['415 555 0111 ext. 22', '415 555 0111'],
    ['Tel: (415) 555-0111 (home)', 'Tel: (415) 555-0111'],
    ['415-555-0111, 415-555-0112', '415-555-0111'],
    ['415 555 0111\r\n415 555 0112', '415 555 0111'],
    ['415 555 0111 +1 415 555 0112', '415 555 0111'],
    ['\u0664\u0661\u0665 555 0111#9', '415 555 0111'],
    ['Call me', 'Call me'],
    ['415 555 0111', '415 555 0111'],
  ])('pastedNumberPart(%j) is %j', (pasted, part) => {
    // The search for an end starts after the first digit, so the letters of "Tel:" do not stop it.
    // In "Tel: (415) 555-0111 (home)" it stops at the "h", then steps back over the bracket and
    // blank. Without a digit, as in "Call me", the text comes back whole.
    expect(pastedNumberPart(pasted)).toBe(part);
  });

  // A field of at most 14 characters: "1 415 555 0111" fills it, "1 415" leaves 9. A paste that
  // cannot be taken leaves the field as it was, the digits selected included.
  const full = '1 415 555 0111';
  // The room for digits is the larger of what the limit leaves and the length selected. At the end
  // of "1 415" that is 14 - 5 = 9: "555 0111" fits as it is with 8 characters, "555 0111 22" has
  // 11 and goes in as its 9 digits, and "555 0111 222" has 10 digits and is refused.
  it.each([
    { field: 'full', at: 'cursor', pasted: '222', shows: undefined },
    { field: 'full', at: 'cursor', pasted: '222 ext. 9', shows: undefined },
    { field: 'full', at: '555 selected', pasted: '222', shows: ['1 415 222 0111', 9] },
    { field: 'full', at: '555 selected', pasted: 'Tel: 222 ext. 9', shows: ['1 415 222 0111', 9] },
    { field: 'full', at: '555 selected', pasted: '2223', shows: undefined },
    { field: 'full', at: '555 selected', pasted: '(222) 3 ext. 9', shows: undefined },
    { field: 'full', at: '555 selected', pasted: 'ext.', shows: undefined },
    { field: 'past its limit', at: '555 selected', pasted: '222', shows: ['1 415 222 0111', 9] },
    { field: 'past its limit', at: '555 selected', pasted: '2223', shows: undefined },
    { field: 'past its limit', at: 'cursor', pasted: '2', shows: undefined },
    { field: 'not full', at: 'cursor', pasted: '555 0111', shows: ['1 415555 0111', 13] },
    { field: 'not full', at: 'cursor', pasted: '555 0111 x22', shows: ['1 415555 0111', 13] },
    { field: 'not full', at: 'cursor', pasted: '555 0111 22', shows: ['1 415555011122', 14] },
    { field: 'not full', at: 'cursor', pasted: '555 0111 222', shows: undefined },
    { field: 'not full', at: '415 selected', pasted: '(212) 555', shows: ['1 (212) 555', 11] },
    { field: 'not full', at: '415 selected', pasted: 'Tel: 212 x9', shows: ['1 212', 5] },
  ] as const)(
    'a paste of $pasted into a $field field at its $at gives $shows',
    ({ field, at, pasted, shows }) => {
      const text = field === 'not full' ? '1 415' : full;
      // The selection of "555" runs backwards, base 9 to extent 6, so these rows also cover the
      // ordering of its two ends before the text is cut.
      const selection =
        at === 'cursor'
          ? { base: text.length, extent: text.length }
          : at === '555 selected'
            ? { base: 9, extent: 6 }
            : { base: 2, extent: 5 };
      // Past its limit: the blanks formatting added take it one beyond.
      const limit = field === 'past its limit' ? full.length - 1 : full.length;
      // One past its limit, the field holds 14 characters against 13. With "555" selected the
      // limit leaves 13 - 11 = 2, but the three selected characters raise the room to 3, so "222"
      // fits and "2223" does not.
      const next = pastedAtSelection({ text, selection }, pasted, limit);
      expect(next && [next.text, next.selection.base]).toEqual(shows);
    },
  );

  it('reads a pasted page of digits within a frame', () => {
    // Digits and blanks with no letter or mark to end the number: each character is looked at
    // once, not once for every digit before it.
    const page = '415 555 0111 '.repeat(20_000);
    const startedAt = performance.now();
    expect(pastedNumberPart(page)).toBe(page);
    // The limit of 12 is exactly the length of "415 555 0111", so the result ends before the blank
    // that follows it on the page.
    expect(pastedNumberValue(`+${page}`, 12)?.text).toBe('415 555 0111');
    expect(performance.now() - startedAt).toBeLessThan(100);
  });

  it('switches a Toronto number to Canada only once it is valid there', async () => {
    const c = await field();
    await type(c, '1416555');
    expect(iso(c)).toBe('US');
    await type(c, '14165550100');
    // Both countries share the code "1", so a lookup that finds Canada must also pass the validity
    // check for that region before the flag changes.
    expect(iso(c)).toBe('CA');
    c.dispose();
  });

  it('keeps Canada, once chosen, while its digits are typed, and takes the US for a US number', async () => {
    const c = await field({}, await f.byIso('CA'));
    // Choosing sets the text to "1", and the new controller's value is looked up at once. That
    // lookup may name the US, but "1" alone is no valid US number, so the choice survives it.
    await c.chooseCountry();
    await settle();
    // Every prefix of a Canadian number belongs to the table's first "1" row, the US, until
    // it is whole: the flag the user chose stays meanwhile.
    for (const typed of ['14', '1416', '1416555', '14165550100']) {
      await type(c, typed);
      expect([typed, iso(c)]).toEqual([typed, 'CA']);
    }
    await type(c, '12125550100');
    expect(iso(c)).toBe('US');
    c.dispose();
  });

  it('shows no country and leaves the digits unformatted for an unknown prefix', async () => {
    const c = await field();
    await type(c, '999123');
    // Finding no country differs from the US code held so far, so the field falls back to the
    // plain controller and a code length of 0. The next edit finds none again and returns early,
    // keeping that controller.
    expect([iso(c), c.text, c.codeLength]).toEqual([undefined, '999123', 0]);
    await type(c, '9991234');
    expect(c.text).toBe('9991234');
    c.dispose();
  });

  it.each([
    ['China as the home country', { iso: 'CN' }, {}, '1', 'US'],
    ['the first allowed code', { iso: 'US' }, { limitCountryCodes: ['91'] }, '91', 'IN'],
    ['an empty limit list, read as none', { iso: 'GB' }, { limitCountryCodes: [] }, '44', 'GB'],
    ['the given text', { iso: 'US' }, { initialText: '4420' }, '44 20', 'GB'],
  ] as const)('starts from %s', async (_name, home, options, text, country) => {
    // The home country has to be set before the field is built, since `start()` reads it for the
    // start text.
    f.setCurrent(await f.byIso(home.iso));
    const c = await field(options);
    expect([c.text, iso(c)]).toEqual([text, country]);
    c.dispose();
    f.setCurrent(await f.byIso('US'));
  });

  it('choosing Spain replaces a partly typed number by 34 alone', async () => {
    const spain = await f.byIso('ES');
    const c = await field({}, spain);
    await type(c, '1415');
    await c.chooseCountry();
    await settle();
    // The chosen code is passed to `setCountry` as new text, which takes precedence over both the
    // held value and an edit still being formatted. None of "1415" is carried over.
    expect([c.text, iso(c), c.codeLength]).toEqual(['34', 'ES', 2]);
    c.dispose();
  });

  it('a field started at 44 allows 34 characters', async () => {
    const c = await field({ initialText: '44' });
    // The code's 2 digits plus 32. The same sum limits the editable input and the pastes, so it
    // grows and shrinks with the country found.
    expect(c.codeLength + numberLengthBeyondCode).toBe(34);
    c.dispose();
  });

  it('drops a lookup whose text has changed meanwhile', async () => {
    const deps = f.inputDeps();
    let releaseGb: (c: CountryRecord | undefined) => void = () => undefined;
    const gb = await f.byIso('GB');
    const lookup = vi.fn((n: string) => deps.countryForPhoneNumber(n));
    // Only the lookup of "+44" is held, its resolver kept in `releaseGb`; other numbers are
    // answered by the fixture as usual.
    lookup.mockImplementation((n) =>
      n === '+44' ? new Promise((resolve) => (releaseGb = resolve)) : deps.countryForPhoneNumber(n),
    );
    const onChanged = vi.fn();
    const c = new PhoneNumberCountryInputController(
      { ...deps, countryForPhoneNumber: lookup },
      { initialText: '1', onChanged },
    );
    watched = c;
    await c.start();
    await settle();
    const shown: (string | undefined)[] = [];
    const sub = c.state$.subscribe((s) => shown.push(s.country?.iso));
    await c.setValue(collapsedAt('44'));
    await c.setValue(collapsedAt('1'));
    await settle();
    // GB arrives when the field already holds "1". Its code differs from the US one, so only the
    // comparison of the current text with the looked-up "44" keeps it from being set.
    releaseGb(gb);
    await settle();
    sub.unsubscribe();
    // Not even for a moment: the flag of a number no longer typed never shows.
    expect(shown).not.toContain('GB');
    expect(iso(c)).toBe('US');
    // Shows that the edit to "44" really was announced, which happens just before its lookup;
    // otherwise the test could pass with no late answer to drop.
    expect(onChanged).toHaveBeenCalledWith('44');
    c.dispose();
  });

  it.each<[string, string, number, string, number]>([
    ['at the end', '1415', 4, '1 415', 5],
    ['with the cursor inside', '1415', 2, '1 415', 3],
  ])(
    'formats digits typed %s while the country was being looked up once it is found',
    async (_name, typed, cursor, shown, shownCursor) => {
      const deps = f.inputDeps();
      let release = () => undefined as void;
      // The executor runs at once, so `release` is the real resolver before any lookup can wait. A
      // single promise holds back the lookups of both "1" and the typed digits.
      const held = new Promise<void>((resolve) => (release = resolve));
      const c = new PhoneNumberCountryInputController({
        ...deps,
        countryForPhoneNumber: async (n) => {
          await held;
          return deps.countryForPhoneNumber(n);
        },
      });
      watched = c;
      await c.start();
      await c.setValue(collapsedAt(typed, cursor));
      expect([c.text, iso(c)]).toEqual([typed, undefined]);
      release();
      await settle();
      // The lookup of "1" is dropped because the text has moved on; that of "1415" sets the US and
      // reformats. The blank added after the first digit moves a cursor at 2 to 3, and one at 4 to
      // 5.
      expect([iso(c), c.value]).toEqual(['US', collapsedAt(shown, shownCursor)]);
      // The view draws from `state$` while the keypad's edits build on `value`, so the two must
      // agree once the edit has settled.
      expect(c.state$.value.value).toEqual(c.value);
      c.dispose();
    },
  );

  describe('start digits that formatting changes (a Jamaican home code, "1876")', () => {
    type Library = typeof libPhoneNumberLibrary;
    /** The field started at Jamaica's code over `format`, with each text it drew (none held). */
    async function startedField(format: Library['format'], startHoldMillis = 1_000) {
      f.setCurrent(await f.byIso('JM'));
      const drawn: string[] = [];
      const c = new PhoneNumberCountryInputController(
        {
          ...f.inputDeps(),
          formattingController: (region, initial) =>
            new PhoneNumberTextController({ ...libPhoneNumberLibrary, format }, region, initial),
        },
        { startHoldMillis },
      );
      // Applies the view's own rule of drawing nothing while the start is held, and folds repeats,
      // so `drawn` lists just the visible changes. Subscribing before `start()` puts the empty
      // field first.
      c.state$.subscribe(({ value, holdingStart }) => {
        const text = holdingStart ? '' : value.text;
        if (drawn[drawn.length - 1] !== text) drawn.push(text);
      });
      watched = c;
      // Not awaited here: with a held start the promise settles only after formatting or the time
      // limit, and the tests need to act in between.
      const started = c.start();
      return { c, drawn, started };
    }

    afterEach(async () => f.setCurrent(await f.byIso('US')));

    let comeLate = () => undefined as void;
    const late = new Promise<void>((resolve) => (comeLate = resolve));
    it.each<[string, Library['format'], string[]]>([
      [
        'show once formatted, however late the formatting code comes',
        async (text, region) => {
          await late;
          return libPhoneNumberLibrary.format(text, region);
        },
        ['', '1 876'],
      ],
      [
        'show as they are once the formatting code failed to load',
        () => Promise.reject(new Error('no network')),
        ['', '1876'],
      ],
      [
        'show as they are once the formatting code has taken too long',
        () => new Promise<string>(() => undefined),
        ['', '1876'],
      ],
    ])('%s', async (_name, format, drawnTexts) => {
      const { c, drawn, started } = await startedField(format, 200);
      // Lets the country be found and the formatting be asked for while `late` is still pending;
      // releasing it sooner would not test a late answer.
      await settle();
      comeLate();
      await started;
      await settle();
      // Exactly two drawings are allowed. In the first row a "1876" between "" and "1 876" would
      // be the jump that the hold prevents.
      expect([drawn, iso(c)]).toEqual([drawnTexts, 'JM']);
      c.dispose();
    });

    it('a key pressed while they wait shows at once, after them', async () => {
      const { c, drawn, started } = await startedField(
        () => new Promise<string>(() => undefined),
        50,
      );
      await settle();
      // `c.text` already gives "1876" although nothing is drawn, so the key is added after the
      // start digits. The new value and the end of the hold go out in one state change, before
      // `setValue` returns, which is why the check needs no wait.
      void c.setValue(collapsedAt(`${c.text}5`));
      expect(drawn).toEqual(['', '18765']);
      c.dispose();
      // The start still waits out its 50 ms here, as the formatting never answers; awaiting it
      // keeps that timer from running on into a later test.
      await started;
    });
  });
});
