// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedOverlayHost, appModalRoutes, handleBackForDialogs } from '../../../app_shared';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { loadLanguage, setCurrentLanguage, translationsFor } from '../../../l10n';
import { englishTexts as en } from '../../../l10n/testing/englishTable';
import { openVerificationTips } from '../guide/VerificationCodeGuide';
import type { ConfirmCallbacks, DoneFn } from './VerifyPhoneController';
import { openCostDialog } from './VerifyPhonePage';

/**
 * One promise turn inside act, enough for the dialogs' promise callbacks and the redraws they
 * cause; no timer is waited for.
 */
const flush = () => act(async () => Promise.resolve());

// The display form of the number to verify, as the phone-number rules give it once formatted.
vi.mock('../../phone_numbers/phoneNumbers', async (importOriginal) => {
  // Built inside the factory because Vitest lifts the mock above the rest of the module, where a
  // constant declared outside would not be set yet.
  const forms = new Map([['+14155550123', '+1 415 555 0123']]);
  return {
    ...(await importOriginal<object>()),
    // Answers at once for the one known number, so its display form is there at the first draw;
    // other numbers give undefined here and come back unchanged from the promise below.
    cachedPhoneDisplayForm: (n: string) => forms.get(n),
    formatPhoneNumberCached: (n: string) => Promise.resolve(forms.get(n) ?? n),
  };
});

beforeEach(() => setUpKitForTests());
// A dialog left open would stay in the shared modal routes and upset the size counted by the next
// case.
afterEach(() => {
  cleanup();
  appModalRoutes.closeAll();
});

/**
 * Both openers are reduced to the callbacks alone, so the same cases can run on either dialog.
 */
const dialogs: [string, (callbacks: ConfirmCallbacks) => void][] = [
  ['the cost dialog', (callbacks) => openCostDialog('+14155550123', callbacks)],
  ['the tips dialog', (callbacks) => openVerificationTips(callbacks, vi.fn())],
];

/**
 * Escape is sent to the focused element, as a real key press is, so it reaches the dialog only
 * while the focus is inside; the back key goes to the dialog handler directly.
 */
const waysBack: [string, () => void][] = [
  ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
  ['the back key', () => void handleBackForDialogs()],
];

// Once "Continue Verification" is tapped the server may charge the attempt: its answer must find
// the dialog still there, to close it and lead the user to the code page or tell the failure.
describe('a confirmation whose attempt is being sent', () => {
  // Two dialogs by two ways back make four cases. The names come first in each row because the
  // title's two %s take the first two values in order.
  it.each(
    dialogs.flatMap(([name, open]) =>
      waysBack.map(([way, back]) => [name, way, open, back] as const),
    ),
  )(
    '%s stays through %s, with the focus inside, until the answer closes it',
    async (_name, _way, open, back) => {
      // Set when the dialog calls confirm. Holding it back keeps the attempt unanswered for as
      // long as the test needs.
      let done: DoneFn | undefined;
      const callbacks = {
        confirm: vi.fn((d: DoneFn) => (done = d)),
        cancel: vi.fn(),
      };
      render(<SharedOverlayHost />);
      act(() => open(callbacks));
      const dialog = screen.getByRole('dialog');
      fireEvent.click(screen.getByRole('button', { name: en.continueVerification }));
      await flush();
      expect(callbacks.confirm).toHaveBeenCalledTimes(1);

      act(back);
      await flush();
      // Back was pressed while the attempt is busy: the dialog is still the one open route, and
      // cancel has not run, which could have freed the page under a running attempt.
      expect(appModalRoutes.size).toBe(1);
      expect(dialog.contains(document.activeElement)).toBe(true);
      expect(callbacks.cancel).not.toHaveBeenCalled();

      // The answer is what closes the dialog, by way of the done function that confirm was given.
      act(() => done?.(true));
      await flush();
      expect(appModalRoutes.size).toBe(0);
    },
  );

  // The counterpart: before the confirm nothing has been sent, so back closes the dialog and must
  // report a cancel, or the page would go on waiting.
  it.each(dialogs)('%s still closes on back before it is confirmed', async (_name, open) => {
    const callbacks = { confirm: vi.fn(), cancel: vi.fn() };
    render(<SharedOverlayHost />);
    act(() => open(callbacks));
    act(() => void handleBackForDialogs());
    await flush();
    expect(appModalRoutes.size).toBe(0);
    expect(callbacks.confirm).not.toHaveBeenCalled();
    expect(callbacks.cancel).toHaveBeenCalled();
  });
});

describe('the cost dialog', () => {
  // The language is set for the whole module, so the Arabic case would otherwise carry over into
  // later tests.
  afterEach(() => void setCurrentLanguage('en'));

  // The number reads as the app writes numbers, left to right on a right-to-left page too.
  it.each(['en', 'ar'])('in %s shows the number in its display form', async (language) => {
    // The table is loaded before the language is switched, so the dialog finds its texts when it
    // opens.
    await loadLanguage(language);
    setCurrentLanguage(language);
    render(<SharedOverlayHost />);
    act(() => openCostDialog('+14155550123', { confirm: vi.fn(), cancel: vi.fn() }));
    // Both the isolated text and the box around it must be left to right: the box's direction
    // decides at which end a long number is cut.
    const number = screen.getByRole('dialog').querySelector('bdi[dir="ltr"]');
    expect(number?.textContent).toBe('+1 415 555 0123');
    expect(number?.parentElement?.getAttribute('dir')).toBe('ltr');
  });
});

describe('the tips dialog', () => {
  afterEach(() => void setCurrentLanguage('en'));

  // It has no title: its name is the question it asks, in the user's language.
  it.each(['en', 'ar'] as const)('in %s is named by its question', async (language) => {
    await loadLanguage(language);
    setCurrentLanguage(language);
    render(<SharedOverlayHost />);
    act(() => openVerificationTips({ confirm: vi.fn(), cancel: vi.fn() }, vi.fn()));
    // Taken from the language's own table, so the Arabic case fails if the dialog falls back to
    // English. The name lookup and the text check together require the question to be both the
    // accessible name and visible.
    const question = translationsFor(language).understoodVerificationQuestion;
    expect(screen.getByRole('dialog', { name: question }).textContent).toContain(question);
  });
});
