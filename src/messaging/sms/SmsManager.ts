import type { UserState } from '../../api';
import { logError, logInfo } from '../../core/logging';
import type { ObjectDatabase } from '../../data';
import { withoutInvisibleMarks } from '../../numbers';
import {
  QaviConversation,
  QaviSmsMessage,
  SmsMessageStatus,
  findActiveRentedNumberRecordId,
  smsConversationId,
  storedNow,
  whenStored,
} from '../../data';
import type { IncomingSms, SmsItem } from './incomingSms';
import { normalizeIncomingSms, parsePushTime, pushText } from './incomingSms';
import type { ThreadNotificationDeps } from './roomNotifications';
import { showThreadNotification } from './roomNotifications';
import type { SendFailures } from './SendFailures';
import { pruneSendFailures, sendFailures } from './SendFailures';
import type { SendsInFlight } from './SendsInFlight';
import type { SmsScreenMarks } from './SmsScreenMarks';
import { storeIncomingSms } from './smsStore';

const tag = 'SmsManager';

/** The listener id of the SMS manager on the SDK's event channel. */
const smsListenerId = 'sms_manager';

/** Recently seen ids are kept up to this many; then the set starts again. */
const processedIdLimit = 500;

type SmsManagerDeps = {
  database(): ObjectDatabase;
  /** The signed-in uid ("" when nobody is). */
  uid(): string;
  /** Milliseconds since the epoch. */
  now(): number;
  addSdkListener(id: string, listener: (event: Record<string, unknown>) => void): void;
  /** The SDK's SMS item of an event map, none when a field has the wrong type. */
  readSmsItem(event: Record<string, unknown>): SmsItem | undefined;
  toE164(number: string): Promise<string>;
  /** Only "+" and digits of the number's display form. */
  normalizeForContactMatch(number: string): Promise<string>;
  /** The app is in the foreground ("resumed"). */
  isForeground(): boolean;
  marks: SmsScreenMarks;
  notifications: ThreadNotificationDeps & { ensureInitialized(): Promise<void> };
  refreshPhoneInfo(userState: UserState): Promise<unknown>;
  /** The process's sends under way, which an earlier run's leftovers are told apart from. */
  sends: SendsInFlight;
  /** Why sends failed, kept on the device; the process's shared record unless given. */
  failures?: Pick<SendFailures, 'prune' | 'forget'>;
};

/**
 * Receives the SMS sent to the user's numbers, from the SDK's events and from push: stores each
 * message once with its conversation, announces it per room and refreshes the rented numbers.
 * At the start for an account it fails the messages an earlier run left sending.
 */
export class SmsManager {
  private userState: UserState | undefined;
  private initialized = false;
  private readonly processedIds = new Set<string>();
  /** The accounts whose leftover sending messages were failed in this process. */
  private readonly checkedUids = new Set<string>();

  constructor(private readonly deps: SmsManagerDeps) {}

  /**
   * Binds the signed-in user's state; the first call also starts listening to the SDK and prunes
   * the kept reasons of failed texts, and the first call for an account fails its messages left
   * sending (see `failInterruptedSends`).
   */
  init(userState: UserState): void {
    logInfo(tag, 'init called');
    this.userState = userState;
    const uid = this.deps.uid();
    if (uid !== '' && !this.checkedUids.has(uid)) {
      this.checkedUids.add(uid);
      this.failInterruptedSends(uid).catch((error: unknown) =>
        logError(tag, `[SMS] failing interrupted sends: ${errorText(error)}`),
      );
    }
    if (this.initialized) {
      logInfo(tag, 'already initialised: user state refreshed');
      return;
    }
    this.initialized = true;
    this.pruneFailures().catch((error: unknown) =>
      logError(tag, `[SMS] pruning send failure reasons: ${errorText(error)}`),
    );
    this.deps.addSdkListener(smsListenerId, (event) => this.onSdkEvent(event));
    logInfo(tag, `listener ${smsListenerId} registered; server-message subscription called`);
  }

