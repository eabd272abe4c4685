import type { CallerIdCache } from '../../api';
import type { AppEvent } from '../../core/events';
import type { CountryRecord, PhoneNumberCheck } from '../../numbers';
import type { PermissionUtils } from '../permissions/PermissionUtils';
import { callContactOf } from './callContacts';
import type { CallContact } from './CallSession';
import type { QaviCallManager } from './QaviCallManager';

/** The page a call starts from: "Keypad", "callHistory", "Contacts" or "Call". */
export type CallSource = 'Keypad' | 'callHistory' | 'Contacts' | 'Call' | 'smsRoom';

/** The asking page: later steps stop once it is gone. */
export type CallPage = { isMounted(): boolean };

export type PhoneNumberChecks = {
  countryForPhoneNumber(number: string): Promise<CountryRecord | undefined>;
  /** Valid, invalid, or not checked because the phone-number library did not load. */
  checkPhoneNumber(number: string): Promise<PhoneNumberCheck>;
  toE164PhoneNumber(number: string): Promise<string | undefined>;
};

/** What the call-out sheet shows and hands to the pre-call panel. */
export type CallOutTarget = {
  source: CallSource;
  toPhoneNo: string;
  country: CountryRecord;
  contact: CallContact | undefined;
};

/** The terms `didCallOut` places a call with, from the pre-call panel. */
export type CallOutTerms = {
  autoCompensationThreshold: number;
  fakeCallThreshold: number;
  hangupDelaySeconds: number;
  fromPhone: string;
  creditsPerMinute: number;
  callerNumber: string;
  proCallDiscount: number;
};

export type QaviCallUtilsDeps = {
  callerIdCache: Pick<CallerIdCache, 'currentScope' | 'isScopeCurrent'>;
  numbers: PhoneNumberChecks;
  /** The first contact whose phones contain the keyword; none when no contact matches. */
  searchContacts(phoneKeyword: string): Promise<CallContact | undefined>;
  /** Shows the call-out sheet for a target; resolves when the sheet closes. */
  showCallConfirmSheet(page: CallPage, target: CallOutTarget): Promise<void>;
  /** Closes the call-out sheet, if open, before the in-call page opens. */
  closeCallOutSheet(): void;
  manager: Pick<QaviCallManager, 'startCall' | 'endFlowActive'>;
  permissions: Pick<PermissionUtils, 'requestPermissions'>;
  fire(event: AppEvent): void;
  openCallPage(): void;
  /** The call-click report of a refused number. */
  trackCallClick(source: CallSource, result: 'fail', dialCode?: string): void;
  toast(message: string): void;
  texts(): { invalidNumber: string; callFailed: string; checkNetwork: string };
  logInfo(tag: string, message: string): void;
  logError(tag: string, message: string): void;
  debug(line: string): void;
};

const tag = 'QaviCallUtils';

type CallOutStep =
  | { status: 'idle' }
  | { status: 'askingMicrophone' }
  | { status: 'placing' }
  | { status: 'started' }
  | { status: 'notStarted' }
  | { status: 'dropped'; why: string };

/** The outgoing call's road from a number to the native "call". */
export class QaviCallUtils {
  private callPlacementInProgress = false;
  /** A call-out sheet is on its way or open: a further ask waits for it to close. */
  private callOutSheetInProgress = false;

  constructor(private readonly deps: QaviCallUtilsDeps) {}

  get isPlacingCall(): boolean {
    return this.callPlacementInProgress;
  }

  /**
   * Checks the number and shows the call-out sheet for it; one sheet at a time. An ask made while
   * an earlier one is still loading its sheet, or while that sheet is open, is dropped.
   */
  async sipCallOut(
    page: CallPage,
    source: CallSource,
    phoneNumber: string,
    contact?: CallContact,
  ): Promise<void> {
    if (this.callOutSheetInProgress) {
      this.deps.logInfo(tag, `sipCallOut from=${source} ignored, a call-out sheet is on its way`);
      return;
    }
    this.callOutSheetInProgress = true;
    try {
      await this.checkAndShowSheet(page, source, phoneNumber, contact);
    } finally {
      this.callOutSheetInProgress = false;
    }
  }

