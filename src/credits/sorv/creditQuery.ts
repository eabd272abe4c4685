import type { CallerIdCache, OneShotResult, UserStateUpdate } from '../../api';
import type { PaymentReply } from '../../call';
import { formatLogValue, isPlainMap } from '../../call';
import type { Clock } from '../../platform/clock';
import { decodeRecord, isSuccessReason, readAccountValues } from './accountRecord';
import { sdkSorvGetCredit } from './sdkCredit';

type Send = (method: string, args?: Record<string, unknown>) => Promise<unknown>;

/** The part of the user state that the account query writes. */
export type AccountUserState = { update(patch: UserStateUpdate): unknown };

/** What the account query needs around the SDK call. */
export type CreditQueryDeps = {
  clock: Pick<Clock, 'now'>;
  appName(): string;
  newRequestId(): string;
  trackRpcStart(path: string): void;
  /** Started, never awaited. */
  reportRpcResult(path: string, reply: PaymentReply, startedAt: number): unknown;
  callerIdCache: Pick<
    CallerIdCache,
    'beginRequest' | 'currentScope' | 'isScopeCurrent' | 'applyResponse' | 'currentInfo'
  >;
  /** The one latch that waits for the first successful query of the signed-in user. */
  accountReady: Pick<OneShotResult, 'complete'>;
  setAccountUid(uid: string): Promise<unknown>;
  log: { info(tag: string, message: string): void; error(tag: string, message: string): void };
  send?: Send;
};

const tag = 'SorvUtils';
const path = 'sorvGetCredit';

/** The caller-ID record: only a successful reply whose "reason" is exactly "1". */
function callerIdRecordOf(reply: PaymentReply): Record<string, unknown> | undefined {
  if (reply['result'] !== true || typeof reply['data'] !== 'string') return undefined;
  try {
    const record: unknown = JSON.parse(reply['data']);
    return isPlainMap(record) && record['reason'] === '1' ? record : undefined;
  } catch {
    return undefined;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The SDK's account query: balance, account values and caller ID into the user state. */
export function createCreditQuery(deps: CreditQueryDeps) {
  /**
   * Runs one "sorvGetCredit" query. True once the reply was a success and every value it
   * could read is written; false when it failed or came for another user. An SDK error is thrown.
   */
  async function getCredit(userState?: AccountUserState): Promise<boolean> {
    const cache = deps.callerIdCache;
    const ticket = cache.beginRequest();
    const request = { appName: deps.appName(), requestId: deps.newRequestId() };
    deps.log.info(tag, `sorvGetCredit request:${formatLogValue(request)}`);
    deps.trackRpcStart(path);
    const startedAt = deps.clock.now();
    let reply: PaymentReply;
    try {
      reply = await sdkSorvGetCredit(JSON.stringify(request), deps.send);
    } catch (error) {
      cache.applyResponse(ticket, undefined);
      throw error;
    }
    deps.log.info(tag, `sorvGetCredit result:${formatLogValue(reply)}`);
    void Promise.resolve()
      .then(() => deps.reportRpcResult(path, reply, startedAt))
      .catch(() => undefined);
    // Another user signed in, or the cache was reset, while the SDK answered.
    if (!cache.isScopeCurrent(ticket.scope)) return false;

    if (cache.applyResponse(ticket, callerIdRecordOf(reply)) && userState) {
      const info = cache.currentInfo();
      userState.update({ accountCallerId: info.callerId, showBindCallerId: info.showBindCallerId });
    }
    if (!userState) return false;
    const outcome = await writeAccountValues(reply, userState);
    // The wait for the stored uid may outlast the account: the next one's latch is not this one's.
    if (!cache.isScopeCurrent(ticket.scope)) return false;
    deps.accountReady.complete(outcome);
    return outcome;
  }

  async function writeAccountValues(
    reply: PaymentReply,
    userState: AccountUserState,
  ): Promise<boolean> {
    let values;
    try {
      const result = reply['result'];
      if (typeof result !== 'boolean') throw new TypeError('"result" is not true or false');
      if (!result) return false;
      const record = decodeRecord(reply['data']);
      if (!isSuccessReason(record)) return false;
      values = readAccountValues(record);
    } catch (error) {
      deps.log.error(tag, `sorvGetCredit Exception: ${errorText(error)}`);
      return false;
    }
    if (values.tags) deps.log.info(tag, `all tags:[${values.tags.map(String).join(', ')}]`);
    // A balance, register time or tags the record sent in a form that cannot be read leave the
    // held ones: the values beside them are still the account's, and the read still succeeds, so
    // that what waits for the account's first read is not kept waiting by one odd value.
    if (values.unreadable.length > 0)
      deps.log.error(tag, `sorvGetCredit unreadable: ${values.unreadable.join(',')}`);
    userState.update({
      ...(values.credit !== undefined ? { credit: values.credit } : {}),
      ...(values.cc !== undefined ? { accountCC: values.cc } : {}),
      callUid: values.callUid,
      ...(values.registerTime !== undefined ? { registerTime: values.registerTime } : {}),
      freeBindCallerId: values.freeBindCallerId,
      bindCallerIdCount: values.bindCallerIdCount,
      ...(values.tags ? { userTags: values.tags } : {}),
    });
    if (values.userId) await deps.setAccountUid(values.userId);
    return true;
  }

  /**
   * The entry point for every caller that needs a fresh balance: the query's success flag, read
   * the balance from the user state afterwards. An SDK error answers false.
   */
  async function getCreditSucceeded(userState?: AccountUserState): Promise<boolean> {
    try {
      return await getCredit(userState);
    } catch (error) {
      deps.log.error(tag, `sorvGetCredit failed: ${errorText(error)}`);
      return false;
    }
  }

  return { getCredit, getCreditSucceeded };
}
