import type { CallerIdCache, CallerIdScope } from '../../api';
import type { Clock } from '../../platform/clock';
import type { LoginSessionSignal } from '../screens';
import { loginSessionValidityCheck } from '../screens';
import type { PaymentReply } from '../sdk';
import {
  formatLogValue,
  readCallInfoReply,
  readCallResultReply,
  readIntegerText,
  sdkAmountToCreditsRounded,
} from '../sdk';
import { CallInfo, textForm, unsettledCallResult } from './CallInfo';
import type { CallResultInfo } from './CallInfo';
import type { SignInWait } from './signInWait';
import { callInfoSignInTimeoutMs } from './signInWait';
import { errorTypeName } from '../../core/logging';
import type { Translations } from '../../l10n';

/** The part of the user state a query writes: the balance in whole credits. */
export type CreditHolder = { update(patch: { credit: number }): unknown };

type CallQueryDeps = {
  callerIdCache: Pick<CallerIdCache, 'currentScope' | 'isScopeCurrent'>;
  session: LoginSessionSignal;
  signIn: SignInWait;
  clock: Pick<Clock, 'now' | 'bootMillis'>;
  appName(): string;
  readDeviceId(): string;
  /** "sorvPaymentCommon" with the action and its JSON text. */
  payment(action: string, pcInfo: string): Promise<PaymentReply>;
  trackRpcStart(path: string): void;
  reportRpcResult(path: string, reply: PaymentReply, startedAt: number): unknown;
  toast(message: string): void;
  /**
   * The general failure text (-1), the refusal text (-2) and the text of a failure while the
   * device has no connection, in the current language.
   */
  failureTexts(): CallInfoFailureTexts;
  /** Whether the device has no connection now; without it, every failure takes the general text. */
  isOffline?(): boolean;
  logInfo(tag: string, message: string): void;
  logError(tag: string, message: string): void;
};

type CallInfoFailureTexts = { failed: string; refused: string; offline: string };

/**
 * The failure toasts of the call-info query, from the given table: the general failure text for
 * -1, the refusal text for -2, and the network text for a -1 while the device is offline (the
 * general text would only say to try again, which fails the same way until the network is back).
 */
export function callInfoFailureTexts(
  t: Pick<Translations, 'somethingWentWrongTryAgain' | 'callInfoRefused' | 'checkNetworkAndRetry'>,
): CallInfoFailureTexts {
  return {
    failed: t.somethingWentWrongTryAgain,
    refused: t.callInfoRefused,
    offline: t.checkNetworkAndRetry,
  };
}

const tag = 'QaviCallUtils';
const callInfoAction = 'trelvoCallInfoV2';
const callResultAction = 'trelvoCallResult';

type Outcome = { kind: 'info'; info: CallInfo } | { kind: 'code'; code: -1 | -2 };

/** The call-info and call-result queries over the SDK's payment command. */
export class CallQueries {
  constructor(private readonly deps: CallQueryDeps) {}

  /**
   * The terms of a call to `toPhoneNo` (E.164). Never fails: every failure is a code result,
   * and a toast shows only while the request is still current.
   */
  async queryCallInfo(
    from: string,
    callerCheck: () => boolean,
    user: CreditHolder,
    toPhoneNo: string,
  ): Promise<CallInfo> {
    const d = this.deps;
    const scope = d.callerIdCache.currentScope();
    const sessionCheck = loginSessionValidityCheck(d.session);
    const current = () => d.callerIdCache.isScopeCurrent(scope) && sessionCheck() && callerCheck();
    const stale = CallInfo.failure(-1);
    if (!current()) return stale;
    let outcome: Outcome;
    try {
      outcome = await this.askCallInfo(from, toPhoneNo, user, current);
    } catch (error) {
      if (!current()) return stale;
      d.logError(tag, `Call info query failed: ${errorTypeName(error)}`);
      outcome = { kind: 'code', code: -1 };
    }
    if (outcome.kind === 'info') return outcome.info;
    if (!current()) return stale;
    const texts = d.failureTexts();
    if (outcome.code === -2) d.toast(texts.refused);
    else d.toast(d.isOffline?.() === true ? texts.offline : texts.failed);
    return CallInfo.failure(outcome.code);
  }

