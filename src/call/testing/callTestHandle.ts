import { requirePreferences } from '../../data';
import { maybeCallEngine } from '../engine/callEngine';
import type { CallSource } from '../core/QaviCallUtils';

/**
 * Test-only: browser tests start a call from a number as the keypad does, without typing it, and
 * read the call manager's state. Inert until called.
 */
export function createCallTestHandle() {
  return {
    /** The keypad's hand-off: `sipCallOut` for a number from a page that stays mounted. */
    sipCallOut(number: string, source: CallSource = 'Keypad'): Promise<void> {
      const engine = maybeCallEngine();
      if (!engine) return Promise.reject(new Error('The call engine is not installed'));
      return engine.utils.sipCallOut({ isMounted: () => true }, source, number);
    },
    /** The calls of the current period: SDK call id, state and state text. */
    calls() {
      return (maybeCallEngine()?.manager.calls ?? []).map((c) => ({
        callId: c.callId,
        state: c.state,
        stateText: c.stateText,
        talkSeconds: c.talkSeconds,
        cost: c.cost,
      }));
    },
    /** A call from `caller` taken at once, without the SDK's ringing and the answer on screen. */
    takeIncomingCall: (caller: string) =>
      maybeCallEngine()?.manager.receiveCall(9e4, '+14155550100', caller, 'e2e-in'),
    /** Rented numbers of the signed-in account, as a server refresh stores them. */
    giveRentedNumbers: (numbers: { phoneNumber: string; primary?: boolean }[]) =>
      import('./testRentedNumbers').then((m) => m.giveRentedNumbers(numbers)),
    /** The new-user caller-ID guide counts as seen, so the call button calls at once. */
    skipNewUserCallerIdGuide: () =>
      requirePreferences().setBool('dailyBindCallerIdGuideDialog', true),
    /** The app counts as signed in, after a test signed the SDK in with its own fixture account. */
    markSignedIn: () => maybeCallEngine()?.markSignedInForTests(),
    /**
     * The caller-ID guide's server facts for the signed-in account: no caller ID, binding
     * offered, and the guide's interval in days as the server configuration gives it.
     */
    offerCallerIdBinding: async (intervalDays: number) => {
      const engine = maybeCallEngine();
      if (!engine) return false;
      await engine.refreshCallerIdGuideInterval(
        () => Promise.resolve(),
        () => intervalDays,
      );
      return engine.offerCallerIdBindingForTests();
    },
  };
}
