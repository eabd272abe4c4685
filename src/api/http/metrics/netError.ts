import { requestIdTimeMillis } from '../../../core/report';
import type { HttpFailure } from '../failure';

/** The net error code of a transport failure, checked in this order. */
export function netErrorCodeOf(failure: HttpFailure): number {
  const kind = failure.kind;
  if (kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout')
    return -167;
  const text = `${failure.message} ${failure.causeText ?? ''}`.toLowerCase();
  if (kind === 'badCertificate' || /handshake/.test(text)) return -166;
  if (kind === 'connectionError') {
    if (text.includes('failed host lookup') || /enotfound|eai_again/.test(text)) return -163;
    const os = failure.osErrorCode;
    if (os === 61 || os === 111) return -164;
    if (os === 53 || os === 103) return -162;
  }
  return -199;
}

/** Elapsed milliseconds as the metrics report them. */
export function durationBucket(elapsedMs: number): number {
  if (elapsedMs < 1000) return Math.floor(elapsedMs / 100) * 100;
  if (elapsedMs < 3000) return 1000;
  if (elapsedMs < 10000) return 3000;
  if (elapsedMs < 30000) return 10000;
  return 30000;
}

/** The local time at the head of a request id ("yyyyMMddHHmmss…"), or undefined. */
export function requestIdLocalTime(requestId: string): number | undefined {
  return requestIdTimeMillis(requestId);
}
