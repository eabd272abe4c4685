// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  loadLanguage,
  loadedLanguageTable,
  setCurrentLanguage,
  supportedLanguages,
} from '../../l10n';
import { englishTexts } from '../../l10n/testing/englishTable';
import { OpenElsewherePage } from './OpenElsewherePage';

// The current language is shared by the whole module. Without the reset, the last language of the
// table would carry over into the next test, which looks for the English button text.
afterEach(() => {
  cleanup();
  setCurrentLanguage('en');
});

describe('OpenElsewherePage', () => {
  it.each(supportedLanguages)('speaks %s, in its own direction', async (language) => {
    await loadLanguage(language);
    setCurrentLanguage(language);
    const { texts } = loadedLanguageTable(language)!;
    render(<OpenElsewherePage onTakeOver={() => undefined} />);
    const page = screen.getByRole('main', { name: texts.appOpenElsewhereTitle });
    expect(page.getAttribute('dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');
    expect(page.textContent).toContain(texts.appOpenElsewhereBody);
    expect(screen.getByRole('button', { name: texts.useAppHere })).toBeTruthy();
    // Catches a table whose button text is just a copy of the English one.
    if (language !== 'en') expect(texts.useAppHere).not.toBe(englishTexts.useAppHere);
  });

  // The page passes `onTakeOver` straight to AppNoticePage, so it is that page's button that must
  // ignore the second press.
  it('takes over once, however often the button is pressed', () => {
    const takeOver = vi.fn();
    render(<OpenElsewherePage onTakeOver={takeOver} />);
    const button = screen.getByRole('button', { name: 'Use here' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(takeOver).toHaveBeenCalledTimes(1);
  });
});
