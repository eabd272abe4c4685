// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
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

beforeEach(async () => {
  await openRepositoryTestEnvironment('u1');
});
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
  setCurrentLanguage('en');
});

// The delete button names its number: inside a right-to-left name the number keeps its order.
it.each([
  ['en', 'Delete +919812345678'],
  ['ar', `حذف ${isolateBidi('+919812345678')}`],
])('in %s the delete button of a slot is named %j', async (language, name) => {
  setUpKitForTests({ language });
  await loadLanguage(language);
  setCurrentLanguage(language);
  const userState = testUserState(requirePreferences());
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
  expect(screen.getByRole('button', { name })).toBeTruthy();
});
