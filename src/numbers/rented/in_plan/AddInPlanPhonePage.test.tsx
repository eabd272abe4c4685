// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserStateProvider } from '../../../api';
import { testUserState } from '../../../api/account/testing/quietLoginDeps';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { AppNavigator, RouteContext } from '../../../core/navigation';
import { requirePreferences } from '../../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../../data/repositories/testing/repositoryTestEnvironment';
import { AddInPlanPhonePage } from './AddInPlanPhonePage';
import { readInPlanPhoneList } from './InPlanPhone';

beforeEach(async () => {
  setUpKitForTests();
  await openRepositoryTestEnvironment('u1');
});
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
});

describe('AddInPlanPhonePage', () => {
  it('closes only itself: a user who went back meanwhile keeps the page under it', async () => {
    const navigator = new AppNavigator(() => () => null);
    void navigator.pushNamed('/AppPage');
    void navigator.pushNamed('/InPlanPhonesPage');
    void navigator.pushNamed('/AddInPlanPhonePage', { arguments: { orderNum: 2 } });
    render(
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        <UserStateProvider userState={testUserState(requirePreferences())}>
          <AddInPlanPhonePage refreshIndiaCallRatePlan={() => Promise.resolve()} />
        </UserStateProvider>
      </RouteContext.Provider>,
    );
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '+919812345678' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Back while the number is being checked: the add still lands, but nothing else closes.
    navigator.pop();
    await waitFor(() =>
      expect(readInPlanPhoneList(requirePreferences())[2]!.phoneNumber).toBe('+919812345678'),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.current!.settings.name).toBe('/InPlanPhonesPage');
  });
});
