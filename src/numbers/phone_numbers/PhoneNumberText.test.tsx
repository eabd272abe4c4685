// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { configureScreenScale } from '../../app_shared';
import { useTestPackage } from '../../core/testing/brandFixture';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Stands in for the cache of display forms: what it holds when a view draws is what
 * `cachedPhoneDisplayForm` gives. A test puts an entry in to play a number formatted before, and
 * takes it out to play a form the rules have dropped.
 */
const displayForms = new Map<string, string>();
/**
 * One entry for each call of the mocked formatter, in the order asked. The same index in `failing`
 * settles the same call, so `pending[1]` stands for the second request even when the first was
 * never answered.
 */
const pending: ((text: string) => void)[] = [];
const failing: ((error: Error) => void)[] = [];
// Vitest lifts this call above the imports, but the functions inside touch the map and the arrays
// only when a view calls them, by which time these exist.
vi.mock('./phoneNumbers', () => ({
  cachedPhoneDisplayForm: (n: string) => displayForms.get(n),
  formatPhoneNumberCached: (n: string) =>
    new Promise<string>((resolve, reject) => {
      // The map is filled before the promise resolves, so a view that draws again on the answer
      // finds the form in the cache as well as in its own state.
      pending.push((text) => {
        displayForms.set(n, text);
        resolve(text);
      });
      failing.push(reject);
    }),
}));

/**
 * Loaded only here, after the mock and its stores are in place, so that the component binds to the
 * fake formatter.
 */
const { HeldPhoneNumberHeading, PhoneNumberText, phoneHighlightRuns, usePhoneDisplayForm } =
  await import('./PhoneNumberText');
const { resetCurrentCountryForTests, setCurrentCountry } =
  await import('../countries/currentCountry');
// Drawing a line reads the brand's primary colour for the highlight and the app's text style for
// the base.
beforeAll(() => {
  useTestPackage('global.trelvo.android');
  configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
});

describe('phoneHighlightRuns', () => {
  // Separators are allowed only between the searched digits, never before the first or after the
  // last. So "4155" matches "415-5" and leaves "55-0123", while in "(020) 7946.0958" the opening
  // bracket stays in the text before the match.
  it.each([
    ['digits across a blank and a dash', '+1 415-555-0123', '4155', ['+1 ', '415-5', '55-0123']],
    ['brackets and dots', '(020) 7946.0958', '0207', ['(', '020) 7', '946.0958']],
    ['a leading "+" needs the "+"', '+44 20 7946', '+44', ['', '+44', ' 20 7946']],
    ['a "+" missing from the display form', '020 7946', '+020', ['020 7946', '', '']],
    ['letters only highlight nothing', '+1 415', 'ann', ['+1 415', '', '']],
    ['letters and signs around digits are dropped', '+1 415-555', 'a4-1x5', ['+1 ', '415', '-555']],
    ['no occurrence', '+1 415', '999', ['+1 415', '', '']],
    ['no search', '+1 415', undefined, ['+1 415', '', '']],
  ])('%s', (_case, text, highlight, [before, match, after]) => {
    expect(phoneHighlightRuns(text, highlight)).toEqual({ before, match, after });
  });
});

