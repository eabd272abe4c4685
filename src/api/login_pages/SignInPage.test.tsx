// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedTapInterval } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { AppNavigator, RouteContext } from '../../core/navigation';
import { loadLanguage } from '../../l10n';
import type { GoogleAccount, GoogleSignIn } from '../../platform/google_sign_in';
import { testUserState } from '../account/testing/quietLoginDeps';
import { UserStateProvider } from '../account/UserStateContext';
import { SignInPage } from './SignInPage';

// The tests find the buttons by their English names, so the English strings must be loaded before
// the first render.
beforeAll(async () => {
  setUpKitForTests();
  await loadLanguage('en');
});
// Only the date and the timeouts are faked. `requestAnimationFrame` is left out of the list
// because `nextFrame` waits for one without advancing the clock for it.
beforeEach(() => {
  setUpKitForTests();
  // The buttons' tap throttle reads the time: each step below waits out its interval.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});
// Unmounting comes first, so timeouts cleared by the unmount still go to the fake clock that made
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A Google sign-in that stays open until the test answers it. */
function heldGoogleSignIn() {
  // Assigned only once `signIn` has been called, so a test must tap the button before it answers.
  let answer!: (account: GoogleAccount | undefined) => void;
  const google: GoogleSignIn = {
    signIn: () => new Promise((resolve) => (answer = resolve)),
    disconnect: () => Promise.resolve(),
    signOut: () => Promise.resolve(),
  };
  // The wrapper reads `answer` when called. Returning the variable itself would hand out the
  // `undefined` it holds at this point.
  return { google, answer: (account: GoogleAccount | undefined) => answer(account) };
}

/** Lets the page's effects, the tap throttle's interval and a following frame run. */
const nextFrame = () =>
  act(async () => {
    // Moves the faked date along with the timeouts, so the next tap falls outside the throttle.
    // The async form also lets pending promises settle in between.
    await vi.advanceTimersByTimeAsync(sharedTapInterval);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });

/**
 * Puts "/AppPage" beneath "/Login" so that leaving has somewhere to land. The page is rendered by
 * hand with its route in the context, so the test reads the outcome from `navigator.current` and
 * not from the screen.
 */
function openSignInPage(google: GoogleSignIn) {
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/AppPage');
  void navigator.pushNamed('/Login');
  const route = navigator.current!;
  render(
    <RouteContext.Provider value={{ navigator, route }}>
      <UserStateProvider userState={testUserState()}>
        <SignInPage
          services={{
            googleSignIn: google,
            sdk: { sdkSorvQueryAccount: () => Promise.resolve({ reason: 1 }) },
            socialLinkReward: () => Promise.resolve(),
            switchToGoogleAccount: () => Promise.resolve(),
            trackNewSignupContinue: () => undefined,
            showToast: () => undefined,
            failureText: () => 'failed',
            log: { info: () => undefined, error: () => undefined },
          }}
        />
      </UserStateProvider>
    </RouteContext.Provider>,
  );
  return { navigator, route };
}

describe('the sign-in page', () => {
  // Each row holds a title and a way to leave. The functions run inside the test, so the close
  // button is looked up after the page is rendered.
  it.each<[string, (navigator: AppNavigator) => Promise<unknown>]>([
    ['the system back', (navigator) => navigator.handleBack()],
    [
      'the close button',
      () => Promise.resolve(fireEvent.click(screen.getByRole('button', { name: 'Close' }))),
    ],
  ])('%s does not leave while the Google sign-in runs, and leaves after', async (_w, leave) => {
    const held = heldGoogleSignIn();
    const { navigator, route } = openSignInPage(held.google);
    await nextFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await nextFrame();
    expect(screen.getByRole('main').getAttribute('aria-busy')).toBe('true');

    await act(async () => void (await leave(navigator)));
    await nextFrame();
    // Compares the route object itself, so a second "/Login" route put in its place would not
    // pass.
    expect(navigator.current).toBe(route);

    // Cancelled: the page is usable again, and the same action now leaves it.
    held.answer(undefined);
    await nextFrame();
    expect(screen.getByRole('main').getAttribute('aria-busy')).toBe('false');
    // Repeating the same action shows that the earlier refusal came from the running sign-in, not
    // from an action that does nothing.
    await act(async () => void (await leave(navigator)));
    await nextFrame();
    expect(navigator.current?.settings.name).toBe('/AppPage');
  });
});