  private async checkAndShowSheet(
    page: CallPage,
    source: CallSource,
    phoneNumber: string,
    contact: CallContact | undefined,
  ): Promise<void> {
    const d = this.deps;
    const scope = d.callerIdCache.currentScope();
    d.logInfo(tag, `sipCallOut from=${source}, phoneNumber=${phoneNumber}`);
    const fail = (message: string, dialCode?: string) => {
      d.logError(tag, message);
      d.toast(d.texts().invalidNumber);
      d.trackCallClick(source, 'fail', dialCode);
    };
    if (phoneNumber.trim() === '') return fail('sipCallOut fail, empty phone number');
    const number = phoneNumber.startsWith('+') ? phoneNumber : `+${phoneNumber}`;
    const current = () => page.isMounted() && d.callerIdCache.isScopeCurrent(scope);
    const country = await d.numbers.countryForPhoneNumber(number).catch(() => undefined);
    if (!current()) return;
    if (!country) return fail('sipCallOut fail, can not get country by phone number');
    const check = await d.numbers.checkPhoneNumber(number).catch(() => 'invalid' as const);
    if (!current()) return;
    if (check === 'unavailable') {
      // The number is not known to be wrong: the rules' code did not arrive. The user is told
      // of the network, and the next tap loads it again.
      d.logError(tag, 'sipCallOut fail, phone number rules not loaded');
      d.toast(d.texts().checkNetwork);
      return;
    }
    if (check !== 'valid')
      return fail('sipCallOut fail, is NOT valid phone number', country.countryCode);
    const e164 = (await d.numbers.toE164PhoneNumber(number).catch(() => undefined)) ?? number;
    if (!current()) return;
    // Taken now: the contact deleted on the device while the sheet is open still names the call.
    let known = callContactOf(contact);
    if (!known) {
      const national = e164.slice(1 + (country.countryCode ?? '').length);
      known = await d.searchContacts(national).catch(() => undefined);
      if (!current()) return;
    }
    d.logInfo(
      tag,
      `sipCallOut ok, toPhoneNo=${e164}, toCountry=${country.countryCode ?? ''}, displayName=${known?.displayName ?? 'null'}`,
    );
    await d.showCallConfirmSheet(page, { source, toPhoneNo: e164, country, contact: known });
  }

  /** Asks for the microphone and places the call; one placement at a time. */
  async didCallOut(
    page: CallPage,
    target: CallOutTarget,
    terms: CallOutTerms,
    isCurrent: () => boolean,
  ): Promise<void> {
    const d = this.deps;
    if (!page.isMounted() || !isCurrent() || this.callPlacementInProgress) return;
    if (d.manager.endFlowActive.value.active) {
      d.logInfo('QaviCallManager _didCallOut', '正在结算账单中，忽略发起通话操作');
      return;
    }
    this.callPlacementInProgress = true;
    const scope = d.callerIdCache.currentScope();
    d.logInfo('call_utils', 'call_utils_applyPermission');
    let step: CallOutStep = { status: 'idle' };
    const move = (next: CallOutStep) => {
      d.debug(`didCallOut ${step.status} -> ${next.status}`);
      step = next;
    };
    try {
      move({ status: 'askingMicrophone' });
      if (!(await d.permissions.requestPermissions(['microphone']))) {
        move({ status: 'dropped', why: 'microphone' });
        return;
      }
      // The user may leave the sheet while the permission is asked (the system's back): a call
      // allowed afterwards must not start behind a page that is gone, or on terms since changed.
      if (!page.isMounted() || !isCurrent()) {
        move({ status: 'dropped', why: 'no longer current' });
        return;
      }
      d.logInfo(
        tag,
        `didCallOut fromPhoneNo=${terms.fromPhone}, toPhoneNo=${target.toPhoneNo}, toCountryCode=${target.country.countryCode ?? ''}, toDisplayName=${target.contact?.displayName ?? 'null'}, creditsRate=${terms.creditsPerMinute}`,
      );
      move({ status: 'placing' });
      const started = await d.manager
        .startCall({
          autoCompensationThreshold: terms.autoCompensationThreshold,
          contact: target.contact,
          fakeCallThreshold: terms.fakeCallThreshold,
          fromPhone: terms.fromPhone,
          creditsPerMinute: terms.creditsPerMinute,
          country: target.country,
          hangupDelaySeconds: terms.hangupDelaySeconds,
          toPhoneNo: target.toPhoneNo,
          callerNumber: terms.callerNumber,
          proCallDiscount: terms.proCallDiscount,
        })
        // A start that fails outright (the SDK's channel, its server) is a call not started: the
        // user hears so, as for a refused one, and may tap again.
        .catch((error: unknown) => {
          d.logError(
            tag,
            `startCall failed: ${error instanceof Error ? error.message : String(error)}`,
          );
          return false;
        });
      if (!d.callerIdCache.isScopeCurrent(scope)) {
        move({ status: 'dropped', why: 'account changed' });
        return;
      }
      move(started ? { status: 'started' } : { status: 'notStarted' });
      this.finish(step, target);
    } finally {
      this.callPlacementInProgress = false;
    }
  }

  private finish(step: CallOutStep, target: CallOutTarget): void {
    const d = this.deps;
    switch (step.status) {
      case 'started':
        // Only the keypad empties itself after a call; the other pages keep what they show.
        if (target.source === 'Keypad') d.fire({ kind: 'keypadCallStarted' });
        d.closeCallOutSheet();
        d.openCallPage();
        return;
      case 'notStarted':
        d.toast(d.texts().callFailed);
        return;
      case 'idle':
      case 'askingMicrophone':
      case 'placing':
      case 'dropped':
        d.logInfo(tag, `didCallOut ignored in ${step.status}`);
        return;
      default:
        assertNever(step);
    }
  }
}

function assertNever(value: never): never {
  throw new Error(`Unexpected call-out step ${JSON.stringify(value)}`);
}
