// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { UserStateProvider } from '../../../api';
import { testUserState } from '../../../api/account/testing/quietLoginDeps';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { AppNavigator, RouteContext } from '../../../core/navigation';
import { requirePreferences } from '../../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../../data/repositories/testing/repositoryTestEnvironment';
import { isolateBidi, loadLanguage, setCurrentLanguage } from '../../../l10n';
import { InPlanPhone } from './InPlanPhone';
import { InPlanPhonesPage } from './InPlanPhonesPage';

// The display form of the slot's number, as the phone-number rules give it once formatted.
vi.mock('../../phone_numbers/phoneNumbers', async (importOriginal) => {
  // Only this one number has a display form; for another, the cached lookup gives undefined and
  // the formatter gives the number back unchanged.
  const forms = new Map([['+919812345678', '+91 98123 45678']]);
  // The real module is spread first, so the two functions after it replace its own and the rest
  // stays real.
  return {
    ...(await importOriginal<object>()),
    // Answers at once, without a promise: the test looks for the formatted number right after the
    // render and does not wait.
    cachedPhoneDisplayForm: (n: string) => forms.get(n),
    formatPhoneNumberCached: (n: string) => Promise.resolve(forms.get(n) ?? n),
  };
});

beforeEach(async () => {
  await openRepositoryTestEnvironment('u1');
});
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
  // The current language outlives a test, so the Arabic cases would otherwise leave it set for the
  // next one.
  setCurrentLanguage('en');
});

// The slot shows its number as the app writes numbers, left to right; the row and its delete
// button are named by it, and inside a right-to-left name the number keeps its order.
it.each([
  ['en', '+91 98123 45678', 'Delete +91 98123 45678'],
  ['ar', isolateBidi('+91 98123 45678'), `حذف ${isolateBidi('+91 98123 45678')}`],
])('in %s the slot of a number is named %j', async (language, row, name) => {
  setUpKitForTests({ language });
  // The language's strings are loaded before it is made current, so the page renders with them
  // from the start.
  await loadLanguage(language);
  setCurrentLanguage(language);
  const userState = testUserState(requirePreferences());
  // Starting from the empty slot keeps canAdd and canDelete true; only the number and the active
  // flag differ.
  const slot = { ...InPlanPhone.empty(0), phoneNumber: '+919812345678', isActive: true };
  userState.update({ inPlan: { slots: [slot], active: true, expireSeconds: 0 } });
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/InPlanPhonesPage');
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <UserStateProvider userState={userState}>
        <InPlanPhonesPage refreshIndiaCallRatePlan={() => Promise.resolve()} />
      </UserStateProvider>
    </RouteContext.Provider>,
  );
  // A string name must match in full, so the Arabic case passes only if the isolating characters
  // are in the row's name.
  const item = screen.getByRole('listitem', { name: row });
  // The visible text carries no isolating characters, as the bdi element keeps the order there; a
  // name is a plain string and needs them.
  expect(item.querySelector('bdi[dir="ltr"]')?.textContent).toBe('+91 98123 45678');
  expect(screen.getByRole('button', { name })).toBeTruthy();
});

// The empty slots differ only by their place: the row and its add button name it, kept apart
// from right-to-left words.
it.each([
  ['en', (n: string) => n, 'Number %s, empty', 'Add number %s'],
  ['ar', isolateBidi, 'الرقم %s، فارغ', 'إضافة الرقم %s'],
])('in %s each empty slot and its add button name the slot', async (language, place, row, add) => {
  setUpKitForTests({ language });
  await loadLanguage(language);
  setCurrentLanguage(language);
  // No plan is put in the user state here, unlike in the test above.
  const userState = testUserState(requirePreferences());
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/InPlanPhonesPage');
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <UserStateProvider userState={userState}>
        <InPlanPhonesPage refreshIndiaCallRatePlan={() => Promise.resolve()} />
      </UserStateProvider>
    </RouteContext.Provider>,
  );
  // The places shown count from 1 while orderNum runs from 0 to 4, so '1' goes with orderNum 0.
  for (const n of ['1', '2', '3', '4', '5']) {
    // For '1' in English the name is 'Number 1, empty'; in Arabic the digit is isolated before it
    // goes into the pattern.
    const item = screen.getByRole('listitem', { name: row.replace('%s', place(n)) });
    // Searching inside the row proves that the button stands in the row whose place it names.
    const button = within(item).getByRole('button', { name: add.replace('%s', place(n)) });
    // The visible text is the same for each of the five buttons; only the accessible name tells
    // them apart.
    expect(button.textContent).toBe(language === 'en' ? 'Add' : 'إضافة');
  }
});
