import type { SecureStore } from '../../platform/secure_store';

// The code of the verification attempt kept for a restart. It is what the user types during the
// vendor's call, so it lives in the device's secure store only, never in the preferences, a log
// line or an event; with it go the account, the number and the time of the attempt it belongs to,
// so it is shown for that attempt alone.

/** The secure store's key of the kept code; an empty text means none is kept. */
export const keptVerificationCodeKey = 'pendingCallerIdVerificationCode';

/** A kept code and the attempt it was answered for. */
type KeptVerificationCode = {
  readonly uid: string;
  readonly callerId: string;
  readonly sentAt: number;
  readonly code: string;
};

/**
 * The account, number and time of an attempt stored as JSON text, with the record's other
 * fields; none for anything else.
 */
export function parseAttemptRecord(
  text: string | null | undefined,
): { uid: string; callerId: string; sentAt: number; fields: Record<string, unknown> } | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const fields = value as Record<string, unknown>;
  const { uid, callerId, sentAt } = fields;
  if (typeof uid !== 'string' || typeof callerId !== 'string') return undefined;
  if (typeof sentAt !== 'number' || !Number.isFinite(sentAt)) return undefined;
  return { uid, callerId, sentAt, fields };
}

/** The stored text as a kept code; none for anything else (an empty text is a cleared entry). */
export function parseKeptVerificationCode(
  text: string | null | undefined,
): KeptVerificationCode | undefined {
  const record = parseAttemptRecord(text);
  if (!record || record.uid === '') return undefined;
  const { code } = record.fields;
  if (typeof code !== 'string' || !/^[0-9]+$/.test(code)) return undefined;
  return { uid: record.uid, callerId: record.callerId, sentAt: record.sentAt, code };
}

/**
 * Clears the kept code: the store has no removal, so the entry is written empty. Sign-out calls
 * it, so the next account's device holds nothing of the last one's attempt.
 */
export function forgetKeptVerificationCode(store: Pick<SecureStore, 'write'>): Promise<void> {
  return store.write(keptVerificationCodeKey, '');
}
