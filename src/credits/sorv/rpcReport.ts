import type { PaymentReply } from '../../call';
import { decodePaymentData, responseReasonKey } from '../../call';
import type { Clock } from '../../platform/clock';

/** What the run-time report needs: the wall clock, the network types and the analytics sink. */
type RpcReportDeps = {
  clock: Pick<Clock, 'now'>;
  currentNetworkType(): Promise<readonly string[]>;
  logAnalyticsEvent(name: string, params: Readonly<Record<string, string>>): void;
};

/**
 * "rpcResult2" duration buckets: below 1 s rounded down to 100 ms (a clock that went back gives a
 * negative bucket, as reported), then 1, 3, 10 and 30 s.
 */
export function durationBucket(ms: number): number {
  if (ms < 1000) return Math.floor(ms / 100) * 100;
  for (const edge of [30_000, 10_000, 3000]) if (ms >= edge) return edge;
  return 1000;
}

function reasonOf(reply: PaymentReply): string {
  if (reply['result'] === true) return 'ok';
  const raw = decodePaymentData(reply)?.[responseReasonKey];
  if (raw === undefined || raw === null) return '';
  return typeof raw === 'string' ? raw : JSON.stringify(raw);
}

/** The parameters of "rpcResult2" for one finished SDK request, in their wire order. */
export function rpcResultParams(
  path: string,
  reply: PaymentReply,
  elapsedMs: number,
  networkTypes: readonly string[],
): Record<string, string> | undefined {
  // Without a true/false outcome there is nothing to report.
  if (typeof reply['result'] !== 'boolean') return undefined;
  let reason = reasonOf(reply);
  // Offline the SDK's own reason says little: the network is named, whatever the outcome.
  if (networkTypes.includes('none')) reason = 'connectionError';
  else if (reason === '') reason = 'emptyReason';
  return {
    path,
    result: reply['result'] === true ? 'ok' : 'fail',
    duration: String(durationBucket(Math.trunc(elapsedMs))),
    reason,
    net: networkTypes[0] ?? 'none',
  };
}

/** The analytics brackets of every timed SDK request: "rpcStart2" before, "rpcResult2" after. */
export function createRpcReporter(deps: RpcReportDeps) {
  return {
    /** "rpcStart2" {"path"}, just before the request is sent. */
    trackRpcStart: (path: string): void => {
      deps.logAnalyticsEvent('rpcStart2', { path });
    },
    /**
     * "rpcResult2" for one reply. Detached: the caller never waits for the network lookup, and a
     * failure here loses only the event.
     */
    reportRpcResult: (path: string, reply: PaymentReply, startedAt: number): void => {
      const elapsed = deps.clock.now() - startedAt;
      void Promise.resolve()
        .then(() => deps.currentNetworkType())
        .then((types) => {
          const params = rpcResultParams(path, reply, elapsed, types);
          if (params) deps.logAnalyticsEvent('rpcResult2', params);
        })
        .catch(() => undefined);
    },
  };
}
