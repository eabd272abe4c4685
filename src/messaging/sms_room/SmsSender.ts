import { errorTypeName, logError, logInfo } from '../../core/logging';
import { QaviSmsMessage, SmsMessageStatus, flushDatabase, whenStored } from '../../data';
import type { SendFailure, SendFailures } from '../sms/SendFailures';
import { pruneSendFailures, sendFailures } from '../sms/SendFailures';
import type { SendsInFlight } from '../sms/SendsInFlight';
import { upsertSmsConversation } from '../sms/smsStore';
import type { SmsRepositoryDeps } from './SmsConversationRepository';
import { usableRentedNumber } from './SmsConversationRepository';

const tag = 'SmsManager';

/** The server's results that the sender tells the user about. */
export const planSmsUsedUpResult = 5000;
const numberUnavailableResult = 5017;

/** The four keys of POST "/phone/sms". */
type SendSmsBody = { body: string; fromPhone: string; messageId: string; toPhone: string };

export type SmsSenderDeps = SmsRepositoryDeps & {
  /** A new random version-4 UUID. */
  newId(): string;
  /** Only "+" and digits of the number's display form: the contact match. */
  normalizeForContactMatch(number: string): Promise<string>;
  /** Posts the message; a reply without a body throws. */
  post(body: SendSmsBody): Promise<{ result: number; reason: string }>;
  /** The alert for a refused send (5000 and 5017); nothing for other results. */
  showFailureNotice(result: number): void;
  /** Refreshes the account's rented numbers after a send (their SMS counts change). */
  refreshPhoneInfo(): Promise<unknown>;
  /** The process's sends under way: a message is in it from before its sending write. */
  sends: SendsInFlight;
  /** Why sends failed, kept on the device; the process's shared record unless given. */
  failures?: SendFailures;
};

/** What a server's answer other than 1 tells the user; 0 is the client's answer to no reply. */
function sendFailureOfResult(result: number): SendFailure {
  if (result === 0) return 'noConnection';
  if (result === planSmsUsedUpResult) return 'planUsedUp';
  if (result === numberUnavailableResult) return 'numberExpired';
  return 'refused';
}

/** The line of a send is gone or expired; nothing was written. */
class RentedNumberUnavailableError extends Error {
  constructor() {
    super('Rented number is unavailable');
    this.name = 'RentedNumberUnavailableError';
  }
}

/**
 * The account that asked for the send is no longer signed in: a text of one account must not go
 * out under another's sign-in. Nothing was written, or the written message is failed.
 */
class SendAccountChangedError extends Error {
  constructor() {
    super('Signed-in account changed');
    this.name = 'SendAccountChangedError';
  }
}

