// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resizeScreen } from '../../../app_shared';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { argbToCss, brandPrimaryColor } from '../../../core/brand';
import type { QaviCallConversation, QaviContact } from '../../../data';
import { loadLanguage, setCurrentLanguage } from '../../../l10n';
import { englishTexts } from '../../../l10n/testing/englishTable';
import type { KeypadPageController, KeypadState } from './KeypadPageController';

// The display forms of the numbers the tests call; others are written as they are.
const formatted: Record<string, string> = { '+8801712345678': '+880 1712-345678' };
vi.mock('../../../numbers/phone_numbers/phoneNumbers', async (original) => ({
  ...(await original<object>()),
  cachedPhoneDisplayForm: () => undefined,
  formatPhoneNumberCached: (n: string) => Promise.resolve(formatted[n] ?? n),
}));

const { KeypadMatchList } = await import('./KeypadMatchList');

afterEach(() => {
  cleanup();
  setCurrentLanguage('en');
});

const contact = (i: number) =>
  ({ id: `c${i}`, displayName: `Contact ${i}`, phones: '[]' }) as unknown as QaviContact;

const controller = {
  thumbnailOf: () => undefined,
  collapseKeypad: () => undefined,
  pulse: () => undefined,
} as unknown as KeypadPageController;

/** The controller of a list with recent calls, each `callTime` long and at 09:00. */
const controllerWithCalls = (callTime = 10) =>
  ({
    ...controller,
    recentCallItem: () => ({ callTime, timestamp: 0 }),
    phoneLabelOf: () => undefined,
    recentCallTime: () => '09:00',
  }) as unknown as KeypadPageController;

function stateOf(typedNumber: string, count: number): KeypadState {
  return {
    typedNumber,
    fieldEmpty: false,
    keypadCollapsed: false,
    builtForUid: 'u1',
    matches: {
      typedNumber,
      contacts: Array.from({ length: count }, (_, i) => ({
        contact: contact(i),
        matchedPhone: `+1 555 ${i}`,
        callNumber: `+1555${i}`,
      })),
      recentCalls: [],
    },
  };
}

/** What is typed, matching no contact and one recent call of `number`. */
function oneCallState(typedNumber: string, number: string, countryName: string): KeypadState {
  const call = { toPhoneNo2: number, toCountryName: countryName } as QaviCallConversation;
  return {
    ...stateOf(typedNumber, 0),
    matches: { typedNumber, contacts: [], recentCalls: [call] },
  };
}

function renderList(state: KeypadState) {
  setUpKitForTests();
  const view = render(<KeypadMatchList controller={controller} state={state} />);
  const list = () => screen.getByRole('list', { name: englishTexts.keypadMatches });
  const rows = () => within(list()).getAllByRole('listitem');
  const createRow = () => within(list()).queryByText(englishTexts.createNewContact);
  return { view, list, rows, createRow };
}

