// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from '../../l10n';
import {
  changeLanguage,
  currentTranslations,
  fillPositional,
  resetTranslationsForTests,
  setCurrentLanguage,
  translationsFor,
} from '../../l10n';
import { englishTexts } from '../../l10n/testing/englishTable';
import { setUpKitForTests } from '../testing/setUpKit';
import { showAppAlertDialog } from './AppAlertDialog';
import { appModalRoutes } from './modalRoutes';
import { SharedOverlayHost } from './OverlayHost';
import { appToasts, showToast } from './toast';

// The Arabic table arrives when the test lets it: the dialog and the toast open before.
const arrival = vi.hoisted(() => {
  // The mock factory below is hoisted above the imports, so the promise it waits on has to be
  // created in a hoisted block too. The promise settles once for the whole file: after the first
  // release, later cases load the table without being held.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
});
// Importing the Arabic table stays pending until release runs, which keeps a change to Arabic
// under way while the test opens its dialog and toast.
vi.mock('../../l10n/tables/ar', async (original) => {
  await arrival.held;
  return original();
});

beforeEach(() => {
  // The toast's own two seconds must not run out while a loaded machine reads the late table.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUpKitForTests();
  // A case can end with Arabic current, so each one starts again from reset translations and
  // English.
  resetTranslationsForTests();
  setCurrentLanguage('en');
});
// The modal stack and the toasts live at module level and outlast the unmounted host; a dialog
// left open here would be drawn again by the next case's host.
afterEach(() => {
  cleanup();
  appModalRoutes.closeAll();
  appToasts.hide();
  vi.useRealTimers();
});

function openDialogAndToast(): void {
  // Rows are read once, so the dialog and the toast receive plain strings in the language current
  // at this call.
  const t = currentTranslations();
  void showAppAlertDialog(() => undefined, t.delete, {
    title: t.deleteMyAccount,
    message: t.checkNetworkAndRetry,
    textButtonLabel: t.cancel,
  });
  showToast(t.numberCopied);
}

/**
 * The message is reported as a boolean because the dialog's text also holds its title and buttons.
 * It is compared with the row of the language current when this runs, so it follows a language
 * change.
 */
function shownTexts() {
  const dialog = screen.getByRole('dialog');
  return {
    label: dialog.getAttribute('aria-label'),
    title: screen.getByRole('heading').textContent,
    buttons: screen.getAllByRole('button').map((b) => b.textContent),
    message: dialog.textContent?.includes(currentTranslations().checkNetworkAndRetry),
    toast: screen.getByRole('status').textContent,
  };
}

describe('a dialog and a toast opened before a late table', () => {
  it.each<[string, () => Promise<LanguageCode>]>([
    ['the late table arrives', () => changeLanguage('ar')],
    [
      'the user goes back to English',
      async () => (await changeLanguage('ar'), changeLanguage('en')),
    ],
  ])('show the rows of the language current once %s', async (_, change) => {
    render(<SharedOverlayHost />);
    // Not awaited: the dialog and toast open in the same synchronous run, while English is still
    // current, even in the second case where the table is no longer held.
    const loading = changeLanguage('ar');
    act(openDialogAndToast);
    expect(shownTexts()).toMatchObject({
      label: englishTexts.deleteMyAccount,
      title: englishTexts.deleteMyAccount,
      toast: englishTexts.numberCopied,
    });
    arrival.release();
    // Both changes finish inside act, so the redraws they cause are done before the texts are read
    // again.
    await act(async () => void (await loading, await change()));
    const rows = currentTranslations().language === 'ar' ? translationsFor('ar') : englishTexts;
    expect(shownTexts()).toEqual({
      label: rows.deleteMyAccount,
      title: rows.deleteMyAccount,
      buttons: [rows.delete, rows.cancel],
      message: true,
      toast: rows.numberCopied,
    });
  });

  it('keeps a text that is no row as it stood (a filled row)', async () => {
    render(<SharedOverlayHost />);
    const filled = fillPositional(englishTexts.confirmDeleteNumber, '+1 202 555 0100');
    act(() => void showAppAlertDialog(() => undefined, englishTexts.delete, { message: filled }));
    arrival.release();
    await act(async () => void (await changeLanguage('ar')));
    const ar = translationsFor('ar');
    expect(screen.getByRole('dialog').textContent).toContain(filled);
    // With no text button label there is a single button. Its label is a table row and turns
    // Arabic, while the filled message beside it stays English.
    expect(screen.getByRole('button').textContent).toBe(ar.delete);
  });
});
