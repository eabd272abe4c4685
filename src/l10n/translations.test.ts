/*
 * Tests how the app picks a language, reads its text table, builds the rows that name the brand,
 * and loads tables under a time limit. The tests up to the loading group share one copy of the
 * translations module, whose tables are loaded up front and whose language choice is reset around
 * each test. Most loading tests instead empty the module registry and import a fresh copy that
 * holds no table yet, and take error classes and constants from that same copy. They imitate slow
 * or failed chunks by mocking table modules, drive the time limit with a fake clock, and undo
 * their mocks in a finally block.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from '../platform';
import { brandProfile, productConfigurationMissing, StateError } from '../core/brand';
import { setUserDeviceInfo, userDeviceInfo } from '../core/device';
import { useTestPackage } from '../core/testing/brandFixture';
import type { LanguageCode } from './tables';
import { englishOnlyRows, supportedLanguages } from './tables';
import { languageTables } from './tables/allTables';
import {
  changeLanguage,
  currentLanguage,
  currentTranslations,
  isLanguageLoaded,
  languageChanges$,
  loadLanguage,
  resetTranslationsForTests,
  setCurrentLanguage,
  translationsFor,
  UnsupportedLanguageError,
} from './translations';

// Changes the running package without installing a new configuration, as a brand read sees it.
function switchPackage(packageName: string): void {
  // The other device fields are spread in unchanged, so a test that switches the package alters
  // nothing else a read could depend on.
  setUserDeviceInfo({ ...userDeviceInfo(), packageName });
}

// Setting a language throws while its table is not loaded. The tables are loaded once here, and
// the tests rely on the reset before each of them leaving those tables in place.
beforeAll(async () => {
  await Promise.all(supportedLanguages.map((language) => loadLanguage(language)));
});
// Gives each test no chosen language and an installed Trelvo brand. A test that needs another
// brand, or none, calls useTestPackage again itself.
beforeEach(() => {
  resetTranslationsForTests();
  useTestPackage('global.trelvo.android');
});
afterEach(() => resetTranslationsForTests());

describe('currentTranslations', () => {
  it('answers in English before a language is set', () => {
    expect(currentLanguage()).toBe('en');
    expect(currentTranslations().cancel).toBe('Cancel');
  });

  // Each row holds the code passed in, the language it must resolve to and that table's own word.
  // Region and letter case are ignored ("pt_BR" and "pt_PT" both give "pt", "ES" gives "es"), and
  // "in", the older code for Indonesian, gives "id". Reading the word from the table keeps the
  // test valid when a translation is reworded.
  it.each([
    ['ar', 'ar', languageTables.ar.texts.cancel],
    ['in', 'id', languageTables.id.texts.cancel],
    ['pt_BR', 'pt', languageTables.pt.texts.cancel],
    ['pt_PT', 'pt', languageTables.pt.texts.cancel],
    ['ES', 'es', languageTables.es.texts.cancel],
  ])('in %j reads the %s table', (code, language, cancel) => {
    expect(setCurrentLanguage(code)).toBe(language);
    const table = currentTranslations();
    expect(table.language).toBe(language);
    expect(table.cancel).toBe(cancel);
  });

  it.each(['de', 'iw', ''])('refuses the language %j and keeps the current one', (code) => {
    // Arabic is set first because English is also the answer when nothing is set: starting from
    // English, a refusal that wrongly reset the language would go unnoticed.
    setCurrentLanguage('ar');
    expect(() => setCurrentLanguage(code)).toThrow(UnsupportedLanguageError);
    expect(currentLanguage()).toBe('ar');
  });

  it('follows a change of language at the next read', () => {
    setCurrentLanguage('en');
    expect(currentTranslations().cancel).toBe('Cancel');
    setCurrentLanguage('ar');
    expect(currentTranslations().cancel).toBe('إلغاء');
  });

  it('tells of each change of the current language, and of nothing else', () => {
    const changes: LanguageCode[] = [];
    const sub = languageChanges$().subscribe((language) => changes.push(language));
    try {
      setCurrentLanguage('en');
      setCurrentLanguage('ar_EG');
      setCurrentLanguage('ar');
      expect(() => setCurrentLanguage('de')).toThrow(UnsupportedLanguageError);
      setCurrentLanguage('en');
      // Five calls give three entries. The first "en" counts although English was already the
      // answer, since no language had been set; "ar_EG" reports the resolved "ar"; the plain "ar"
      // after it changes nothing; "de" throws and reports nothing; the last "en" is a change
      // again.
      expect(changes).toEqual(['en', 'ar', 'en']);
    } finally {
      sub.unsubscribe();
    }
  });

  // Filling is left to the caller, so the rows must come back with their markers intact. The three
  // rows cover three marker styles: printf, a named brace and "##".
  it('returns rows with their placeholders unfilled', () => {
    const table = currentTranslations();
    expect(table.thisCallCostCredits).toBe('This call cost %s credits');
    expect(table.callTooFrequentRetryInMinutes).toContain('{minutes}');
    expect(table.confirmDeleteContact).toContain('##');
  });

  it("builds a language's table once and keeps it", () => {
    const first = translationsFor('fr');
    // toBe compares identity, so an equal but rebuilt table would fail. The last check shows that
    // the current table and translationsFor hand out the same object.
    expect(translationsFor('fr')).toBe(first);
    setCurrentLanguage('fr');
    expect(currentTranslations()).toBe(first);
  });

  it.each(supportedLanguages)('shows the English-only rows in English in %s', (language) => {
    setCurrentLanguage(language);
    const table = currentTranslations();
    for (const [key, text] of Object.entries(englishOnlyRows)) {
      expect(table[key as keyof typeof englishOnlyRows]).toBe(text);
    }
  });

  // The phrase is a function of the count, because the wording depends on it: Arabic has a single
  // word for two minutes, with no figure in it, and English needs the singular for 1.
  it('gives each table its minutes phrase', () => {
    setCurrentLanguage('ar');
    expect(currentTranslations().minutes(2)).toBe('دقيقتان');
    setCurrentLanguage('en');
    expect(currentTranslations().minutes(1)).toBe('1 minute');
  });
});

describe('the brand-built rows', () => {
  it('fails before the brand is configured, then succeeds once it is', () => {
    // Without an installed configuration even asking for the table throws, before any row is read.
    // The successful read further down also proves that the failed attempt is not remembered.
    useTestPackage('global.trelvo.android', { install: false });
    expect(() => currentTranslations()).toThrow(StateError);
    expect(() => currentTranslations()).toThrow(productConfigurationMissing);

    useTestPackage('global.trelvo.android');
    const table = currentTranslations();
    expect(table.appName).toBe('Trelvo');
    expect(table.deleteAccountConsequences).toBe(
      '1.Delete your account from Trelvo.\n2.Permanently lose your credits and call logs.',
    );
    expect(table.shareMessage).toBe(
      `I am using FREE global call app - Trelvo! Download the free app: ${brandProfile().shareLink}`,
    );
  });

  it('names the brand in every language', () => {
    for (const language of supportedLanguages) {
      setCurrentLanguage(language);
      const table = currentTranslations();
      expect(table.deleteAccountConsequences).toContain('Trelvo');
      expect(table.shareMessage).toContain(brandProfile().shareLink);
      expect(table.whatsAppRewardInstruction).toContain('Trelvo');
    }
  });

  it('reads the WhatsApp reward row from the brand at each read', () => {
    const table = currentTranslations();
    expect(table.whatsAppRewardInstruction).toBe(
      'Open WhatsApp and send this message to Trelvo customer support to get reward.',
    );
    // Only the device's package changes here, so the table object taken earlier stays in use. Its
    // WhatsApp row is worked out when read and follows the new package, while appName was copied
    // when the table was built.
    switchPackage('com.pelmaro.android');
    expect(table.whatsAppRewardInstruction).toBe(
      'Open WhatsApp and send this message to Pelmaro customer support to get reward.',
    );
    // The rows copied at build time keep the brand they were built with.
    expect(table.appName).toBe('Trelvo');
  });

  it('rebuilds the tables when another configuration is installed', () => {
    expect(currentTranslations().appName).toBe('Trelvo');
    // Unlike a bare package switch, this installs a configuration, so the table must be asked for
    // again: the next call returns one built for the new brand.
    useTestPackage('com.pelmaro.android');
    const table = currentTranslations();
    expect(table.appName).toBe('Pelmaro');
    expect(table.shareMessage).toContain('Pelmaro');
  });

  it('fails the WhatsApp row when the brand is gone', () => {
    const table = currentTranslations();
    useTestPackage('global.trelvo.android', { install: false });
    // The table was taken while the brand was still there, so the error comes from reading the
    // property. The arrow function delays that read until toThrow can catch it.
    expect(() => table.whatsAppRewardInstruction).toThrow(productConfigurationMissing);
  });
});

describe('loading a language', () => {
  it('refuses a language whose table is not loaded yet, and takes it once it is', async () => {
    // The setup file and beforeAll loaded their tables into the earlier module copy. Emptying the
    // registry makes the next import start with empty maps of loaded and pending tables.
    vi.resetModules();
    const fresh = await import('./translations');
    // English too is a table of its own, loaded like the others.
    expect(fresh.isLanguageLoaded('en')).toBe(false);
    await fresh.loadLanguage('en');
    expect(fresh.isLanguageLoaded('en')).toBe(true);
    expect(fresh.isLanguageLoaded('hi')).toBe(false);
    // The error class must come from the fresh copy too: the class imported at the top of the file
    // is a different object, and an instance check against it would fail.
    expect(() => fresh.setCurrentLanguage('hi')).toThrow(fresh.LanguageNotLoadedError);
    expect(fresh.currentLanguage()).toBe('en');
    // changeLanguage loads the table and then sets the language, so it succeeds where
    // setCurrentLanguage alone has just thrown.
    await expect(fresh.changeLanguage('hi_IN')).resolves.toBe('hi');
    expect(fresh.currentLanguage()).toBe('hi');
    expect(fresh.isLanguageLoaded('hi')).toBe(true);
    expect(fresh.isLanguageLoaded('bn')).toBe(false);
  });

  it.each<[string, LanguageCode]>([
    ['es_ES', 'es'],
    ['de_DE', 'en'],
  ])(
    'on a %s device, answers in the table the start loaded before the language is set',
    async (locale, loaded) => {
      vi.resetModules();
      const fresh = await import('./translations');
      // The fixture is imported after the reset as well, so that it installs the brand in the same
      // fresh core modules the new translations copy reads. The useTestPackage imported at the top
      // would configure the earlier copy.
      const brand = await import('../core/testing/brandFixture');
      brand.useTestPackage('global.trelvo.android');
      // Texts read while start-up runs, before the root view chose the language: a missed-call
      // notification, a shared view's label.
      await fresh.loadLanguageOrEnglish(locale);
      const table = fresh.currentTranslations();
      expect(table.language).toBe(loaded);
      expect(table.cancel).toBe(languageTables[loaded].texts.cancel);
      expect(fresh.currentLanguage()).toBe(loaded);
      // The language once set is what it answers in, English included once loaded.
      await fresh.changeLanguage('en');
      expect(fresh.currentTranslations().cancel).toBe('Cancel');
    },
  );

  // Both functions must return a rejected promise; a throw at the call itself would escape before
  // rejects could see it. isLanguageLoaded, by contrast, just answers false for a code the app
  // does not have.
  it.each(['de', 'iw'])('refuses to load %j', async (code) => {
    await expect(loadLanguage(code)).rejects.toThrow(UnsupportedLanguageError);
    await expect(changeLanguage(code)).rejects.toThrow(UnsupportedLanguageError);
    expect(isLanguageLoaded(code)).toBe(false);
  });

  describe("the device's language, or English", () => {
    it('loads the language alone when the app has it', async () => {
      vi.resetModules();
      const fresh = await import('./translations');
      const fallback = vi.fn();
      await expect(fresh.loadLanguageOrEnglish('pt_BR', fallback)).resolves.toBe('pt');
      expect(fallback).not.toHaveBeenCalled();
      // English stays unloaded: it is fetched only as a fallback, which spares a device with a
      // supported language a second chunk.
      expect(fresh.isLanguageLoaded('en')).toBe(false);
    });

    it('loads English for a language the app lacks', async () => {
      vi.resetModules();
      const fresh = await import('./translations');
      const fallback = vi.fn();
      await expect(fresh.loadLanguageOrEnglish('de', fallback)).resolves.toBe('en');
      expect(fallback.mock.calls[0]![0]).toBeInstanceOf(fresh.UnsupportedLanguageError);
      expect(fresh.isLanguageLoaded('en')).toBe(true);
    });

    it("loads English when the language's table fails, and fails only when English does too", async () => {
      vi.resetModules();
      // doMock is not hoisted and affects only later imports, so it has to run before the table is
      // requested. A factory that rejects makes the dynamic import reject, as a failed chunk does.
      vi.doMock('./tables/hi', () => Promise.reject(new Error('chunk load failed')));
      try {
        const fresh = await import('./translations');
        const fallback = vi.fn();
        await expect(fresh.loadLanguageOrEnglish('hi', fallback)).resolves.toBe('en');
        expect(fallback).toHaveBeenCalledOnce();
        expect(fresh.isLanguageLoaded('hi')).toBe(false);

        // The first half loaded English into its copy, so a new copy is needed to see English
        // fail. Resetting the modules keeps registered mocks, so Hindi still fails here too.
        vi.resetModules();
        vi.doMock('./tables/en', () => Promise.reject(new Error('offline')));
        const cut = await import('./translations');
        await expect(cut.loadLanguageOrEnglish('hi')).rejects.toThrow();
        expect(cut.isLanguageLoaded('en')).toBe(false);
      } finally {
        // Unmocking does not drop a module already evaluated from a mock; the reset after it does,
        // so the next test imports the real tables.
        vi.doUnmock('./tables/hi');
        vi.doUnmock('./tables/en');
        vi.resetModules();
      }
    });

    // A slow connection: the table is late, then comes while English is still on its way.
    it('takes a late table that comes before English does', async () => {
      vi.resetModules();
      const arModule = await vi.importActual<Record<string, unknown>>('./tables/ar');
      // The real resolver is assigned only when the mock factory runs, that is, once the import
      // has begun. Calling arrive before the load starts would do nothing.
      let arrive: (module: typeof arModule) => void = () => undefined;
      vi.doMock('./tables/ar', () => new Promise<typeof arModule>((resolve) => (arrive = resolve)));
      // A promise that never settles keeps English on its way for the whole test.
      vi.doMock('./tables/en', () => new Promise(() => undefined));
      try {
        const fresh = await import('./translations');
        const clock = new FakeClock();
        const limit = { clock, millis: fresh.textTableLoadLimitMillis };
        const fallback = vi.fn();
        const load = fresh.loadLanguageOrEnglish('ar_EG', fallback, limit);
        const settled = vi.fn();
        // Listens to both outcomes, so that "not settled yet" below rules out an early failure as
        // well as an early success.
        load.then(settled, settled);

        await clock.advance(limit.millis);
        await flushMicrotasks();
        expect(fallback.mock.calls[0]![0]).toBeInstanceOf(fresh.TextTableTimeoutError);
        expect(settled).not.toHaveBeenCalled();
        // Arabic arrives at 1.25 limits. English's own time began when Arabic's ran out and lasts
        // until 2 limits, so both are still awaited and the first to come wins.
        await clock.advance(limit.millis / 4);
        arrive(arModule);
        await flushMicrotasks();
        expect(settled).toHaveBeenCalledWith('ar');
        expect(fresh.isLanguageLoaded('ar')).toBe(true);
        // English's own time running out later changes nothing.
        await clock.advance(limit.millis);
        await expect(load).resolves.toBe('ar');
      } finally {
        vi.doUnmock('./tables/ar');
        vi.doUnmock('./tables/en');
        vi.resetModules();
      }
    });

    // English came first: the start is drawn in English, and the late table is still taken then.
    it.each<[string, 'arrives' | 'fails', LanguageCode | undefined]>([
      ['gives its language once it arrives', 'arrives', 'ar'],
      ['gives nothing when it fails after all', 'fails', undefined],
    ])(
      'hands out a table that is late for the start and English: %s',
      async (_name, end, arrived) => {
        vi.resetModules();
        const arModule = await vi.importActual<Record<string, unknown>>('./tables/ar');
        let settle: (outcome: 'arrives' | 'fails') => void = () => undefined;
        // One function settles the import either way, so both rows share the same steps and differ
        // only in how the late table ends.
        vi.doMock(
          './tables/ar',
          () =>
            new Promise<typeof arModule>(
              (resolve, reject) =>
                (settle = (outcome) =>
                  outcome === 'arrives' ? resolve(arModule) : reject(new Error('offline'))),
            ),
        );
        try {
          const fresh = await import('./translations');
          // With English already loaded, the start can finish as soon as Arabic's time is up,
          // which leaves Arabic as the late table.
          await fresh.loadLanguage('en');
          const clock = new FakeClock();
          const limit = { clock, millis: fresh.textTableLoadLimitMillis };
          const start = fresh.loadStartTextTable('ar_EG', undefined, limit);
          await clock.advance(limit.millis);
          const { language, lateLanguage } = await start;
          expect(language).toBe('en');
          const late = vi.fn();
          void lateLanguage!.then(late);
          await flushMicrotasks();
          expect(late).not.toHaveBeenCalled();

          settle(end);
          await flushMicrotasks();
          // A late failure resolves to undefined instead of rejecting; a rejection would leave
          // this callback uncalled.
          expect(late).toHaveBeenCalledWith(arrived);
          expect(fresh.isLanguageLoaded('ar')).toBe(arrived !== undefined);
          // Taking it is the app's to do: the current language is still the one it set.
          expect(fresh.currentLanguage()).toBe('en');
        } finally {
          vi.doUnmock('./tables/ar');
          vi.resetModules();
        }
      },
    );

    it('hands out nothing when the table came in time or before English', async () => {
      vi.resetModules();
      const arModule = await vi.importActual<Record<string, unknown>>('./tables/ar');
      let arrive: (module: typeof arModule) => void = () => undefined;
      vi.doMock('./tables/ar', () => new Promise<typeof arModule>((resolve) => (arrive = resolve)));
      vi.doMock('./tables/en', () => new Promise(() => undefined));
      try {
        const fresh = await import('./translations');
        const clock = new FakeClock();
        const limit = { clock, millis: fresh.textTableLoadLimitMillis };
        const beforeEnglish = fresh.loadStartTextTable('ar_EG', undefined, limit);
        await clock.advance(limit.millis);
        arrive(arModule);
        // toEqual ignores properties that are undefined, so this holds whether lateLanguage is
        // absent or set to undefined.
        await expect(beforeEnglish).resolves.toEqual({ language: 'ar' });
        // Arabic is loaded by now, so this second start resolves without the clock being moved.
        await expect(fresh.loadStartTextTable('ar_EG', undefined, limit)).resolves.toEqual({
          language: 'ar',
        });
      } finally {
        vi.doUnmock('./tables/ar');
        vi.doUnmock('./tables/en');
        vi.resetModules();
      }
    });

    // A table whose request is held open: the start must not wait for it for good.
    it.each<[string, boolean, LanguageCode | 'fails']>([
      ['takes English in its place', true, 'en'],
      ['fails when English is not there either', false, 'fails'],
    ])(
      'counts a table that gives no answer in time as failed: %s',
      async (_name, isEnglishLoaded, outcome) => {
        vi.resetModules();
        vi.doMock('./tables/ar', () => new Promise(() => undefined));
        if (!isEnglishLoaded) vi.doMock('./tables/en', () => new Promise(() => undefined));
        try {
          const fresh = await import('./translations');
          if (isEnglishLoaded) await fresh.loadLanguage('en');
          const clock = new FakeClock();
          const limit = { clock, millis: fresh.textTableLoadLimitMillis };
          const fallback = vi.fn();
          const load = fresh.loadLanguageOrEnglish('ar_EG', fallback, limit);
          const settled = vi.fn();
          load.then(settled, settled);

          // Pins the boundary: one millisecond before the limit nothing has happened, and at
          // exactly the limit the table counts as failed.
          await clock.advance(limit.millis - 1);
          await flushMicrotasks();
          expect(settled).not.toHaveBeenCalled();
          await clock.advance(1);
          await flushMicrotasks();
          expect(fallback).toHaveBeenCalledOnce();
          expect(fallback.mock.calls[0]![0]).toBeInstanceOf(fresh.TextTableTimeoutError);
          if (outcome !== 'fails') {
            await expect(load).resolves.toBe(outcome);
          } else {
            // English gets its own time, then the start fails as when a table does not arrive.
            await clock.advance(limit.millis);
            // Reached only in the row where English never answers: Arabic uses up the first limit,
            // English the second, and the rejection comes at twice the limit.
            await expect(load).rejects.toThrow(fresh.TextTableTimeoutError);
          }
          expect(fresh.isLanguageLoaded('ar')).toBe(false);
        } finally {
          vi.doUnmock('./tables/ar');
          vi.doUnmock('./tables/en');
          vi.resetModules();
        }
      },
    );
  });
});