describe('KeypadMatchList', () => {
  it('names the matches apart from the dial pad group beside them', () => {
    const { list } = renderList(stateOf('+1', 3));
    expect(list().getAttribute('aria-label')).toBe(englishTexts.keypadMatches);
    expect(screen.queryByRole('list', { name: englishTexts.keypad })).toBeNull();
  });

  it('draws a short list whole, with the create-contact row at its end', () => {
    const { rows, createRow } = renderList(stateOf('+1', 3));
    expect(rows()).toHaveLength(4);
    expect(createRow()).not.toBeNull();
  });

  it('draws only the rows in sight of a long list, down to the create-contact row at its end', () => {
    const { list, rows, createRow } = renderList(stateOf('+1', 5000));
    const names = () => rows().map((row) => row.textContent);
    expect(names()[0]).toContain('Contact 0');
    expect(rows().length).toBeLessThan(20);
    expect(createRow()).toBeNull();
    const scroller = list().parentElement!;
    act(() => {
      scroller.scrollTop = 5001 * 64;
      fireEvent.scroll(scroller);
    });
    expect(rows().length).toBeLessThan(20);
    expect(names().some((name) => name?.includes('Contact 4999'))).toBe(true);
    expect(names().some((name) => name?.includes('Contact 0'))).toBe(false);
    expect(createRow()).not.toBeNull();
  });

  const contactInfo = englishTexts.tapForContactInfo;
  const details = englishTexts.callDetailsSheet;
  const contactRows = [
    `# ${englishTexts.contacts}`,
    `Contact 0, +1 555 0 | ${contactInfo}`,
    `Contact 1, +1 555 1 | ${contactInfo}`,
  ];
  const callRows = [
    `# ${englishTexts.callHistory}`,
    `+442071234510 | ${details}`,
    `+442071234511 | ${details}`,
  ];
  it.each([
    ['contacts and calls', 2, 2, [...contactRows, ...callRows]],
    ['calls alone, with no contacts heading', 0, 2, callRows],
    ['contacts alone, with no calls heading', 2, 0, contactRows],
    ['nothing but the create-contact row', 0, 0, []],
  ])(
    'reads the matches, each section under its heading, in their order: %s',
    (_name, contactCount, callCount, expected) => {
      const conversation = (i: number) =>
        ({
          toPhoneNo2: `+4420712345${i}`,
          toCountryName: 'United Kingdom',
        }) as QaviCallConversation;
      const withCalls = controllerWithCalls();
      const state = stateOf('+44', contactCount);
      setUpKitForTests();
      render(
        <KeypadMatchList
          controller={withCalls}
          state={{
            ...state,
            matches: {
              ...state.matches!,
              recentCalls: [10, 11].slice(0, callCount).map(conversation),
            },
          }}
        />,
      );
      const list = screen.getByRole('list', { name: englishTexts.keypadMatches });
      // Each box by its heading, or its row by the name a screen reader gives it, then the
      // controls beside the row's button: one inside it is read as the row's text, not reached.
      const read = [...list.children].map((box) => {
        if (box.querySelector('h3')) return `# ${box.textContent}`;
        const row = box.querySelector('[role="button"]');
        if (!row) return box.textContent;
        const beside = [...box.querySelectorAll('button')].filter((b) => !row.contains(b));
        return [row, ...beside].map((b) => b.getAttribute('aria-label')).join(' | ');
      });
      expect(read).toEqual([...expected, englishTexts.createNewContact]);
    },
  );

  it('a keystroke shows the new matches in the rows drawn, and a press begun on the last ones does nothing to them', () => {
    const tapped: string[] = [];
    const withCalls = {
      ...controller,
      // Each call's time is the count at the end of its number.
      recentCallItem: (c: QaviCallConversation) => ({
        callTime: 10,
        timestamp: Number(c.toPhoneNo2.slice('+1555000'.length)),
      }),
      phoneLabelOf: () => undefined,
      recentCallTime: (item: { timestamp: number }) => `at ${item.timestamp}`,
      tapRecentCall: (c: QaviCallConversation) => tapped.push(c.toPhoneNo2),
    } as unknown as KeypadPageController;
    const callsFrom = (typedNumber: string, first: number): KeypadState => ({
      ...stateOf(typedNumber, 0),
      matches: {
        typedNumber,
        contacts: [],
        recentCalls: [0, 1, 2].map(
          (k) =>
            ({
              toPhoneNo2: `+1555000${first + k}`,
              toCountryName: 'United States',
            }) as QaviCallConversation,
        ),
      },
    });
    setUpKitForTests();
    const view = render(
      <KeypadMatchList controller={withCalls} state={callsFrom('+1555000', 0)} />,
    );
    const rowOf = (number: string) =>
      screen.getByRole('button', { name: number }).closest<HTMLElement>('[role="listitem"]')!;
    const row = rowOf('+15550000');
    const pressOn = () => row.querySelector<HTMLElement>('[role="button"]')!;

    // A press begun on one call, the next keystroke's matches drawn before it is long.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pressed = pressOn();
      fireEvent.pointerDown(pressed, { button: 0, clientX: 5, clientY: 5 });
      view.rerender(
        <KeypadMatchList controller={withCalls} state={callsFrom('+15550001', 1000)} />,
      );
      // The same row, written again for the call it shows now (its number, its time) rather
      // than built anew.
      expect(rowOf('+15550001000')).toBe(row);
      expect(pressOn()).toBe(pressed);
      expect(row.textContent).toContain('at 1000');
      expect(row.textContent).not.toContain('+15550000');
      act(() => void vi.advanceTimersByTime(1000));
      expect(screen.queryByRole('menu')).toBeNull();
      fireEvent.pointerUp(pressOn());
      fireEvent.click(pressOn(), { detail: 1 });
      expect(tapped).toEqual([]);

      // A press on the row now is the new call's.
      fireEvent.pointerDown(pressOn(), { button: 0, clientX: 5, clientY: 5 });
      fireEvent.pointerUp(pressOn());
      fireEvent.click(pressOn(), { detail: 1 });
      expect(tapped).toEqual(['+15550001000']);
      fireEvent.pointerDown(pressOn(), { button: 0, clientX: 5, clientY: 5 });
      act(() => void vi.advanceTimersByTime(500));
      expect(screen.getByRole('menu').textContent).toContain('+15550001000');
    } finally {
      vi.useRealTimers();
    }
  });

  // Each step: a pointer pressed, moved, lifted, or taken over by the browser's own scrolling.
  type Step = ['down' | 'move' | 'up' | 'cancel', number];
  it.each<{ gesture: string; steps: Step[]; folds: boolean }>([
    {
      gesture: 'a finger moving up',
      steps: [
        ['down', 300],
        ['move', 290],
      ],
      folds: true,
    },
    {
      gesture: 'a finger moving down',
      steps: [
        ['down', 300],
        ['move', 310],
        ['move', 320],
      ],
      folds: false,
    },
    {
      gesture: 'a finger moving down above where a scroll took the last one over',
      steps: [
        ['down', 500],
        ['move', 505],
        ['cancel', 505],
        ['down', 200],
        ['move', 210],
      ],
      folds: false,
    },
    {
      gesture: 'a finger moving down above where the last one lifted off the list',
      steps: [
        ['down', 500],
        ['move', 505],
        ['down', 200],
        ['move', 210],
      ],
      folds: false,
    },
  ])('folds the keypad away for $gesture: $folds', ({ steps, folds }) => {
    let folded = false;
    const watching = {
      ...controller,
      collapseKeypad: () => (folded = true),
    } as unknown as KeypadPageController;
    setUpKitForTests();
    render(<KeypadMatchList controller={watching} state={stateOf('+1', 3)} />);
    const list = screen.getByRole('list', { name: englishTexts.keypadMatches });
    for (const [kind, clientY] of steps) {
      if (kind === 'down') fireEvent.pointerDown(list, { clientY, buttons: 1 });
      if (kind === 'move') fireEvent.pointerMove(list, { clientY, buttons: 1 });
      if (kind === 'up') fireEvent.pointerUp(list, { clientY, buttons: 0 });
      if (kind === 'cancel') fireEvent.pointerCancel(list, { clientY, buttons: 0 });
    }
    expect(folded).toBe(folds);
  });

  // A recent call's direction is the running brand's own picture, as in the recent calls.
  it.each([
    { kind: 'cancelled', callTime: 0, file: 'ic_canceled_call_16.webp' },
    { kind: 'talked', callTime: 30, file: 'ic_outgoing_call_16.webp' },
  ])('marks a $kind recent call with the brand picture $file', ({ callTime, file }) => {
    setUpKitForTests({ packageName: 'com.pelmaro.android' });
    render(
      <KeypadMatchList
        controller={controllerWithCalls(callTime)}
        state={oneCallState('+44', '+442071234560', 'United Kingdom')}
      />,
    );
    const row = screen.getByRole('button', { name: '+442071234560' });
    const pictures = [...row.querySelectorAll('[data-asset]')].map((e) =>
      e.getAttribute('data-asset'),
    );
    expect(pictures).toContain(`assets/images/pelmaro/${file}`);
  });

  // A call history number is written as the contacts and the history write it, with the typed
  // digits marked across its gaps; its menu copies it as it was called.
  it('writes a recent call number in its display form, the typed digits marked', async () => {
    setUpKitForTests();
    render(
      <KeypadMatchList
        controller={controllerWithCalls()}
        state={oneCallState('+8801712', '+8801712345678', 'Bangladesh')}
      />,
    );
    const row = await screen.findByRole('button', { name: '+880 1712-345678' });
    const number = within(row).getByText(
      (_, element) => element?.textContent === '+880 1712-345678',
      { selector: '[dir="auto"]' },
    );
    expect([...number.querySelectorAll('span')].map((mark) => mark.textContent)).toEqual([
      '880 1712',
    ]);
  });

  // The typed number shows in the brand's colour inside a matching contact's number, the rest
  // of the number as it is; a "+" typed first is not looked for.
  // A digit typed shows in the number box before its matches are found: until then the rows
  // stay as drawn, marked with the number they were found for, and the new matches redraw them.
  it('keeps its rows and their marks through a digit typed before its matches, and redraws with them', () => {
    setUpKitForTests();
    const before = stateOf('+555', 1);
    const marksOf = () =>
      [
        ...screen
          .getByText((_, element) => element?.textContent === '+1 555 0', {
            selector: '[dir="auto"]',
          })
          .querySelectorAll('span'),
      ].map((mark) => mark.textContent);
    const view = render(<KeypadMatchList controller={controller} state={before} />);
    const row = screen.getByRole('button', { name: /Contact 0/ });
    expect(marksOf()).toEqual(['555']);
    view.rerender(
      <KeypadMatchList controller={controller} state={{ ...before, typedNumber: '+5550' }} />,
    );
    expect(screen.getByRole('button', { name: /Contact 0/ })).toBe(row);
    expect(marksOf()).toEqual(['555']);
    const found = stateOf('+1 5', 1);
    view.rerender(
      <KeypadMatchList controller={controller} state={{ ...found, typedNumber: '+5550' }} />,
    );
    expect(marksOf()).toEqual(['1 5']);
  });

  it.each([
    { typed: '+555', marked: ['555'] },
    { typed: '1 5', marked: ['1 5'] },
    { typed: '+9', marked: [] },
  ])("marks $typed in a matching contact's number", ({ typed, marked }) => {
    setUpKitForTests();
    render(<KeypadMatchList controller={controller} state={stateOf(typed, 1)} />);
    const number = screen.getByText((_, element) => element?.textContent === '+1 555 0', {
      selector: '[dir="auto"]',
    });
    const marks = [...number.querySelectorAll('span')];
    expect(marks.map((mark) => mark.textContent)).toEqual(marked);
    // The colour as the page reads it back.
    const primary = number.ownerDocument.createElement('span').style;
    primary.color = argbToCss(brandPrimaryColor());
    for (const mark of marks) expect(mark.style.color).toBe(primary.color);
  });

  // A number stored as written keeps its blanks, dashes, brackets and dots: the typed digits are
  // marked across them, and only where they run in order.
  it.each([
    { phone: '+44 20 7946 0958', typed: '+4420', marked: ['44 20'] },
    { phone: '+44 20 7946 0958', typed: '+4420794', marked: ['44 20 794'] },
    { phone: '(020) 7946-0958', typed: '+2079460', marked: ['20) 7946-0'] },
    { phone: '+1.202.555.0100', typed: '+1202', marked: ['1.202'] },
    { phone: '+44 20 7946 0958', typed: '+4402', marked: [] },
  ])('marks $typed in the contact number $phone', ({ phone, typed, marked }) => {
    setUpKitForTests();
    const state = stateOf(typed, 1);
    const matches = {
      typedNumber: typed,
      contacts: [{ contact: contact(0), matchedPhone: phone, callNumber: phone }],
      recentCalls: [],
    };
    render(<KeypadMatchList controller={controller} state={{ ...state, matches }} />);
    const number = screen.getByText((_, element) => element?.textContent === phone, {
      selector: '[dir="auto"]',
    });
    expect([...number.querySelectorAll('span')].map((mark) => mark.textContent)).toEqual(marked);
  });

  const isolated = (text: string) => `\u2068${text}\u2069`;
  // A contact's row reads its name and the matching number joined in the page's language, and
  // its menu is named after the number, isolated in right-to-left text.
  it.each([
    { language: 'en', row: 'Contact 0, +1 555 0', menu: '+1 555 0' },
    {
      language: 'ar',
      row: `${isolated('Contact 0')}، ${isolated('+1 555 0')}`,
      menu: isolated('+1 555 0'),
    },
    { language: 'es', row: 'Contact 0, +1 555 0', menu: '+1 555 0' },
  ])('names a matching contact and its menu in $language', async ({ language, row, menu }) => {
    setUpKitForTests({ language });
    await loadLanguage(language);
    setCurrentLanguage(language);
    render(<KeypadMatchList controller={controller} state={stateOf('+1', 1)} />);
    const contactRow = screen.getByRole('button', { name: row });
    fireEvent.keyDown(contactRow, { key: 'F10', shiftKey: true });
    expect(screen.getByRole('menu').getAttribute('aria-label')).toBe(menu);
  });

  it('a contact row with no number to call reads as unavailable and opens no copy menu', () => {
    setUpKitForTests();
    const pulse = vi.fn();
    const state = stateOf('+1', 2);
    const [withNumber] = state.matches!.contacts.slice(0, 1);
    const matches = {
      ...state.matches!,
      contacts: [withNumber!, { contact: contact(1), matchedPhone: '', callNumber: '' }],
    };
    render(
      <KeypadMatchList
        controller={{ ...controller, pulse } as unknown as KeypadPageController}
        state={{ ...state, matches }}
      />,
    );
    // Named for what it lacks, not by its name and an empty number.
    const none = screen.getByRole('button', { name: 'Contact 1, no number' });
    expect(none.getAttribute('aria-disabled')).toBe('true');
    fireEvent.keyDown(none, { key: 'F10', shiftKey: true });
    expect([screen.queryByRole('menu'), pulse.mock.calls.length]).toEqual([null, 0]);
    const some = screen.getByRole('button', { name: 'Contact 0, +1 555 0' });
    expect(some.getAttribute('aria-disabled')).toBeNull();
    fireEvent.keyDown(some, { key: 'F10', shiftKey: true });
    expect(screen.getByRole('menu')).toBeDefined();
  });

  it.each([
    ['turned sideways', false, { width: 640, height: 360 }],
    ['resized to the size it has', true, { width: 360, height: 640 }],
  ])("a screen %s while a row's menu is open: the menu stays open: %s", (_, stays, size) => {
    renderList(stateOf('+1', 3));
    const contactRow = screen.getByRole('button', { name: 'Contact 2, +1 555 2' });
    fireEvent.keyDown(contactRow, { key: 'F10', shiftKey: true });
    expect(screen.getByRole('menu')).toBeDefined();
    act(() => void resizeScreen(size));
    // Placed where the row was, it would lie wherever the turned list no longer has it.
    expect(screen.queryByRole('menu') !== null).toBe(stays);
  });
});
