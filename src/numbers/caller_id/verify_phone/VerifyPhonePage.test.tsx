// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { NEVER } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserState } from '../../../api';
import { UserStateProvider } from '../../../api';
import { appModalRoutes } from '../../../app_shared';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { AppNavigator, RouteContext } from '../../../core/navigation';
import { loadLanguage } from '../../../l10n';
import { englishTexts as en } from '../../../l10n/testing/englishTable';
import type { PhoneNumberCheck } from '../../phone_numbers/PhoneNumberRules';
import type { CallerIdNumberInputProps, CallerIdPagesEnv } from '../callerIdPagesEnv';
import { deferred, fakeAccount, fakeServices, fakeUserState } from '../testing/callerIdFakes';
import { VerifyPhonePage } from './VerifyPhonePage';

// The number check waits on the phone-number rules: the test answers it when it wants.
const { checks } = vi.hoisted(() => ({
  checks: [] as { resolve: (check: PhoneNumberCheck) => void }[],
}));
// Vitest lifts this call above the imports, which is why the list it fills comes from vi.hoisted.
// The other exports of the module stay the real ones.
vi.mock('../../phone_numbers/phoneNumbers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Leaves each check pending in the list, so the test can look at the page between the submit and
  // the answer, and count the checks started.
  checkPhoneNumber: () => {
    const check = deferred<PhoneNumberCheck>();
    checks.push(check);
    return check.promise;
  },
}));

// The texts must be loaded before the first draw, as the tests look up the field and the button by
// their English labels.
beforeAll(async () => {
  setUpKitForTests();
  await loadLanguage('en');
});
beforeEach(() => {
  setUpKitForTests();
  // Emptied in place, since the mock holds this same array; a check left from an earlier case
  // would make the count of one wrong.
  checks.length = 0;
});
// The modal routes are shared by the whole module, so unmounting alone would leave an open dialog
// to the next case.
afterEach(() => {
  cleanup();
  appModalRoutes.closeAll();
});

const flush = () =>
  act(async () => {
    // Each timer turn lets the promise callbacks queued before it run; being inside act, the
    // redraws they cause are done when flush returns.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** The lent number input as far as the page drives it: its text, and whether it is enabled. */
function NumberInput(props: CallerIdNumberInputProps) {
  const input = useRef<HTMLInputElement>(null);
  // The effect below runs once, yet its calls must reach the newest callbacks: they go through
  // this ref, which every draw renews.
  const latest = useRef(props);
  latest.current = props;
  // Once per mount, as the app's input does: the page's callbacks are new at every draw.
  useEffect(() => {
    // One handle per mount: the controller compares it by identity after its waits and drops the
    // attempt when it differs. The getter reads the text at the time of the submit.
    latest.current.onField({
      get text() {
        return input.current?.value ?? '';
      },
      diallingCode: '1',
    });
    // Reports the initial text, which turns hasText on; without it the submit button would have no
    // action to click.
    latest.current.onChanged(input.current!.value);
    return () => latest.current.onField(undefined);
  }, []);
  return (
    <input
      ref={input}
      aria-label={props.numberLabel}
      disabled={!props.enabled}
      defaultValue={props.initialText}
    />
  );
}

/**
 * Pushes the two routes, then draws the page alone under the second one, which is the navigator's
 * current route. The phone argument becomes the field's first text, so the test can submit without
 * typing.
 */
function openVerifyPhonePage() {
  const { cache } = fakeAccount();
  const fakes = fakeServices(cache);
  const env: CallerIdPagesEnv = {
    services: fakes.services,
    NumberInput,
    lifecycle$: NEVER,
    lifecycleState: () => 'resumed',
    remindCode: () => undefined,
    clock: { now: () => 1_000_000, bootMillis: () => 1_000 },
  };
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/CallerId');
  void navigator.pushNamed('/VerifyPhone', { arguments: { phone: '14155550123' } });
  const user = fakeUserState().state as unknown as UserState;
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <UserStateProvider userState={user}>
        <VerifyPhonePage env={env} />
      </UserStateProvider>
    </RouteContext.Provider>,
  );
  return { toasts: fakes.toasts };
}

describe('the number to verify', () => {
  it.each<[PhoneNumberCheck, string]>([
    ['invalid', en.invalidPhoneNumber],
    ['unavailable', en.checkNetworkAndRetry],
  ])(
    'cannot be edited while it is checked; a check that finds it %s frees it',
    async (answer, toast) => {
      const { toasts } = openVerifyPhonePage();
      await flush();
      const field = screen.getByRole<HTMLInputElement>('textbox', { name: en.keypadNumberField });
      expect(field.disabled).toBe(false);

      fireEvent.click(screen.getByRole('button', { name: en.submit }));
      await flush();
      // One check is under way and unanswered here, so the disabled field below comes from the
      // submit itself and not from its result.
      expect(checks).toHaveLength(1);
      expect(field.disabled).toBe(true);

      act(() => checks[0]!.resolve(answer));
      await flush();
      // Exactly one toast, and no dialog stands between the answer and the field: both outcomes
      // end the attempt before a confirmation is opened.
      expect(toasts).toEqual([toast]);
      expect(field.disabled).toBe(false);
    },
  );
});