/** The outgoing message could not be written, so nothing was stored or sent; `cause` says why. */
class OutgoingMessageNotStoredError extends Error {
  constructor(cause: unknown) {
    super(`Message not stored: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'OutgoingMessageNotStoredError';
  }
}

/**
 * Sends SMS through the server: each message is stored as sending first (on the device, not only
 * in memory), then posted, then marked sent or failed.
 */
export class SmsSender {
  private readonly failures: SendFailures;

  constructor(private readonly deps: SmsSenderDeps) {
    this.failures = deps.failures ?? sendFailures;
  }

  /** Why the message's last send failed, as kept on the device; nothing when not known. */
  failureOf(imdnId: string): SendFailure | undefined {
    return this.failures.reasonOf(imdnId);
  }

  /** Forgets the reasons of texts no longer stored; a room does it as it opens. */
  pruneFailures(): Promise<boolean> {
    return pruneSendFailures(this.failures, this.deps.database());
  }

  /**
   * Writes, posts and gives the stored message and the status its send ended in (given apart: a
   * chat deleted meanwhile takes the message with it); it shows in the room once written, and the
   * post waits for its save. `onStored` runs once the message is on the device (after a failed
   * save, once the database's retry takes).
   */
  async sendNewMessage(
    phoneNo: string,
    text: string,
    recordId: string,
    onStored?: () => void,
  ): Promise<{ message: QaviSmsMessage; status: number }> {
    const id = this.deps.newId();
    return this.deps.sends.during(id, async () => {
      const message = await this.createOutgoingMessage(id, phoneNo, text, recordId).catch(
        (error: unknown) => {
          // Nothing is in the room to resend: the caller gives the text back instead.
          throw error instanceof RentedNumberUnavailableError ||
            error instanceof SendAccountChangedError
            ? error
            : new OutgoingMessageNotStoredError(error);
        },
      );
      const saved = await this.savedBeforeSend();
      // The caller forgets its unsent copy only once the message is on the device: an app ended
      // before that would otherwise lose the text from both places.
      if (saved) onStored?.();
      else if (onStored) void whenStored(this.deps.database()).then(onStored);
      const status = await this.sendSms(message);
      return { message, status };
    });
  }

  /** Sends a failed message again, with its own id: a server that got it already can tell. */
  async resendMessage(message: QaviSmsMessage): Promise<void> {
    await this.deps.sends.during(message.imdnId, async () => {
      // Sending again forgets why it failed: the new attempt ends with its own reason, or none.
      await this.writeStatus(message.imdnId, SmsMessageStatus.sending);
      await this.sendSms(message);
    });
  }

  /**
   * Waits until the written message is on the device, so that an app closed right after the post
   * still lists the text the recipient got. A save that fails is logged and the text goes anyway:
   * the user asked for it, the database keeps trying to save it (a full storage shows on screen),
   * and waiting for a storage that may stay full could keep it from going at all.
   */
  private async savedBeforeSend(): Promise<boolean> {
    try {
      await flushDatabase(this.deps.database());
      return true;
    } catch (error) {
      logError(tag, `outgoing message not saved yet, sending anyway: ${errorTypeName(error)}`);
      return false;
    }
  }

  /** Writes the outgoing message `id` and its conversation in one transaction. */
  async createOutgoingMessage(
    id: string,
    phoneNo: string,
    text: string,
    recordId: string,
  ): Promise<QaviSmsMessage> {
    const { deps } = this;
    const db = deps.database();
    const uid = deps.uid();
    const now = deps.now();
    const normalizedPhoneNo = await deps.normalizeForContactMatch(phoneNo);
    return db.writeAsync(() => {
      // Read again as the write runs: the account may have changed during the waits before it.
      if (deps.uid() !== uid) throw new SendAccountChangedError();
      const line = usableRentedNumber(db, uid, recordId, now);
      if (!line) throw new RentedNumberUnavailableError();
      const conversation = upsertSmsConversation(db, {
        incrementUnread: 0,
        lastMessage: text,
        lastMessageId: id,
        timestamp: now,
        normalizedPhoneNo,
        phoneNo,
        line,
        uid,
      });
      return db.add(
        new QaviSmsMessage({
          imdnId: id,
          uid,
          phoneNo,
          content: text,
          timestamp: now,
          isOutgoing: true,
          status: SmsMessageStatus.sending,
          conversation: null,
          conversationRef: conversation,
        }),
      );
    });
  }

  /**
   * Posts the message and writes its status. A request that throws (a reply without a body) marks
   * it failed too, so that it offers a resend instead of spinning for ever; the error still reaches
   * the caller. Gives the status written.
   */
  async sendSms(message: QaviSmsMessage): Promise<number> {
    logInfo(tag, `sendSms to=${message.phoneNo} length=${message.content.length}`);
    // The request goes under the account signed in now, with its user id: a text of an account
    // signed out during the waits before it stays with that account, failed, to be resent there.
    // Read before the waits: a chat deleted meanwhile takes the stored message with it.
    const { uid, imdnId } = message;
    if (uid !== this.deps.uid()) {
      logError(tag, `sendSms account changed, not sent imdnId=${imdnId}`);
      await this.writeFailed(imdnId, 'signedOut');
      return SmsMessageStatus.failed;
    }
    let reply: { result: number; reason: string };
    try {
      reply = await this.deps.post({
        body: message.content,
        fromPhone: message.conversationRef?.rentedNumber?.phoneNumber ?? '',
        messageId: imdnId,
        toPhone: message.phoneNo,
      });
    } catch (error) {
      logError(tag, `sendSms threw: ${error instanceof Error ? error.message : String(error)}`);
      // A reply without a body: the service did not answer the send.
      await this.writeFailed(imdnId, 'noConnection');
      throw error;
    }
    // A reply without its result is a failed send; one without a reason still names its result.
    const result = fieldOr(() => reply.result, 0);
    const reason = fieldOr(() => reply.reason, '');
    logInfo(tag, `sendSms result=${result}`);
    // An answer that comes after a sign-out or an account switch still marks the message, which
    // stays with its account, but tells nothing and reads no numbers: those are the next user's.
    const sameAccount = () => uid === this.deps.uid();
    if (result === 1) {
      await this.writeStatus(imdnId, SmsMessageStatus.sent);
      logInfo(tag, `sendSms status=sent imdnId=${imdnId}`);
      if (!sameAccount()) return SmsMessageStatus.sent;
      // The remaining texts come with the numbers' refresh; the room need not wait for it to let
      // the next text go (a slow refresh would hold the send button for its whole time).
      void this.deps.refreshPhoneInfo().catch((error: unknown) => {
        logError(tag, `refreshPhoneInfo after send failed: ${String(error)}`);
      });
      return SmsMessageStatus.sent;
    }
    await this.writeFailed(imdnId, sendFailureOfResult(result));
    logError(tag, `sendSms failed result=${result} reason=${reason}`);
    if (!sameAccount()) return SmsMessageStatus.failed;
    if (result === planSmsUsedUpResult || result === numberUnavailableResult)
      this.deps.showFailureNotice(result);
    return SmsMessageStatus.failed;
  }

  private async writeFailed(imdnId: string, why: SendFailure): Promise<void> {
    await this.writeStatus(imdnId, SmsMessageStatus.failed, why);
  }

  /**
   * Writes the status and, in the same step, keeps the reason of a failure or forgets the one of
   * an earlier failure: the room drawn again for the write reads both. The reason is stored apart
   * from the row and only read for a failed row, so a reason whose write fails leaves a failed text
   * that says no more than "not sent", and a reason never shows for a text that did not fail.
   */
  private async writeStatus(imdnId: string, status: number, why?: SendFailure): Promise<void> {
    const db = this.deps.database();
    let reasonWritten: Promise<boolean> | undefined;
    await db.writeAsync(() => {
      // A message deleted meanwhile (its chat removed) keeps nothing to update.
      const stored = db.find(QaviSmsMessage, imdnId);
      if (!stored) return;
      stored.status = status;
      reasonWritten = why ? this.failures.note(imdnId, why) : this.failures.forget(imdnId);
    });
    // A reason not kept is logged by the store of reasons; the send's own outcome stands.
    await reasonWritten;
  }
}

/** A field of a server reply, or `fallback` when the reply left it out (reading it throws). */
function fieldOr<T>(read: () => T, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch {
    return fallback;
  }
}