  private async askCallInfo(
    from: string,
    toPhoneNo: string,
    user: CreditHolder,
    current: () => boolean,
  ): Promise<Outcome> {
    const d = this.deps;
    const signedIn = await d.signIn.waitForSignIn(callInfoSignInTimeoutMs);
    if (!current()) return { kind: 'info', info: CallInfo.failure(-1) };
    if (!signedIn) return { kind: 'code', code: -1 };
    const uid = d.session.isSignedIn() ? d.session.storedUid() : '';
    if (uid === '') return { kind: 'code', code: -1 };
    const params = {
      from,
      toPhoneNo,
      appName: d.appName(),
      userId: uid,
      deviceId: d.readDeviceId(),
    };
    d.trackRpcStart(callInfoAction);
    const startedAt = d.clock.now();
    const reply = await d.payment(callInfoAction, JSON.stringify(params));
    const bootAtReply = d.clock.bootMillis();
    if (!current()) return { kind: 'info', info: CallInfo.failure(-1) };
    void d.reportRpcResult(callInfoAction, reply, startedAt);
    const read = readCallInfoReply(reply);
    switch (read.kind) {
      case 'blocked':
        return { kind: 'info', info: CallInfo.blocked(read.info) };
      case 'failed':
      case 'notOk':
        return { kind: 'code', code: read.code };
      case 'ok': {
        const info = CallInfo.fromPaymentInformation(read.info, bootAtReply);
        if (!current()) return { kind: 'info', info: CallInfo.failure(-1) };
        user.update({ credit: readIntegerText(textForm(read.info['credit'])) ?? 0 });
        return { kind: 'info', info };
      }
    }
  }

  /**
   * The settlement of an ended outgoing call. Errors (a failed command, a malformed reply) go to
   * the caller; a refused or unreadable settlement is the unsettled value.
   */
  async queryCallResult(
    callingStage: string,
    acceptedTime: number,
    endTime: number,
    user: CreditHolder,
    serverCallId: string | undefined,
    scope: CallerIdScope,
  ): Promise<CallResultInfo> {
    const d = this.deps;
    if (!d.callerIdCache.isScopeCurrent(scope)) return unsettledCallResult;
    const params = {
      appName: d.appName(),
      userId: scope.uid,
      serverCallId: serverCallId ?? null,
      acceptedTime: String(acceptedTime),
      endTime: String(endTime),
      callingStage,
    };
    // The map's text shows the uid masked.
    d.logInfo(tag, `getCallResultInfo:${formatLogValue(params)}`);
    d.trackRpcStart(callResultAction);
    const startedAt = d.clock.now();
    const reply = await d.payment(callResultAction, JSON.stringify(params));
    if (!d.callerIdCache.isScopeCurrent(scope)) return unsettledCallResult;
    d.logInfo(tag, `getCallResultInfo result:${formatLogValue(reply)}`);
    void d.reportRpcResult(callResultAction, reply, startedAt);
    const read = readCallResultReply(reply);
    if (!read.settled) return unsettledCallResult;
    const { credit, cost, callDuration } = read.info;
    if (typeof credit !== 'string' || typeof cost !== 'string' || typeof callDuration !== 'string')
      throw new TypeError('Call result values are not texts');
    const creditValue = sdkAmountToCreditsRounded(credit);
    const costValue = sdkAmountToCreditsRounded(cost);
    const duration = readIntegerText(callDuration);
    if (creditValue === undefined || costValue === undefined || duration === undefined)
      throw new TypeError('Call result values are not numbers');
    const used = read.info['packageUsedMinutes'];
    const minutes = used === undefined || used === null ? 0 : readIntegerText(textForm(used));
    if (minutes === undefined || minutes < 0) return unsettledCallResult;
    user.update({ credit: creditValue });
    return { cost: costValue, callDuration: duration, packageUsedMinutes: minutes };
  }
}