describe('PhoneNumberText', () => {
  // The current country is module state: the one that a test below sets would otherwise still be
  // there for the next test.
  afterEach(() => {
    cleanup();
    resetCurrentCountryForTests();
  });
  // The arrays are emptied in place because the mock holds these very objects. Indexes such as
  // `pending[0]` then count from this test's first request.
  beforeEach(() => {
    displayForms.clear();
    pending.length = 0;
    failing.length = 0;
  });

  it('shows a number formatted before in its display form in the first frame', () => {
    displayForms.set('+14155550123', '+1 415-555-0123');
    // The highlight "5550" runs across the dash, hence "555-0" as the marked text.
    const { container } = render(<PhoneNumberText number="+14155550123" highlight="5550" />);
    expect(container.textContent).toBe('+1 415-555-0123');
    expect(container.querySelector('span span')?.textContent).toBe('555-0');
    // With a cached form the effect returns before it asks the formatter.
    expect(pending).toHaveLength(0);
  });

  // A caller or a text's sender may carry an override that would draw "0010" as "0100".
  it.each([
    ['a stored number', '+1 415 555 \u202e0010', undefined, '+1 415 555 0010'],
    ['a display form', '+1415555\u202e0010', '+1 415 555 \u202e0010', '+1 415 555 0010'],
    ['a number with zero-width marks', '+1\u200b415\u2060', undefined, '+1415'],
  ])(
    'shows %s without its bidi controls and marks that draw nothing',
    (_case, number, form, shown) => {
      // Without a form the stored number itself is drawn, its request left unanswered. The second
      // row's cached form carries the control too, so the marks must go when the text is drawn,
      // not only when a number is stored.
      if (form !== undefined) displayForms.set(number, form);
      const { container } = render(<PhoneNumberText number={number} />);
      expect(container.textContent).toBe(shown);
    },
  );

  it('shows the stored number until its display form arrives', async () => {
    const { container } = render(<PhoneNumberText number="+14155550123" />);
    expect(container.textContent).toBe('+14155550123');
    // The extra awaited turn lets the promise's `then` set the state inside `act`, so the new text
    // is drawn before the next check.
    await act(async () => {
      pending[0]!('+1 415-555-0123');
      await Promise.resolve();
    });
    expect(container.textContent).toBe('+1 415-555-0123');
  });

  it("given another number (a list's row used again), shows nothing of the last one's form", async () => {
    const { container, rerender } = render(<PhoneNumberText number="+14155550123" />);
    rerender(<PhoneNumberText number="+14155550199" />);
    expect(container.textContent).toBe('+14155550199');
    await act(async () => {
      // This answers the request for the first number. It still reaches the cache under that
      // number, but the effect's cleanup has marked that request as over, so it sets no state.
      pending[0]!('+1 415-555-0123');
      await Promise.resolve();
    });
    expect(container.textContent).toBe('+14155550199');
    await act(async () => {
      pending[1]!('+1 415-555-0199');
      await Promise.resolve();
    });
    expect(container.textContent).toBe('+1 415-555-0199');
  });

  // A form read before the country arrived is no longer kept by the rules once it has.
  it.each<[string, () => void, string]>([
    [
      'formatted in its international reading',
      () => pending[0]!('+7 400 123 45 6'),
      '+7 400 123 45 6',
    ],
    [
      'not formatted',
      () => failing[0]!(new Error('The current country is not set')),
      '07400123456',
    ],
  ])(
    'formats a national number %s before the home country arrives again once it does',
    async (_case, settle, shownBefore) => {
      const { container } = render(<PhoneNumberText number="07400123456" />);
      await act(async () => {
        settle();
        await Promise.resolve();
      });
      expect(container.textContent).toBe(shownBefore);
      await act(async () => {
        // The fake cache knows nothing of countries, so the test drops the form by hand. Left in,
        // it would be found at once and no second request would be made. In the row where
        // formatting failed there is nothing to delete.
        displayForms.delete('07400123456');
        // The home country's key is among the effect's dependencies, so this change alone asks for
        // the number again, as request 1.
        setCurrentCountry({ iso: 'GB', countryCode: '44' });
        await Promise.resolve();
      });
      // Not the form of the country it was not read for, while the new one is made.
      expect(container.textContent).toBe('07400123456');
      await act(async () => {
        pending[1]!('+44 7400 123456');
        await Promise.resolve();
      });
      expect(container.textContent).toBe('+44 7400 123456');
    },
  );
});

describe('PhoneNumberText held until formatted', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  beforeEach(() => {
    displayForms.clear();
    pending.length = 0;
    failing.length = 0;
    // The hold's timer then moves only when a test advances it, which lets the tests stand at 999
    // ms and at 1,000 ms exactly.
    vi.useFakeTimers();
  });

  /** Every text the number's line shows, in order, blanks as "". */
  function drawnTexts(number: string) {
    const drawn: string[] = [];
    const note = (container: HTMLElement) => {
      const text = container.textContent?.trim() ?? '';
      // A text equal to the last one is not noted again, so the lists show changes, not draws.
      // `trim` also takes off the no-break space of a blank line, which makes it "".
      if (drawn.at(-1) !== text) drawn.push(text);
    };
    const view = render(<PhoneNumberText number={number} held />);
    note(view.container);
    return {
      drawn,
      view,
      step: async (what: () => void) => {
        await act(async () => {
          what();
          await Promise.resolve();
        });
        note(view.container);
      },
    };
  }

  it.each<[string, () => void, string[]]>([
    [
      'shows the form once made, never the stored number',
      () => pending[0]!('+1 415-555-0123'),
      ['', '+1 415-555-0123'],
    ],
    [
      'shows the stored number when the formatting fails',
      () => failing[0]!(new Error('no network')),
      ['', '+14155550123'],
    ],
    [
      'shows the stored number once the wait is over',
      () => vi.advanceTimersByTime(1_000),
      ['', '+14155550123'],
    ],
  ])('%s', async (_case, settle, texts) => {
    const { drawn, step } = drawnTexts('+14155550123');
    // One millisecond short of the hold's end, so the line must still be blank here. The last
    // row's further 1,000 ms then carry it past the end.
    await step(() => vi.advanceTimersByTime(999));
    await step(settle);
    expect(drawn).toEqual(texts);
  });

  // Giving up only shows the stored number; the request stays alive, so its late answer is still
  // drawn.
  it("a form that comes after the wait still takes the stored number's place", async () => {
    const { drawn, step } = drawnTexts('+14155550123');
    await step(() => vi.advanceTimersByTime(1_000));
    await step(() => pending[0]!('+1 415-555-0123'));
    expect(drawn).toEqual(['', '+14155550123', '+1 415-555-0123']);
  });

  // The first number is cached and asks for nothing, so `pending[0]` belongs to "…0199" and
  // `pending[1]` to "…0177". Both wait blank, which the list holds as a single "".
  it('a number formatted before shows at once, and a form overtaken by another number never shows', async () => {
    displayForms.set('+14155550123', '+1 415-555-0123');
    const { drawn, view, step } = drawnTexts('+14155550123');
    await step(() => view.rerender(<PhoneNumberText number="+14155550199" held />));
    await step(() => view.rerender(<PhoneNumberText number="+14155550177" held />));
    await step(() => pending[0]!('+1 415-555-0199'));
    await step(() => pending[1]!('+1 415-555-0177'));
    expect(drawn).toEqual(['+1 415-555-0123', '', '+1 415-555-0177']);
  });

  it.each<[string, () => void, string]>([
    ['its form once made', () => pending[0]!('+1 415-555-0123'), '+1 415-555-0123'],
    [
      'the stored number when the wait is over',
      () => vi.advanceTimersByTime(1_000),
      '+14155550123',
    ],
  ])(
    'a heading is named by the stored number while blank, then by %s',
    async (_c, settle, name) => {
      render(<HeldPhoneNumberHeading number="+14155550123" />);
      expect(screen.getByRole('heading').textContent?.trim()).toBe('');
      // The name comes from the label on the heading, since the blank line inside it is hidden
      // from screen readers.
      expect(screen.getByRole('heading', { name: '+14155550123' })).toBeTruthy();
      await act(async () => {
        settle();
        await Promise.resolve();
      });
      // The text is compared untrimmed, so a leftover no-break space would fail here. It also
      // tells the second row's end from its start, where the name was already the stored number.
      expect(screen.getByRole('heading', { name }).textContent).toBe(name);
    },
  );
});

