// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider, useAppLanguage } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { AppEventBus } from '../../core/events';
import { AppNavigator, RouteContext } from '../../core/navigation';
import {
  addCallConversation,
  addCallLog,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import {
  languageChanges$,
  loadLanguage,
  resetTranslationsForTests,
  setCurrentLanguage,
  translationsFor,
} from '../../l10n';
import type { CallHistoryDeps } from './callHistoryDeps';
import { RecentCallsTab } from './RecentCallsTab';

/**
 * Six different numbers, +15550000010 to +15550000015, so that each call gets a conversation row
 * of its own; the checks below compare the drawn rows with this length.
 */
const numbers = Array.from({ length: 6 }, (_, i) => `+1555000001${i}`);

beforeAll(async () => {
  // Arabic is loaded ahead of the test because the switch to it is checked straight after a
  // synchronous act, with no wait in which a language could still arrive.
  await loadLanguage('ar');
});
beforeEach(async () => {
  setUpKitForTests();
  setCurrentLanguage('en');
  const { db } = await openRepositoryTestEnvironment('u1');
  installAppContextMember('events', new AppEventBus());
  db.write(() => {
    for (const [i, toPhoneNo] of numbers.entries()) {
      // Call i is i minutes old, from 0 to 5 minutes, so no two rows share a timestamp.
      const log = addCallLog(db, { uid: 'u1', toPhoneNo, timestamp: Date.now() - i * 60_000 });
      addCallConversation(db, { toPhoneNo2: toPhoneNo, callLog: log });
    }
  });
});
afterEach(() => {
  // Unmounting comes first, so no mounted row still uses the database or the event bus when they
  // are taken away.
  cleanup();
  vi.restoreAllMocks();
  closeRepositoryTestEnvironment();
  resetAppContextForTests('events');
  resetTranslationsForTests();
});

/** The app's root as it hands its language down, around the calls tab. */
function Root({ children }: { children: ReactNode }) {
  // When the language changes, Root renders again with the same children element, which React does
  // not render again by itself; the rows get the new language through the provider's value.
  const language = useAppLanguage();
  return <LanguageProvider value={language}>{children}</LanguageProvider>;
}

describe('the recent calls beneath the root’s language', () => {
  it('listen through the root alone and draw every row again in a new language', async () => {
    // The spy is in place before render, so subscriptions made while mounting are counted too.
    const subscribe = vi.spyOn(languageChanges$(), 'subscribe');
    const navigator = new AppNavigator(() => () => null);
    void navigator.pushNamed('/RecentsPage');
    render(
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        <Root>
          <RecentCallsTab deps={{} as CallHistoryDeps} />
        </Root>
      </RouteContext.Provider>,
    );
    await act(() => vi.dynamicImportSettled());
    // Finds the rows by their details button's label in the given language; queryAll gives an
    // empty list instead of throwing, which the check that no English row is left relies on.
    const details = (language: 'en' | 'ar') =>
      screen.queryAllByRole('button', { name: translationsFor(language).recentCallDetails });
    await vi.waitFor(() => expect(details('en')).toHaveLength(numbers.length));
    // The root's subscription, and none for the list or its rows.
    expect(subscribe).toHaveBeenCalledTimes(1);

    // The void keeps the callback's result from act, which then flushes synchronously, so the next
    // line can check without waiting.
    act(() => void setCurrentLanguage('ar'));
    expect(details('ar')).toHaveLength(numbers.length);
    expect(details('en')).toEqual([]);
    act(() => void setCurrentLanguage('en'));
    expect(details('en')).toHaveLength(numbers.length);
    // Still one after two switches: drawing the rows again added no subscription.
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});
