// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserStateProvider } from '../../../api';
import { testUserState } from '../../../api/account/testing/quietLoginDeps';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { AppNavigator, RouteContext } from '../../../core/navigation';
import { requirePreferences } from '../../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../../data/repositories/testing/repositoryTestEnvironment';
import type { PhoneNumberCheck } from '../../phone_numbers/PhoneNumberRules';
import { AddInPlanPhonePage } from './AddInPlanPhonePage';
import type { InPlanDeps } from './inPlanActions';
import { readInPlanPhoneList } from './InPlanPhone';
import type * as InPlanServices from './inPlanServices';

// The app's own services, unless a test hands the page others.
const services = vi.hoisted(() => ({ real: undefined as typeof InPlanServices | undefined }));
/**
 * Hoisted with the mock below, because vi.mock runs ahead of the imports and its factory could not
 * reach an ordinary constant declared here.
 */
const inPlanDepsMock = vi.hoisted(() => vi.fn());
vi.mock('./inPlanServices', async (importOriginal) => {
  services.real = await importOriginal<typeof InPlanServices>();
  // By default the mock passes through to the real inPlanDeps, so a test that sets nothing runs
  // the page on the app's own services.
  inPlanDepsMock.mockImplementation(services.real.inPlanDeps);
  return { inPlanDeps: inPlanDepsMock };
});

beforeEach(async () => {
  setUpKitForTests();
  await openRepositoryTestEnvironment('u1');
});
afterEach(() => {
  // Undoes the mockReturnValue of a test that handed the page fake deps; without it the next test
  // would still get them.
  inPlanDepsMock.mockImplementation(services.real!.inPlanDeps);
  cleanup();
  closeRepositoryTestEnvironment();
});

describe('AddInPlanPhonePage', () => {
  it('closes only itself: a user who went back meanwhile keeps the page under it', async () => {
    // The navigator serves only as the stack of routes: the page is rendered by hand below, with
    // the top route given through the context.
    const navigator = new AppNavigator(() => () => null);
    void navigator.pushNamed('/AppPage');
    void navigator.pushNamed('/InPlanPhonesPage');
    // orderNum counts from 0, so 2 is the third slot, and the same index is read back from the
    // stored list below.
    void navigator.pushNamed('/AddInPlanPhonePage', { arguments: { orderNum: 2 } });
    render(
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        <UserStateProvider userState={testUserState(requirePreferences())}>
          <AddInPlanPhonePage refreshIndiaCallRatePlan={() => Promise.resolve()} />
        </UserStateProvider>
      </RouteContext.Provider>,
    );
    // The event replaces the whole value, including the '+91' that the field starts with.
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '+919812345678' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Back while the number is being checked: the add still lands, but nothing else closes.
    navigator.pop();
    // The check loads the phone-number library first, which a loaded machine takes its time over.
    await waitFor(
      () => expect(readInPlanPhoneList(requirePreferences())[2]!.phoneNumber).toBe('+919812345678'),
      { timeout: 10_000 },
    );
    // Lets callbacks still pending after the save run, so that a close of the wrong page would
    // have happened before the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A close that popped the top route instead of removing its own would have taken this page too
    // and left '/AppPage' on top.
    expect(navigator.current!.settings.name).toBe('/InPlanPhonesPage');
  });
});

describe('AddInPlanPhonePage confirmed twice while the number is checked', () => {
  it('sends the number once, so the second confirm tells no refusal', async () => {
    const posted: string[] = [];
    const toasts: string[] = [];
    const checks: ((check: PhoneNumberCheck) => void)[] = [];
    const deps: InPlanDeps = {
      api: () =>
        ({
          // The first post gets result 1 and a later one 3006, so a repeated send is both recorded
          // in posted and answered differently.
          post: (path: string) => {
            posted.push(path);
            return Promise.resolve(
              posted.length === 1 ? { result: 1, reason: '' } : { result: 3006, reason: '' },
            );
          },
          call: () => Promise.reject(new Error('not used')),
        }) as unknown as ReturnType<InPlanDeps['api']>,
      preferences: requirePreferences,
      // The check stays pending until the test calls the stored resolver, which holds the first
      // confirm open while the second one arrives.
      checkPhoneNumber: () => new Promise<PhoneNumberCheck>((resolve) => checks.push(resolve)),
      refreshIndiaCallRatePlan: () => Promise.resolve(),
      showToast: (key) => toasts.push(key),
      progress: { wait: () => ({ isDismissed: () => false, hide: () => undefined }) },
      logError: () => undefined,
      nowSeconds: () => 1_000,
    };
    // Set before the render, since the page asks for its deps while it first renders.
    inPlanDepsMock.mockReturnValue(deps);
    const userState = testUserState(requirePreferences());
    // The plan ends at 2,000 and nowSeconds gives 1,000, so it is still running during the test.
    userState.update({ inPlan: { slots: [], active: true, expireSeconds: 2_000 } });
    const navigator = new AppNavigator(() => () => null);
    void navigator.pushNamed('/InPlanPhonesPage');
    void navigator.pushNamed('/AddInPlanPhonePage', { arguments: { orderNum: 2 } });
    render(
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        <UserStateProvider userState={userState}>
          <AddInPlanPhonePage refreshIndiaCallRatePlan={() => Promise.resolve()} />
        </UserStateProvider>
      </RouteContext.Provider>,
    );
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '+919812345678' } });
    // The keyboard's Go key, then the button, before the number's check answers.
    fireEvent.submit(screen.getByRole('textbox').closest('form')!);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Gives the confirms a turn to reach checkPhoneNumber, so that their resolvers are in the list
    // before it is walked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Answers each pending check: had the second confirm got through, its check would pass as well
    // and its post would show in posted.
    for (const check of checks) check('valid');
    await waitFor(() => expect(navigator.current!.settings.name).toBe('/InPlanPhonesPage'));
    // The page closes after the first add; one more turn leaves room for a late second post or
    // toast to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Comparing the whole array proves both the single send and the path, which ends in the
    // orderNum of the route.
    expect(posted).toEqual(['/v3/preferredPhone/indiaCallRatePlan/2']);
    expect(toasts).toEqual([]);
  });
});