describe('usePhoneDisplayForm, unheld and held', () => {
  afterEach(() => {
    cleanup();
    resetCurrentCountryForTests();
    vi.useRealTimers();
  });
  beforeEach(() => {
    displayForms.clear();
    pending.length = 0;
    failing.length = 0;
    vi.useFakeTimers();
  });

  const number = '+14155550123';
  const formatted = '+1 415-555-0123';
  // Gives a step to run later: the rows are built before any hook has run, when `pending` is still
  // empty.
  const form = (i: number, text: string) => () => pending[i]!(text);
  const wait = (ms: number) => () => vi.advanceTimersByTime(ms);
  const fail = () => failing[0]!(new Error('no network'));
  const changeHome = () => {
    // The rules drop the forms they made for the old home country.
    displayForms.delete(number);
    setCurrentCountry({ iso: 'US', countryCode: '1' });
  };
  // Both lists hold one entry more than `steps`, and the same steps are run against each mode.
  type Row = {
    case: string;
    formattedBefore?: boolean;
    steps: (() => void)[];
    // What the hook gives at the first frame, then after each step.
    unheld: (string | undefined)[];
    held: (string | undefined)[];
  };
  // The index given to `form` depends on what was asked before: a number formatted before makes no
  // request until the home country changes, so its new form is request 0, while a number formatted
  // by the hook has used 0 already and gets its new form from request 1. Across that change an
  // unheld number falls back to the stored one, and a held one keeps the form last drawn.
  const rows: Row[] = [
    {
      case: 'a number formatted before',
      formattedBefore: true,
      steps: [],
      unheld: [formatted],
      held: [formatted],
    },
    {
      case: 'a form made within the wait',
      steps: [wait(999), form(0, formatted)],
      unheld: [number, number, formatted],
      held: [undefined, undefined, formatted],
    },
    {
      case: 'a formatting that fails',
      steps: [fail],
      unheld: [number, number],
      held: [undefined, number],
    },
    {
      case: 'a form made after the wait',
      steps: [wait(1_000), form(0, formatted)],
      unheld: [number, number, formatted],
      held: [undefined, number, formatted],
    },
    {
      case: 'the home country changing after a form made before',
      formattedBefore: true,
      steps: [changeHome, form(0, '(415) 555-0123')],
      unheld: [formatted, number, '(415) 555-0123'],
      held: [formatted, formatted, '(415) 555-0123'],
    },
    {
      case: 'the home country changing after the form was made',
      steps: [form(0, formatted), changeHome, form(1, '(415) 555-0123')],
      unheld: [number, formatted, number, '(415) 555-0123'],
      held: [undefined, formatted, formatted, '(415) 555-0123'],
    },
  ];

  // Splits each row in two, so that a failure names the mode it belongs to.
  it.each(
    rows.flatMap((row) => [
      { ...row, mode: 'unheld', isHeld: false, expected: row.unheld },
      { ...row, mode: 'held', isHeld: true, expected: row.held },
    ]),
  )('$case, $mode', async ({ formattedBefore, steps, isHeld, expected }) => {
    // Must come before the hook's first run, which already reads the cache.
    if (formattedBefore) displayForms.set(number, formatted);
    const { result } = renderHook(() => usePhoneDisplayForm(number, { held: isHeld }));
    const given = [result.current];
    for (const step of steps) {
      await act(async () => {
        step();
        await Promise.resolve();
      });
      // Read after `act` has settled, so a value given only in passing within a step is not
      // recorded.
      given.push(result.current);
    }
    expect(given).toEqual(expected);
  });
});
