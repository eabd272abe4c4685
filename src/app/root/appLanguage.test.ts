import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLayoutRightToLeft, resetRightToLeftForTests, setLanguageSource } from '../../app_shared';
import { resetStartupGlobalsForTests, systemLanguage } from '../../core/device';
import { useTestPackage } from '../../core/testing/brandFixture';
import type { LanguageCode } from '../../l10n';
import {
  currentLanguage,
  currentTranslations,
  languageChanges$,
  loadLanguage,
  resetTranslationsForTests,
} from '../../l10n';
import { RecordedAppDocument, flushMicrotasks } from '../../platform';
import { showAppLanguage, takeLateTextTable } from './appLanguage';

beforeAll(async () => {
  await Promise.all(['en', 'ar', 'fr'].map((language) => loadLanguage(language)));
});
beforeEach(() => {
  useTestPackage('global.trelvo.android');
  resetRightToLeftForTests();
  // As start-up sets it up: the layout follows the current text language.
  setLanguageSource(currentLanguage);
});
afterEach(() => {
  resetTranslationsForTests();
  resetRightToLeftForTests();
  resetStartupGlobalsForTests();
});

describe("the app's language", () => {
  it('gives the texts, the layout and the page one language, and follows a new one', () => {
    const page = new RecordedAppDocument();
    const changes: LanguageCode[] = [];
    const sub = languageChanges$().subscribe((language) => changes.push(language));
    try {
      expect(showAppLanguage('en-US', page)).toBe('en');
      expect([page.language, page.direction, isLayoutRightToLeft()]).toEqual(['en', 'ltr', false]);

      expect(showAppLanguage('ar', page)).toBe('ar');
      expect(currentTranslations().language).toBe('ar');
      expect(systemLanguage()).toBe('ar');
      expect([page.language, page.direction, isLayoutRightToLeft()]).toEqual(['ar', 'rtl', true]);
      // The root view hears each change once; the same language again is none.
      showAppLanguage('ar-EG', page);
      expect(changes).toEqual(['en', 'ar']);
    } finally {
      sub.unsubscribe();
    }
  });
});

describe('a text table that comes after the start drew the app in English', () => {
  it.each<{
    name: string;
    /** What the start drew the app in: English for a late table, else the table that came in time. */
    start: string;
    /** The languages made current between the start and the table's arrival. */
    chosenMeanwhile: string[];
    /** What the late table's load gave: its language, or undefined for a table that failed. */
    arrival: LanguageCode | undefined;
    shown: LanguageCode;
  }>([
    { name: 'is taken', start: 'en', chosenMeanwhile: [], arrival: 'ar', shown: 'ar' },
    {
      name: 'is left when another language was chosen meanwhile',
      start: 'en',
      chosenMeanwhile: ['fr'],
      arrival: 'ar',
      shown: 'fr',
    },
    {
      name: 'is left when English was chosen again after another language',
      start: 'en',
      chosenMeanwhile: ['fr', 'en'],
      arrival: 'ar',
      shown: 'en',
    },
    {
      name: 'changes nothing when it failed after all',
      start: 'en',
      chosenMeanwhile: [],
      arrival: undefined,
      shown: 'en',
    },
    {
      name: 'is not shown a second time when it came before the root view',
      start: 'ar',
      chosenMeanwhile: [],
      arrival: 'ar',
      shown: 'ar',
    },
  ])('$name', async ({ start, chosenMeanwhile, arrival, shown }) => {
    const page = new RecordedAppDocument();
    showAppLanguage(start, page);
    let arrive: (language: LanguageCode | undefined) => void = () => undefined;
    const showLanguage = vi.fn((language: LanguageCode) => void showAppLanguage(language, page));
    takeLateTextTable(new Promise((resolve) => (arrive = resolve)), {
      languageChanges$: languageChanges$(),
      currentLanguage,
      showLanguage,
    });
    for (const language of chosenMeanwhile) showAppLanguage(language, page);
    await flushMicrotasks();
    expect(showLanguage).not.toHaveBeenCalled();

    arrive(arrival);
    await flushMicrotasks();
    const isTaken = shown === arrival && start !== arrival;
    expect(showLanguage).toHaveBeenCalledTimes(isTaken ? 1 : 0);
    expect(currentLanguage()).toBe(shown);
    expect(page.language).toBe(shown);
    expect(page.direction).toBe(shown === 'ar' ? 'rtl' : 'ltr');
    expect(isLayoutRightToLeft()).toBe(shown === 'ar');
    // Only the start's own table is waited for: a later change of language is left alone.
    showAppLanguage('fr', page);
    await flushMicrotasks();
    expect(currentLanguage()).toBe('fr');
  });
});
