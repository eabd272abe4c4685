import type { SdkMap } from '../replyKinds';
import { isPlainMap } from '../replyKinds';
import type { PaymentReply } from './paymentCommand';

const paymentInformationKey = 'SorvPaymentInformationKey';
export const responseReasonKey = 'SorvResponseReasonKey';

/**
 * A payment reply the app cannot read, such as one that breaks the envelope a sender relies on:
 * the caller of the query or booking receives it as an error.
 */
export class PaymentReplyError extends Error {
  override name = 'PaymentReplyError';
}

/** The decoded "data" object, or none when it is absent, not a text or not a JSON object. */
export function decodePaymentData(reply: PaymentReply): SdkMap | undefined {
  const data = reply['data'];
  if (typeof data !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(data);
    return isPlainMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The payment information inside "data", or none. */
function paymentInformationOf(reply: PaymentReply): SdkMap | undefined {
  const info = decodePaymentData(reply)?.[paymentInformationKey];
  return isPlainMap(info) ? info : undefined;
}

/** Reads a value as an integer the way the SDK's texts are read: "1", "01", "+1" and 1 count. */
export function readIntegerText(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value)) return undefined;
  return Number.parseInt(value, 10);
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

type CallInfoReplyOutcome =
  | { kind: 'ok'; info: SdkMap }
  | { kind: 'blocked'; info: SdkMap }
  | { kind: 'failed'; code: -1 }
  | { kind: 'notOk'; code: -2 };

/**
 * The call-info query's reading: a blocked number ("1051") wins over "result"; success needs
 * "result" true and a "reason" that reads as 1, whether number or text. A reply without "data"
 * failed; "data" that holds no payment information is malformed and thrown, so the query logs it.
 */
export function readCallInfoReply(reply: PaymentReply): CallInfoReplyOutcome {
  const data = reply['data'];
  if (data === undefined || data === null) return { kind: 'failed', code: -1 };
  if (typeof data !== 'string') throw new PaymentReplyError('Call info "data" is not a text');
  const decoded: unknown = JSON.parse(data);
  const info = isPlainMap(decoded) ? decoded[paymentInformationKey] : undefined;
  if (!isPlainMap(info))
    throw new PaymentReplyError(`Call info reply without ${paymentInformationKey}`);
  if (textForm(info['reason']) === '1051') return { kind: 'blocked', info };
  if (reply['result'] !== true) return { kind: 'failed', code: -1 };
  return readIntegerText(textForm(info['reason'])) === 1
    ? { kind: 'ok', info }
    : { kind: 'notOk', code: -2 };
}

type CallResultReplyOutcome = { settled: boolean; info: SdkMap };

/** The call-result query's reading: "result" must be a boolean; success is "reason" the text "1". */
export function readCallResultReply(reply: PaymentReply): CallResultReplyOutcome {
  const result = reply['result'];
  if (typeof result !== 'boolean')
    throw new PaymentReplyError('Call result reply without a boolean "result"');
  if (!result) return { settled: false, info: {} };
  const info = paymentInformationOf(reply);
  if (!info) throw new PaymentReplyError(`Call result reply without ${paymentInformationKey}`);
  return { settled: info['reason'] === '1', info };
}

type AwardReplyOutcome = { ok: true; info: SdkMap } | { ok: false };

/** The award senders' reading: a boolean "result" true and a text "reason" that reads as 1. */
export function readAwardReply(reply: PaymentReply): AwardReplyOutcome {
  if (reply['result'] !== true) return { ok: false };
  const info = paymentInformationOf(reply);
  if (!info) return { ok: false };
  const reason = info['reason'] ?? '';
  if (typeof reason !== 'string' || readIntegerText(reason) !== 1) return { ok: false };
  return { ok: true, info };
}
