import type { PreferencesStore } from '../../data';
import type { Clock } from '../../platform/clock';
import type { SecureStore } from '../../platform/secure_store';
import {
  keptVerificationCodeKey,
  parseAttemptRecord,
  parseKeptVerificationCode,
} from './keptVerificationCode';

// A verification attempt that the server has charged and holds a code for, kept on the device
// until it is decided: a restart would otherwise leave the user at the start of the caller-ID
// pages, where the only way on is another attempt, and another charge. The record (account,
// number, time) is a preference; its code, which the user types during the vendor's call, goes to
// the secure store beside it and follows it: written with it, cleared when it goes, and taken
// out while another attempt for the number is under way, as the server may answer that one a code
// of its own.

const key = 'pendingCallerIdVerification' as const;

/**
 * How long a kept attempt is offered again. The vendor calls the number right after the attempt;
 * past this, a page that asks about that call is more puzzling than helpful.
 */
export const pendingVerificationLifetimeMs = 30 * 60_000;

/** The attempt under way: whose it is, the number being verified and when it was sent. */
export type PendingVerification = {
  readonly uid: string;
  readonly callerId: string;
  readonly sentAt: number;
};

/** What happens to the kept attempt. */
export type PendingVerificationEvent =
  /** The server took an attempt for the number and answered its code. */
  | { kind: 'sent'; uid: string; callerId: string; now: number }
  /** An attempt for a number is about to be sent. */
  | { kind: 'attempt'; callerId: string }
  /** The server refused the attempt for a number: it took none and its code stands. */
  | { kind: 'refused'; callerId: string }
  /** The server says the number is bound. */
  | { kind: 'verified'; callerId: string }
  /** The user chose to stop the number's verification on its code page. */
  | { kind: 'stopped'; callerId: string }
  /** The caller-ID pages open for the signed-in account with its verified number. */
  | { kind: 'open'; uid: string; accountCallerId: string; now: number };

/** Whether `pending` can still be checked by the account `uid` at `now`. */
function isPendingVerificationGood(
  pending: PendingVerification,
  uid: string,
  accountCallerId: string,
  now: number,
): boolean {
  const age = now - pending.sentAt;
  return (
    uid !== '' &&
    pending.uid === uid &&
    pending.callerId !== accountCallerId &&
    age >= 0 &&
    age < pendingVerificationLifetimeMs
  );
}

/** The kept attempt after `event`: a new one, the same, or none. */
export function nextPendingVerification(
  current: PendingVerification | undefined,
  event: PendingVerificationEvent,
): PendingVerification | undefined {
  switch (event.kind) {
    case 'sent':
      return event.uid === '' || event.callerId === ''
        ? undefined
        : { uid: event.uid, callerId: event.callerId, sentAt: event.now };
    case 'attempt':
      // The server keeps the code of the number's last attempt: another number's replaces it.
      return current?.callerId === event.callerId ? current : undefined;
    case 'refused':
      return current;
    case 'verified':
    case 'stopped':
      return current?.callerId === event.callerId ? undefined : current;
    case 'open':
      return current &&
        isPendingVerificationGood(current, event.uid, event.accountCallerId, event.now)
        ? current
        : undefined;
  }
}

/** The stored text as a kept attempt; none for anything else. */
export function parsePendingVerification(
  text: string | undefined,
): PendingVerification | undefined {
  const record = parseAttemptRecord(text);
  return record && { uid: record.uid, callerId: record.callerId, sentAt: record.sentAt };
}

type PendingVerificationsDeps = {
  preferences(): Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>;
  secureStore(): Pick<SecureStore, 'read' | 'write'>;
  clock: Pick<Clock, 'now'>;
  log: { error(tag: string, message: string): void };
};

/** An event as the pages give it: "sent" carries the code the server answered. */
export type PendingVerificationInput =
  | { kind: 'sent'; uid: string; callerId: string; code: string }
  | { kind: 'attempt'; callerId: string }
  | { kind: 'refused'; callerId: string }
  | { kind: 'verified'; callerId: string }
  | { kind: 'stopped'; callerId: string }
  | { kind: 'open'; uid: string; accountCallerId: string };

/** The contract the caller-ID pages use. */
export type PendingVerificationLedger = {
  /** Applies `event` (the clock's time for "sent" and "open"); the kept attempt after it. */
  apply(event: PendingVerificationInput): PendingVerification | undefined;
  /**
   * The code kept for the attempt that `uid` has pending for `callerId`; empty when there is no
   * such attempt, its code was not kept or cleared, or the secure store cannot be read.
   */
  keptCode(uid: string, callerId: string): Promise<string>;
};

const tag = 'PendingCallerIdVerification';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : 'unknown');

/**
 * The kept attempt in the preference store, under "pendingCallerIdVerification", and its code in
 * the secure store, under "pendingCallerIdVerificationCode".
 */
