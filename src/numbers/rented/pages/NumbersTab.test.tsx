// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserStateProvider } from '../../../api';
import { testUserState } from '../../../api/account/testing/quietLoginDeps';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { resetAppContextForTests } from '../../../core/app_context';
import { setBrandLogoAvailable } from '../../../core/device';
import { AppNavigator, RouteContext } from '../../../core/navigation';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../../data/repositories/testing/repositoryTestEnvironment';
import { resetRentNumberUtilsForTests } from '../rentNumberServices';
import { NumbersTab } from './NumbersTab';

beforeEach(async () => {
  setUpKitForTests();
  await openRepositoryTestEnvironment('u1');
});
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
  resetRentNumberUtilsForTests();
  resetAppContextForTests('brandLogoAvailable');
});

function open() {
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/AppPage');
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <UserStateProvider userState={testUserState()}>
        <NumbersTab
          menuButton={<button type="button">menu</button>}
          creditsButton={<button type="button">credits</button>}
        />
      </UserStateProvider>
    </RouteContext.Provider>,
  );
}

describe('NumbersTab', () => {
  // The app bar carries the brand logo as its title only when the start-up loaded it.
  it.each([
    ['loaded', 1, true],
    ['not loaded', 0, false],
  ])('with the brand logo %s the app bar shows %i logos', (_, logos, loaded) => {
    setBrandLogoAvailable(loaded);
    open();
    const header = screen.getByRole('banner');
    expect(header.querySelectorAll('img[src*="ic_logo_24"]')).toHaveLength(logos);
    expect(screen.getByRole('button', { name: 'menu' })).toBeDefined();
    expect(screen.getByRole('button', { name: 'credits' })).toBeDefined();
  });
});
