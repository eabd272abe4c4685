import type { Observable, Subscription } from 'rxjs';
import type { CountryRecord, TypedPhoneNumberCheck } from '../../numbers';
import type {
  LatestRequestGuard,
  LoginSessionSignal,
} from '../screens/latest_request/LatestRequestGuard';
import type { CallInfo } from './CallInfo';
import type { CreditHolder } from './callQueries';
import type { PhoneNumberChecks } from './QaviCallUtils';

/** The shown answer of a rate lookup: the call's terms and the destination. */
export type CallRateResult = { info: CallInfo; country: CountryRecord };

/** The calling-plan store as far as a rate lookup follows it. */
export type CallingPlanChanges = { watchPlans(): Observable<unknown> };

/** What a page that shows call rates keeps for the lookup; the lookup reads and writes it. */
export interface CallRateOwner {
  readonly guard: LatestRequestGuard;
  /** The check of the last lookup. */
  requestCheck: () => boolean;
  loading: boolean;
  /** The number last reported, and the uid signed in at that moment. */
  number: string;
  uid: string;
  result: CallRateResult | undefined;
  /**
   * The last number checked is no valid number of any country and typing on cannot make it one;
   * false while it is only short of digits, or could not be checked (the rules' code did not load).
   */
  isNumberInvalid: boolean;
  /** The balance seen with the last answer. */
  recordedBalance: number | undefined;
  planSubscription: Subscription | undefined;
  /** The page's route is still on the navigation stack. */
  isRouteOnStack(): boolean;
  /** Applies a change and redraws, only while the page is mounted. */
  safeSetState(change?: () => void): void;
}

type CallRateLookupDeps = {
  /** The checks, of the number as typed so far: one short of digits is `incomplete`. */
  numbers: Omit<PhoneNumberChecks, 'checkPhoneNumber'> & {
    checkPhoneNumber(number: string): Promise<TypedPhoneNumberCheck>;
  };
  /** Tells the user to check the network: the phone-number rules' code did not load. */
  toastCheckNetwork(): void;
  queryCallInfo(
    from: string,
    check: () => boolean,
    user: CreditHolder,
    toPhoneNo: string,
  ): Promise<CallInfo>;
  user: CreditHolder & { readonly credit: number };
  /** The calling-plan store; none while the calling-plans feature is not registered. */
  plans(): CallingPlanChanges | undefined;
  session: LoginSessionSignal;
};

/**
 * The call-rate query of the rate and keypad pages: the terms of a call to a number, applied
 * only while the page's request check holds (a newer number, a closed page or another user drop
 * an answer), with the balance and the calling plans it was read with.
 */
export class CallRateLookup {
  constructor(private readonly deps: CallRateLookupDeps) {}

  /** Looks the number up; a dropped step leaves the loading flag set, as its check failed. */
  async queryRate(page: CallRateOwner, phoneNumber: string): Promise<void> {
    const d = this.deps;
    const check = page.guard.begin();
    page.requestCheck = check;
    page.loading = true;
    const number = phoneNumber.startsWith('+') ? phoneNumber : `+${phoneNumber}`;
    const country = await d.numbers.countryForPhoneNumber(number).catch(() => undefined);
    if (!check()) return;
    const valid = await d.numbers.checkPhoneNumber(number).catch(() => 'invalid' as const);
    if (!check()) return;
    if (!country || valid !== 'valid') {
      page.loading = false;
      page.safeSetState(() => {
        page.result = undefined;
        // A number short of digits is still being typed: it is not called wrong before its end.
        page.isNumberInvalid = valid === 'invalid' || (!country && valid === 'valid');
      });
      // Not a wrong number but one that could not be checked: the next edit loads the code again.
      if (country && valid === 'unavailable') d.toastCheckNetwork();
      return;
    }
    if (page.isNumberInvalid) page.safeSetState(() => (page.isNumberInvalid = false));
    const e164 = (await d.numbers.toE164PhoneNumber(number).catch(() => undefined)) ?? number;
    if (!check()) return;
    const info = await d.queryCallInfo('CallRate', check, d.user, e164);
    if (!check()) return;
    page.loading = false;
    page.recordedBalance = d.user.credit;
    page.planSubscription?.unsubscribe();
    page.planSubscription = undefined;
    const plans = d.plans();
    if (info.remainingLength === undefined && plans)
      page.planSubscription = plans.watchPlans().subscribe(() => {
        if (check()) page.safeSetState();
      });
    page.safeSetState(() => (page.result = { info, country }));
  }

  /** Looks the shown number up again, for the same signed-in user only. */
  async refresh(page: CallRateOwner): Promise<void> {
    if (!page.isRouteOnStack() || !page.result || page.number === '') return;
    const s = this.deps.session;
    const uid = s.isSignedIn() ? s.storedUid() : '';
    if (uid === '' || uid !== page.uid) return;
    await this.queryRate(page, page.number);
  }
}