export class PendingVerifications implements PendingVerificationLedger {
  // The secure store's writes and reads, one after the other: a clear sent before a new code
  // cannot land after it, and a read sees every write asked before it.
  private codeTurns: Promise<void> = Promise.resolve();
  /**
   * The kept code taken out of the store while another attempt for its number is under way:
   * that attempt, once the server took it, has a code of its own and the kept one no longer
   * works. Only a refusal, which takes no attempt, puts it back; a lost answer or a restart in
   * between leaves the attempt without a code rather than with one that may be stale.
   */
  private asideCode: { callerId: string; text: string } | undefined;

  constructor(private readonly deps: PendingVerificationsDeps) {}

  apply(event: PendingVerificationInput): PendingVerification | undefined {
    const prefs = this.deps.preferences();
    const text = prefs.getString(key);
    const current = parsePendingVerification(text);
    const now = event.kind === 'sent' || event.kind === 'open' ? this.deps.clock.now() : 0;
    const timed: PendingVerificationEvent =
      event.kind === 'sent'
        ? { kind: 'sent', uid: event.uid, callerId: event.callerId, now }
        : event.kind === 'open'
          ? { ...event, now }
          : event;
    const next = nextPendingVerification(current, timed);
    // Written behind the page: the page goes on either way, and a write that fails only loses
    // what a restart would offer again.
    const failed = (error: unknown) =>
      this.deps.log.error(tag, `write failed: ${messageOf(error)}`);
    const done = (ok: boolean) => {
      if (!ok) this.deps.log.error(tag, 'write failed: false');
    };
    if (next === undefined) {
      if (text !== undefined) prefs.remove(key).then(done, failed);
    } else if (next !== current) {
      prefs.setString(key, JSON.stringify(next)).then(done, failed);
    }
    if (event.kind === 'sent') {
      // A new attempt's code replaces the last one's; one without a code clears it.
      this.writeCode(
        next && event.code !== '' ? JSON.stringify({ ...next, code: event.code }) : '',
      );
    } else if (event.kind === 'attempt' && next !== undefined) {
      this.putCodeAside(next.callerId);
    } else if (event.kind === 'refused') {
      this.bringCodeBack(event.callerId);
    } else if (next === undefined) {
      if (text !== undefined) this.writeCode('');
      // No attempt is kept (the account signed out, a clear did not go through): a code the
      // store still holds belongs to none.
      else if (event.kind === 'open') this.forgetStrayCode();
    }
    return next;
  }

  async keptCode(uid: string, callerId: string): Promise<string> {
    const pending = parsePendingVerification(this.deps.preferences().getString(key));
    if (!pending || uid === '' || pending.uid !== uid || pending.callerId !== callerId) return '';
    let text: string | null;
    try {
      await this.codeTurns;
      text = await this.deps.secureStore().read(keptVerificationCodeKey);
    } catch (error) {
      this.deps.log.error(tag, `code read failed: ${messageOf(error)}`);
      return '';
    }
    // Only the code answered for this very attempt: a later one for the same number has another.
    const kept = parseKeptVerificationCode(text);
    return kept &&
      kept.uid === pending.uid &&
      kept.callerId === pending.callerId &&
      kept.sentAt === pending.sentAt
      ? kept.code
      : '';
  }

  private writeCode(text: string): void {
    this.inTurn((store) => {
      this.asideCode = undefined;
      return store.write(keptVerificationCodeKey, text);
    });
  }

  private putCodeAside(callerId: string): void {
    this.inTurn(async (store) => {
      this.asideCode = undefined;
      const text = (await store.read(keptVerificationCodeKey)) ?? '';
      if (text === '') return;
      this.asideCode = { callerId, text };
      await store.write(keptVerificationCodeKey, '');
    });
  }

  private bringCodeBack(callerId: string): void {
    this.inTurn(async (store) => {
      const aside = this.asideCode;
      this.asideCode = undefined;
      if (aside?.callerId !== callerId) return;
      // Only for the attempt still kept (not one signed out or decided meanwhile), and only
      // into a store that nothing was written to since.
      const kept = parseKeptVerificationCode(aside.text);
      const pending = parsePendingVerification(this.deps.preferences().getString(key));
      if (
        !kept ||
        !pending ||
        kept.uid !== pending.uid ||
        kept.callerId !== pending.callerId ||
        kept.sentAt !== pending.sentAt
      )
        return;
      if (((await store.read(keptVerificationCodeKey)) ?? '') !== '') return;
      await store.write(keptVerificationCodeKey, aside.text);
    });
  }

  private forgetStrayCode(): void {
    this.inTurn(async (store) => {
      if (((await store.read(keptVerificationCodeKey)) ?? '') !== '')
        await store.write(keptVerificationCodeKey, '');
    });
  }

  private inTurn(work: (store: Pick<SecureStore, 'read' | 'write'>) => Promise<void>): void {
    this.codeTurns = this.codeTurns
      .then(() => work(this.deps.secureStore()))
      .catch((error: unknown) =>
        this.deps.log.error(tag, `code write failed: ${messageOf(error)}`),
      );
  }
}
