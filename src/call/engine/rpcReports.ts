/*
 * Turns one payment reply and its elapsed time into flat text parameters for a report, with the
 * duration coarsened into buckets.
 */
import type { PaymentReply } from '../sdk';
import { decodePaymentData, responseReasonKey } from '../sdk';

/** "rpcResult2" buckets: below 1 s rounded down to 100 ms, then 1, 3, 10 and 30 s. */
export function durationBucket(ms: number): number {
  // A negative time would floor below zero, -50 to -100, so it is raised to 0.
  if (ms < 1000) return Math.max(0, Math.floor(ms / 100) * 100);
  // Edges run downwards so the largest one reached wins: 12_000 misses 30_000 and returns 10_000.
  for (const edge of [30_000, 10_000, 3000]) if (ms >= edge) return edge;
  return 1000;
}

/** The parameters of "rpcResult2" for one payment reply. */
export function rpcResultParams(
  path: string,
  reply: PaymentReply,
  elapsedMs: number,
  online: boolean,
  net: string,
): Record<string, string> {
  const ok = reply['result'] === true;
  let reason = 'ok';
  if (!ok) {
    const raw = decodePaymentData(reply)?.[responseReasonKey];
    reason = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
    if (!online) reason = 'connectionError';
    else if (reason === '') reason = 'emptyReason';
  }
  return {
    path,
    result: ok ? 'ok' : 'fail',
    duration: String(durationBucket(elapsedMs)),
    reason,
    net,
  };
}