  /**
   * The outgoing messages of `uid` stored as sending that no send of this process is under way
   * for: an earlier run ended (the app's process died) before their answer came. They become
   * failed, so the room offers a resend, which sends them with their own id again. One write;
   * the check runs inside it, so a send this process starts meanwhile is never touched. They say
   * no reason of an earlier failure. Answers how many were failed.
   */
  async failInterruptedSends(uid: string): Promise<number> {
    const db = this.deps.database();
    const { sends } = this.deps;
    const left = () =>
      db
        .query(
          QaviSmsMessage,
          'uid == $0 AND isOutgoing == $1 AND status == $2',
          uid,
          true,
          SmsMessageStatus.sending,
        )
        .toArray()
        .filter((message) => !sends.has(message.imdnId));
    // Nothing left over, the usual case, takes no write.
    if (left().length === 0) return 0;
    const failed = await db.writeAsync(() => {
      const messages = left();
      for (const message of messages) message.status = SmsMessageStatus.failed;
      return messages.map((message) => message.imdnId);
    });
    logInfo(tag, `[SMS] ${failed.length} message(s) left sending by an earlier run failed`);
    // A resend cut short may have left its earlier failure's reason behind (the forget is a
    // separate write): that reason is not why this send failed, and the text may even have gone.
    await (this.deps.failures ?? sendFailures).forget(...failed);
    return failed.length;
  }

