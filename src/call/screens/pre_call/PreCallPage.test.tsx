// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  keptInReachAttribute,
  ModalRouteStack,
  SharedOverlayHost,
  ToastCenter,
} from '../../../app_shared';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { currentTranslations } from '../../../l10n';
import type { RentedNumberEntry } from '../../../data';
import { argbToCss, brandPrimaryColor } from '../../../core/brand';
import { FakeClock } from '../../../platform';
import { PreCallPage } from './PreCallPage';
import { rateFigureName } from './rateFigureNames';
import type { PreCallPageController, PreCallView } from './PreCallPageController';

beforeEach(() => setUpKitForTests());
afterEach(cleanup);

/**
 * The view the cases start from, each patching only the fields it is about. Its rate of 0 counts
 * as no rate yet, so cases that need a priced call set one.
 */
const view: PreCallView = {
  rate: 0,
  undiscounted: undefined,
  callerIdPrice: false,
  proActive: false,
  minutes: 25,
  balanceMinutes: 25,
  selection: '',
  selectable: [],
  accountCallerId: '',
  callerRow: 'none',
  busy: false,
  button: 'call',
  offer: { kind: 'none' },
  planOffer: false,
  loyal: false,
  guideTappable: true,
};

/**
 * Renders the page over a fake controller holding only a view, `start` and `dispose`; a case that
 * taps something passes the action it expects. The cast hides the absent members from the type
 * checker, so a tap that needs another one fails at run time. The `BehaviorSubject` hands its
 * current view to a subscriber at once.
 */
function sheetWith(patch: Partial<PreCallView>, actions: Partial<PreCallPageController> = {}) {
  const controller = {
    view$: new BehaviorSubject({ ...view, ...patch }),
    start: () => Promise.resolve(),
    dispose: () => undefined,
    ...actions,
  } as unknown as PreCallPageController;
  return render(
    <PreCallPage make={() => controller} plans={undefined} OfferView={() => null} iso="US" />,
  );
}

/** A colour as the page's style reads it back. */
function cssColor(argb: number): string {
  // The DOM may rewrite a colour when it is set, so the expected one takes the same way through a
  // style before the two strings are compared.
  const probe = document.createElement('b');
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}

/** The sheet with the number-shown menu opened from its row, over the overlay host given the toasts. */
async function menuOpenInSheet(
  patch: Partial<PreCallPageController>,
  toasts: ToastCenter = new ToastCenter(new FakeClock()),
) {
  // The row opens a menu here because `callerRow` is 'menu'; the one rented number is also the
  // selected one, which gives the menu two choices: the hidden caller ID and that number.
  const controller = {
    view$: new BehaviorSubject<PreCallView>({
      ...view,
      rate: 10,
      callerRow: 'menu',
      selection: '+12025550101',
      selectable: [
        { phoneNumber: '+12025550101', isPrimary: true } as unknown as RentedNumberEntry,
      ],
    }),
    start: () => Promise.resolve(),
    dispose: () => undefined,
    ...patch,
  } as unknown as PreCallPageController;
  // The host draws what is pushed on this same stack, so the sheet gets a real barrier and dialog,
  // and the returned `stack` tells a test whether the sheet is still open.
  const stack = new ModalRouteStack();
  render(<SharedOverlayHost stack={stack} toasts={toasts} />);
  act(() => {
    void stack.push(
      () => (
        <PreCallPage make={() => controller} plans={undefined} OfferView={() => null} iso="US" />
      ),
      { placement: 'bottom', barrierDismissible: true, label: 'Call details' },
    );
  });
  const shown = screen.getByRole('button', { name: /^Calling As/ });
  // `fireEvent.click` does not move the focus as a real tap would. The row is focused by hand so
  // that a test can see the focus come back to it when the menu closes.
  shown.focus();
  fireEvent.click(shown);
  // Lets promise callbacks queued by the opening run inside `act`, so the caller finds the menu
  // settled.
  await act(async () => Promise.resolve());
  return { stack, shown };
}

describe('the minutes figure with no calling-plan offer beside it', () => {
  it.each([
    ['a known count', 25, '25 minutes. How long can I make a call?'],
    ['terms not read yet', -1, '-- minutes. How long can I make a call?'],
  ])('leads to more credits, its figure said after the name: %s', (_what, minutes, said) => {
    sheetWith({ minutes });
    const button = screen.getByRole('button', { name: 'Get More' });
    // The figure is tied to the button as its description, not its name; following the id proves
    // that the described element exists and what it says.
    const described = button.getAttribute('aria-describedby') ?? '';
    expect(button.ownerDocument.getElementById(described)?.textContent).toBe(said);
  });
});