  /** Forgets the kept reasons of failed texts no longer stored (a chat or a number deleted). */
  private async pruneFailures(): Promise<void> {
    await pruneSendFailures(this.deps.failures ?? sendFailures, this.deps.database());
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** One event of the SDK's channel; only "QAVI_SMS_RECEIVED" is read. */
  onSdkEvent(event: Record<string, unknown>): void {
    if (event['mEventType'] !== 'QAVI_SMS_RECEIVED') return;
    logInfo(tag, 'QAVI_SMS_RECEIVED');
    const item = this.deps.readSmsItem(event);
    if (!item) {
      logError(tag, '[SMS][SDK] event with a wrongly typed field, drop');
      return;
    }
    void this.handleSdkSms(item);
  }

  /** An SMS of the SDK's event channel. */
  async handleSdkSms(item: SmsItem): Promise<void> {
    const sms = this.normalize(item);
    if (!sms) return;
    logInfo(
      tag,
      `[SMS][SDK] handleSdkSms from=${sms.fromPhone} imdnId=${sms.imdnId} bodyLen=${sms.body.length} time=${sms.time}`,
    );
    await this.consume(sms, false);
  }

  /** An SMS push ("KeshSms") already checked for its addressee. */
  async handleRemoteSms(data: Record<string, unknown>, background: boolean): Promise<void> {
    const rawTime = data['Time'];
    // NaN when the push gave no readable time: then it is now, but the id a message without one
    // is given goes by the push's own fields, so that its re-delivery later gets the same id.
    const read = parsePushTime(rawTime, Number.NaN);
    const time = Number.isNaN(read) ? this.deps.now() : read;
    logInfo(
      tag,
      `[SMS][PUSH] parse rawFromPhone=${pushText(data['FromPhone'])} rawImdnId=${pushText(data['ImdnId'])} rawTime=${pushText(rawTime)} parsedTime=${time}`,
    );
    const sms = this.normalize({
      from: pushText(data['FromPhone']),
      to: pushText(data['ToPhone']),
      body: pushText(data['Body']),
      imdnId: pushText(data['ImdnId']),
      time: Number.isNaN(read) ? 0 : read,
    });
    if (!sms) return;
    logInfo(
      tag,
      `[SMS][PUSH] handleRemoteSms from=${sms.fromPhone} imdnId=${sms.imdnId} bodyLen=${sms.body.length} time=${sms.time} background=${background}`,
    );
    await this.consume(sms, background);
  }

  /**
   * The common path: line, de-duplication and storage, notification, refresh. Never throws. The
   * message belongs to the account signed in as it arrives: it is stored for that account even
   * when the user signs out or switches meanwhile, and then neither announced nor followed by a
   * refresh, which would be the next account's. With nobody signed in it is not stored (a row of
   * no account would hold its id against the copy that comes after the sign-in).
   */
  async consume(arrived: IncomingSms, background: boolean): Promise<void> {
    const uid = this.deps.uid();
    let sms = arrived;
    try {
      if (uid === '') {
        logError(tag, `[SMS] no account signed in, drop imdnId=${sms.imdnId}`);
        return;
      }
      const recordId = await this.lineOf(uid, sms.toPhone);
      sms = this.withStoredSender(uid, sms, recordId);
      const inserted = await this.dedupeAndStore(uid, sms, recordId);
      if (!inserted) {
        logInfo(tag, `[SMS] duplicate ignored imdnId=${sms.imdnId}`);
        return;
      }
      logInfo(tag, `[SMS] stored from=${sms.fromPhone}`);
      // A message is on the device before it is announced: a restart right after keeps it. A
      // save that fails is tried again by the database (its timer, the next commit, the page
      // being hidden); the notification waits for the one that takes, without holding up the
      // messages after it. Until then the message is in the app's lists, its unread count too.
      const onDevice = await storedNow(this.deps.database(), (error) =>
        logError(
          tag,
          `[SMS] message not saved yet, announced once it is imdnId=${sms.imdnId}: ${errorText(error)}`,
        ),
      );
      if (this.deps.uid() !== uid) {
        logInfo(tag, `[SMS] account changed since arrival, not announced imdnId=${sms.imdnId}`);
        return;
      }
      const title = this.notificationTitle(uid, sms, recordId, background);
      if (title !== undefined) {
        if (onDevice) this.showNotification(uid, sms, recordId, title);
        else
          void whenStored(this.deps.database()).then(() => {
            // Decided again as it lands: a room opened meanwhile shows the message already.
            const late = this.notificationTitle(uid, sms, recordId, background);
            if (late !== undefined && this.deps.uid() === uid)
              this.showNotification(uid, sms, recordId, late);
          });
      }
      if (this.userState) await this.deps.refreshPhoneInfo(this.userState);
    } catch (error) {
      logError(tag, `[SMS] consume error: ${errorText(error)}`);
    }
  }

  /**
   * The message under the sender its conversation is stored with. A conversation stored before
   * senders lost their marks is keyed by the sender as it came: it keeps the sender's texts, and
   * its room and replies stay where they were, unless there is one under the number it shows.
   */
  private withStoredSender(
    uid: string,
    sms: IncomingSms,
    recordId: string | undefined,
  ): IncomingSms {
    const sent = sms.receivedFrom;
    if (sent === undefined || this.findSmsConversation(uid, sms.fromPhone, recordId)) return sms;
    return this.findSmsConversation(uid, sent, recordId) ? { ...sms, fromPhone: sent } : sms;
  }

  /** The user's rented number `number`, as received and then in its E.164 form. */
  findActiveRentedNumberRecordId(number: string): string | undefined {
    return findActiveRentedNumberRecordId(
      this.deps.database(),
      this.deps.uid(),
      number,
      this.deps.now(),
    );
  }

  /** The stored SMS conversation of a number and line of `uid`, or none. */
  findSmsConversation(
    uid: string,
    phoneNo: string,
    recordId: string | undefined,
  ): QaviConversation | undefined {
    return this.deps
      .database()
      .find(QaviConversation, smsConversationId(uid, phoneNo, recordId ?? null));
  }

  findSmsConversationOfCurrentUser(
    phoneNo: string,
    recordId: string | undefined,
  ): QaviConversation | undefined {
    return this.findSmsConversation(this.deps.uid(), phoneNo, recordId);
  }

  private normalize(raw: SmsItem): IncomingSms | undefined {
    const sms = normalizeIncomingSms(raw, this.deps.now());
    if (!sms) logError(tag, '[SMS] fromPhone is empty, drop');
    return sms;
  }

  /** The line of `uid` that received the message, as addressed and then in its E.164 form. */
  private async lineOf(uid: string, toPhone: string): Promise<string | undefined> {
    if (toPhone === '') return undefined;
    const find = (number: string) =>
      findActiveRentedNumberRecordId(this.deps.database(), uid, number, this.deps.now());
    return find(toPhone) ?? find(await this.deps.toE164(toPhone));
  }

  private async dedupeAndStore(
    uid: string,
    sms: IncomingSms,
    recordId: string | undefined,
  ): Promise<boolean> {
    if (this.processedIds.has(sms.imdnId)) {
      logInfo(tag, `[SMS][DEDUPE][MEMORY] imdnId=${sms.imdnId} skip`);
      return false;
    }
    const { normalizedPhoneNo, matchedAsReceived } = await this.contactMatchNumber(sms.fromPhone);
    const { inserted, incrementUnread } = await storeIncomingSms(this.deps.database(), {
      sms,
      uid,
      recordId,
      // Read as the message is written, not before the waits: a room that opened meanwhile shows
      // it (and has already marked the conversation read), one that closed never did.
      incrementUnread: () =>
        !(this.deps.uid() === uid && this.deps.marks.isOpenRoom(sms.fromPhone, recordId)),
      normalizedPhoneNo,
      matchedAsReceived,
    });
    logInfo(
      tag,
      `[SMS] store inserted=${inserted} imdnId=${sms.imdnId} from=${sms.fromPhone} to=${sms.toPhone} time=${sms.time} recordId=${recordId ?? 'null'} incrementUnread=${incrementUnread}`,
    );
    if (this.processedIds.size >= processedIdLimit) this.processedIds.clear();
    this.processedIds.add(sms.imdnId);
    return inserted;
  }

  /**
   * The sender's number as the contacts hold it. Its display form may be out of reach (a push that
   * starts the app without its pages reads no home country, which a number without its country
   * code needs): the message is stored all the same, matched by the sender's own "+" and digits.
   */
  private async contactMatchNumber(
    fromPhone: string,
  ): Promise<{ normalizedPhoneNo: string; matchedAsReceived: boolean }> {
    try {
      const normalizedPhoneNo = await this.deps.normalizeForContactMatch(fromPhone);
      return { normalizedPhoneNo, matchedAsReceived: false };
    } catch (error) {
      logError(tag, `[SMS] sender not formatted, matched as received: ${errorText(error)}`);
      return { normalizedPhoneNo: fromPhone.replace(/[^+0-9]/g, ''), matchedAsReceived: true };
    }
  }

  /** Shows the room's notification of a stored message, detached. */
  private showNotification(
    uid: string,
    sms: IncomingSms,
    recordId: string | undefined,
    title: string,
  ): void {
    const { notifications } = this.deps;
    // Shown only while the account it came for is signed in: a sign-out clears the shade, and a
    // display that landed after it would leave the text there for the next account.
    const display: ThreadNotificationDeps = {
      preferences: notifications.preferences,
      missedCallLabel: () => notifications.missedCallLabel(),
      show: (n) => (this.deps.uid() === uid ? notifications.show(n) : Promise.resolve(false)),
    };
    // Shown detached: a slow or failing display must not hold up the refresh.
    void notifications
      .ensureInitialized()
      .then(() =>
        showThreadNotification(display, {
          title,
          phoneNo: sms.fromPhone,
          recordId,
          kind: 'sms',
          body: sms.body,
          uid,
        }),
      )
      .catch((error: unknown) => logError(tag, `[SMS] notification failed: ${errorText(error)}`));
  }

  /** The notification's title, or none when the message is not announced. */
  private notificationTitle(
    uid: string,
    sms: IncomingSms,
    recordId: string | undefined,
    background: boolean,
  ): string | undefined {
    const conversation = this.findSmsConversation(uid, sms.fromPhone, recordId);
    // A sender kept as it came for its stored conversation is still titled as the number it shows.
    const named = conversation?.contact?.displayName || withoutInvisibleMarks(sms.fromPhone);
    if (background) return named;
    const { marks } = this.deps;
    if (this.deps.isForeground()) {
      if (marks.smsScreenVisible) return undefined;
      if (marks.isOpenRoom(sms.fromPhone, recordId)) return undefined;
    }
    return conversation ? named : undefined;
  }
}

/** The error's type and message; a message never quotes a body here (bodies are not in errors). */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