describe('the call button while a tap places the call', () => {
  it.each([
    ['idle: its icon and label, open to a tap', false, null, false, 'Call'],
    ['placing: a ring in their place, busy and closed to taps', true, 'true', true, ''],
  ])('%s', (_what, busy, ariaBusy, ring, text) => {
    sheetWith({ busy, rate: 10 });
    // The button is found by the name "Call" in both cases, although its text is empty while
    // placing: the name must not depend on the visible label.
    const button = screen.getByRole('button', { name: 'Call' });
    expect(button.getAttribute('aria-busy')).toBe(ariaBusy);
    expect(button.getAttribute('aria-disabled')).toBe(busy ? 'true' : null);
    expect(button.querySelector('.as-ring') !== null).toBe(ring);
    expect(button.textContent).toBe(text);
  });
});

describe('the figures', () => {
  // The rate reads "--" until there is a real one, in the brand colour when the verified number
  // is the cheaper way; the minutes turn red from 2 down.
  it.each([
    ['no rate yet', { rate: 0 }, '--', false],
    ['an error code', { rate: -1 }, '--', false],
    ['a rate', { rate: 5 }, '5', false],
    ['a rate cheaper with the verified number', { rate: 5, callerIdPrice: true }, '5', true],
  ])('%s', (_n, patch, shown, brand) => {
    const { container } = sheetWith(patch);
    // The first figure in the status areas is the rate; the second, used for the minutes below, is
    // index 1.
    const rate = container.querySelector<HTMLElement>('[role=status] bdi')!;
    expect(rate.textContent).toBe(shown);
    // A screen reader hears the same figure.
    expect(rate.parentElement!.getAttribute('aria-label')).toBe(
      rateFigureName(currentTranslations(), shown),
    );
    expect(rate.style.color).toBe(cssColor(brand ? brandPrimaryColor() : 0xff121212));
  });

  // 2 and 3 sit on either side of the limit. -1 is below it too but means the terms are not read
  // yet, so it keeps the normal colour.
  it.each([
    [0, true],
    [2, true],
    [3, false],
    [-1, false],
  ])('%i minutes are red: %s', (minutes, red) => {
    const { container } = sheetWith({ rate: 5, minutes });
    const figure = container.querySelectorAll<HTMLElement>('[role=status] bdi')[1]!;
    expect(figure.style.color).toBe(cssColor(red ? 0xfff44336 : 0xff121212));
  });

  it.each([
    ['active', true, 'preCallProNote'],
    ['not active', false, 'preCallDiscountNote'],
  ] as const)('under a discount, the note while Pro is %s', (_n, proActive, key) => {
    sheetWith({ rate: 5, undiscounted: '10', proActive });
    expect(screen.getByText(currentTranslations()[key])).toBeTruthy();
  });
});

describe('the button under the terms', () => {
  it.each([
    ['call', 'Call', 'call'],
    ['retry', 'Retry', 'retryTerms'],
    ['getCredits', 'Get More', 'tapGetCredits'],
  ] as const)('%s: %s asks the sheet to %s', async (button, label, action) => {
    const asked: string[] = [];
    // Each action records its own name in one list, so the final comparison also proves that
    // neither of the other two ran.
    const actions = {
      call: () => (asked.push('call'), Promise.resolve()),
      retryTerms: () => (asked.push('retryTerms'), true),
      tapGetCredits: () => void asked.push('tapGetCredits'),
    };
    sheetWith({ rate: 10, button }, actions);
    // The button under the terms comes after the minutes column, which may read the same.
    fireEvent.click(screen.getAllByRole('button', { name: label }).at(-1)!);
    await act(async () => Promise.resolve());
    expect(asked).toEqual([action]);
  });
});

describe('the number-shown menu picks', () => {
  it.each([
    ['the hidden caller ID', 0, ''],
    ['a rented number', 1, '+12025550101'],
  ])('%s', async (_n, index, picked) => {
    const pickCallerNumber = vi.fn();
    await menuOpenInSheet({ pickCallerNumber });
    fireEvent.click(screen.getAllByRole('menuitemradio')[index]!);
    // Exactly one call with one argument; the empty string is how the page passes on the hidden
    // caller ID.
    expect(pickCallerNumber.mock.calls).toEqual([[picked]]);
  });
});

describe('the number-shown menu open in the sheet', () => {
  afterEach(() => vi.useRealTimers());
  // A function, because the catcher is looked up anew each time: the table of cases is built
  // before any menu is open.
  const catcher = () =>
    document.querySelector<HTMLElement>(`[role="presentation"][${keptInReachAttribute}]`)!;
  it.each([
    ['the catcher beside it', catcher],
    ['the barrier above the sheet', () => screen.getByTestId('dialog-barrier')],
  ])('closes on a tap on %s, and the tap does nothing else', async (_where, beside) => {
    // Only timeouts and the date are faked. Promises keep running by themselves, which the awaited
    // `act` calls rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const pickCallerNumber = vi.fn();
    const call = vi.fn(() => Promise.resolve());
    const { stack, shown } = await menuOpenInSheet({ pickCallerNumber, call });
    const menu = screen.getByRole('menu', { name: 'Calling As' });
    // Open, the menu alone is in reach: the sheet's other controls are inert, Tab goes round it.
    expect(screen.getByRole('button', { name: 'Call' }).closest('[inert]')).not.toBeNull();
    expect(shown.closest('[inert]')).not.toBeNull();
    // The catcher has to stay outside the inert part, or a tap beside the menu could not reach it.
    expect(catcher().closest('[inert]')).toBeNull();
    const items = screen.getAllByRole('menuitemradio');
    // Tab on the last item has to wrap to the first, which shows that the focus cannot leave the
    // open menu.
    items.at(-1)!.focus();
    fireEvent.keyDown(items.at(-1)!, { key: 'Tab' });
    expect(document.activeElement).toBe(items[0]);

    // Past the throttle that keeps the second tap of a double tap on the row from closing it.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.click(beside());
    await act(async () => Promise.resolve());
    expect(menu.isConnected).toBe(false);
    // The sheet is still on the stack, even when the tap landed on its own barrier: that tap was
    // spent on closing the menu.
    expect(stack.size).toBe(1);
    expect(pickCallerNumber).not.toHaveBeenCalled();
    expect(call).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(shown);
    expect(shown.closest('[inert]')).toBeNull();
    // Closed, the barrier closes the sheet again.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(stack.size).toBe(0);
  });

  it.each([
    ['a toast on screen as it opens, and the one that replaces it', true],
    ['a toast that comes while it is open', false],
  ])('leaves %s in reach, to be read out', async (_what, before) => {
    const toasts = new ToastCenter(new FakeClock());
    // With `before` set, the menu opens over "Saved" and "Copied" then replaces it; otherwise
    // "Copied" is the first toast and arrives after the rest was made inert. Both orders must
    // leave it readable.
    if (before) toasts.show('Saved');
    await menuOpenInSheet({}, toasts);
    act(() => toasts.show('Copied'));
    const toast = screen.getByText('Copied');
    expect(toast.closest('[inert]')).toBeNull();
    // The sheet's own controls stay out of reach behind the menu.
    expect(screen.getByRole('button', { name: 'Call' }).closest('[inert]')).not.toBeNull();
  });
});

describe('the number-shown menu as the sheet scrolls under it', () => {
  // The spies sit on shared prototypes and on `window`, so left in place they would give later
  // tests this made-up layout.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('goes to the side of its row with room at the next frame', async () => {
    // Only animation frames are held back, so the test decides when the frame after a scroll
    // comes.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    // The sheet's box 400 high; the row, with the menu in it, where the box's scroll puts it.
    let rowTop = 300;
    // Recognises the row by its first child, the button that opens a menu, since the measuring
    // spies see every element of the page.
    const isRow = (element: Element) =>
      element.firstElementChild?.getAttribute('aria-haspopup') === 'menu';
    // jsdom does no layout and measures everything as zero, so the sizes are supplied here.
    // `rowTop` is read at each call, so assigning it later moves the row as a scroll would.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const top = isRow(this) ? rowTop : 0;
      return DOMRect.fromRect({ x: 0, y: top, width: 360, height: isRow(this) ? 50 : 400 });
    });
    // The dialog's box is the one that scrolls (the test's document does not expand `overflow`).
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
      const style = computed(element, pseudo);
      if (element.getAttribute('role') === 'dialog') style.overflowY = 'auto';
      return style;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.getAttribute('role') === 'dialog' ? 400 : 0;
    });
    // The menu's full height, 200. With the row at 300 to 350 in a box of 400, only 50 is left
    // below it but 300 above, so the menu opens upwards.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.getAttribute('role') === 'menu' ? 200 : 0;
    });
    await menuOpenInSheet({});
    const menu = screen.getByRole('menu', { name: 'Calling As' });
    const box = screen.getByRole('dialog', { name: 'Call details' });
    // Low in the box: above its row.
    expect([menu.style.bottom, menu.style.top]).toEqual(['100%', '']);

    // Scrolled up to the box's top edge: below it from the next frame, as high as the room.
    rowTop = 20;
    // At 20 the row ends at 70, leaving 20 above it and 330 below, so the menu must change sides.
    // Two scrolls come before any frame, and the old place still holds after both: the move waits
    // for the frame.
    fireEvent.scroll(box);
    fireEvent.scroll(box);
    expect([menu.style.bottom, menu.style.top]).toEqual(['100%', '']);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect([menu.style.bottom, menu.style.top]).toEqual(['', '100%']);
    expect(menu.style.maxHeight).toBe('300px');
  });
});
