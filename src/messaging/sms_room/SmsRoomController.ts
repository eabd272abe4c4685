import type { SendFailure } from '../sms/SendFailures';
import { ensureAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { BehaviorSubject } from 'rxjs';
import type { Subscription } from 'rxjs';
import type { BackHandlerFn } from '../../app_shared';
import { chatRoomBackHandler } from '../../app_shared';
import type {
  QaviCallConversation,
  QaviContact,
  QaviConversation,
  QaviSmsMessage,
  RecentCallItem,
  Results,
  ResultsSnapshot,
} from '../../data';
import { SmsMessageStatus, isStoredObjectValid } from '../../data';
import { errorTypeName, logError } from '../../core/logging';
import type { SmsScreenMarks } from '../sms/SmsScreenMarks';
import { smsDraftKey } from '../sms/smsDraftKey';
import type { SmsConversationRepository } from './SmsConversationRepository';
import type { SmsSender } from './SmsSender';
import { roomCallDetailItem } from './roomCallDetailItem';
import type { StoredSendingNumber } from './smsRoomRules';
import {
  cutInput,
  inputLeftAfterSend,
  isLongSms,
  isUsSmsDestination,
  noSendingNumberNotice,
  sendThrottleMs,
} from './smsRoomRules';

/** The header hint shows this long after the room opens. */
const headerHintMs = 3000;

/** The contact's properties that the header shows: its name and its photo. */
const shownContactProperties: ReadonlySet<string> = new Set(['displayName', 'thumbnail']);

/** What a room's arguments say once accepted. */
type SmsRoomArguments = {
  phoneNo: string;
  rentedNumberRecordId: string | undefined;
  contact: QaviContact | undefined;
  searchKeyword: string | undefined;
};

/**
 * The route's arguments when the room can open on them: a map with a non-blank "phoneNo" text and,
 * when present, a text "rentedNumberRecordId"; else none.
 */
function acceptRoomArguments(args: unknown): SmsRoomArguments | undefined {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return undefined;
  const map = args as Record<string, unknown>;
  const phoneNo = map['phoneNo'];
  if (typeof phoneNo !== 'string' || phoneNo.trim() === '') return undefined;
  const recordId = map['rentedNumberRecordId'];
  if (recordId !== undefined && recordId !== null && typeof recordId !== 'string') return undefined;
  const contact = map['contact'];
  const keyword = map['searchKeyword'];
  return {
    phoneNo,
    rentedNumberRecordId: typeof recordId === 'string' ? recordId : undefined,
    contact: isContactRow(contact) ? contact : undefined,
    searchKeyword: typeof keyword === 'string' ? keyword : undefined,
  };
}

/**
 * A contact row still stored: one deleted (or of a closed database) while the room was on its way,
 * say during the choice of the sending number, cannot be read, and the room shows the number.
 */
function isContactRow(value: unknown): value is QaviContact {
  const v = value as { isValid?: unknown; displayName?: unknown } | null | undefined;
  if (!v || typeof v !== 'object') return false;
  try {
    return v.isValid !== false && typeof v.displayName === 'string';
  } catch {
    return false;
  }
}

/** One usable line of the account: its record id and number. */
type ActiveRentedNumber = { recordId: string; phoneNumber: string };

export type SmsRoomDeps = {
  repository: SmsConversationRepository;
  sender: SmsSender;
  marks: SmsScreenMarks;
  uid(): string;
  /** Milliseconds since the epoch. */
  now(): number;
  track(name: string, params: Record<string, string>): void;
  /**
   * Sets the room's unread count to 0; resolves once that is stored on the device, and rejects
   * when it could not be written.
   */
  markRoomRead(phoneNo: string, recordId: string | undefined): Promise<void>;
  cancelRoomNotifications(phoneNo: string, recordId: string | undefined): Promise<void>;
  /**
   * Runs `run` each time the app comes back to the foreground; gives the way to stop. A text that
   * reached the open room while the app was away was announced in the shade, and is read now.
   */
  onForeground?(run: () => void): () => void;
  /**
   * Runs `run` each time the app leaves the foreground; gives the way to stop. The process may be
   * ended while away, before a pending draft save would run.
   */
  onBackground?(run: () => void): () => void;
  /** The contact's decoded photo, or none. */
  thumbnailOf(contact: QaviContact): Uint8Array | undefined;
  /** The label of a time header. */
  formatTime(t: number): string;
  /** When the time header of `t` next reads differently after `now`; absent: it never does. */
  timeLabelChangesAt?(t: number, now: number): number | undefined;
  /** The ISO region of a parsed number, or none. */
  regionOf(number: string): Promise<string | undefined>;
  longNoticeSuppressed(): boolean;
  suppressLongNotice(): Promise<unknown>;
  activeRentedNumbers(): ActiveRentedNumber[];
  /** Every number the account has stored, expired or not, delivered or not. */
  storedRentedNumbers(): readonly StoredSendingNumber[];
  /** The phone number of the line when it can send now; else none. */
  usableSendingNumberPhone(recordId: string): string | undefined;
  /** Opens the sending-number picker; the chosen record id, or none. */
  chooseSendingNumber(): Promise<string | undefined>;
  showNotSupportedNotice(): Promise<unknown>;
  /** The expired-number alert; true once confirmed. */
  showUnusableNumberNotice(): Promise<boolean | undefined>;
  /** The alert of an account without a number; true when the user asked to get one. */
  showNoNumberNotice(): Promise<boolean | undefined>;
  /** Opens the page where the user gets a number, above the room. */
  openGetNumber(): void;
  /** The long-message alert: confirmed or not, and the state of its check box. */
  showLongMessageNotice(): Promise<{ confirmed: boolean; dontShowAgain: boolean }>;
  toast(key: 'messageTooLong' | 'somethingWentWrongTryAgain'): void;
  callOut(phoneNo: string, isMounted: () => boolean): void;
  /** The signed-in account's call conversation with a number on a line, or none. */
  findCallConversation(phoneNo: string, recordId: string | undefined): QaviCallConversation | null;
  /** Opens the call detail of the item; its answer, true when the room should close. */
  openCallDetail(item: RecentCallItem): Promise<unknown>;
  setTimer(ms: number, run: () => void): () => void;
  /** Runs `task` once the next frame has been drawn; without it, the task runs at once. */
  afterFrame?(task: () => void): void;
  /** The text left unsent in a room, or none. */
  readDraft(key: string): string | undefined;
  /** Keeps a room's unsent text (an empty text forgets it); true once stored. */
  saveDraft(key: string, text: string): Promise<boolean>;
};

/** How soon a room whose messages could not be read tries again. */
const readRetryMs = 100;

/** How long typing pauses before the unsent text is kept. */
const draftSaveDelayMs = 500;

/** The rooms open now, the latest on top: a closing room hands the marks to the one below. */
declare module '../../core/app_context' {
  interface AppContext {
    /** The open conversation pages, the top one last. */
    readonly openSmsRooms: SmsRoomController[];
  }
}

const openRoomList = () => ensureAppContextMember('openSmsRooms', (): SmsRoomController[] => []);

/** Visible state of the room, replaced on every change the page draws. */
export type SmsRoomView = {
  phoneNo: string;
  contactName: string | undefined;
  contactThumbnail: Uint8Array | undefined;
  sendingNumberRecordId: string | undefined;
  messages: ResultsSnapshot<QaviSmsMessage> | undefined;
  showHeaderHint: boolean;
  sending: boolean;
  resolving: boolean;
  trimmedInputEmpty: boolean;
  input: string;
  /** Where the field's cursor goes after an edit was cut at the limit. */
  inputCursor?: number;
  /** How many edits were cut so far: each one puts the cursor back, even where it was before. */
  inputCuts: number;
  highlightIndex: number;
};

/** What the page must do to its list after a change: nothing, go to the end, or to the hit. */
type ScrollRequest = { kind: 'end' } | { kind: 'hit'; index: number };

/** The send failures that leave no message behind, by their errors' names. */
const nothingWrittenErrors = new Set([
  'SendAccountChangedError',
  'RentedNumberUnavailableError',
  'OutgoingMessageNotStoredError',
]);

/**
 * The state of one chat room: its arguments, the live messages of its number and line, the input,
 * the send guards and the marks that tell incoming messages the room is open.
 */
export class SmsRoomController {
  phoneNo = '';
  uid = '';
  contactName: string | undefined;
  contactThumbnail: Uint8Array | undefined;
  /** The contact the header shows, followed while the room is open. */
  private shownContact: QaviContact | undefined;
  private contactNotices: Subscription | undefined;
  /** The room's stored conversation, whose contact link the header follows. */
  private followedConversation: QaviConversation | undefined;
  private conversationNotices: Subscription | undefined;
  searchKeyword: string | undefined;
  sendingNumberRecordId: string | undefined;
  messages: Results<QaviSmsMessage> | undefined;
  private snapshot: ResultsSnapshot<QaviSmsMessage> | undefined;
  private messagesSubscription: Subscription | undefined;
  private cancelReadRetry: (() => void) | undefined;
  private firstChangeSeen = false;
  /** Whether `messages` is followed already, not only read by the first build. */
  private messagesFollowed = false;
  input = '';
  /** Where the field's cursor goes after an edit cut at the limit; none otherwise. */
  private inputCursor: number | undefined;
  private inputCuts = 0;
  trimmedInput = '';
  highlightIndex = -1;
  sending = false;
  resolving = false;
  /** A tap's notice (the destination refused, or a long text) is open or on its way. */
  private askingAboutSend = false;
  showHeaderHint = true;
  lastSendStartedAt: number | undefined;
  private cancelHintTimer: (() => void) | undefined;
  private stopForeground: (() => void) | undefined;
  private stopBackground: (() => void) | undefined;
  private mounted = true;
  private started = false;
  private closeRoute: (() => void) | undefined;
  private draftKey: string | undefined;
  /** The draft as stored; none when a save failed, so that the next change stores it again. */
  private savedDraft: string | undefined = '';
  private cancelDraftSave: (() => void) | undefined;
  /** The text of a send whose message is not on the device yet. */
  private unstoredSend: string | undefined;
  readonly view$: BehaviorSubject<SmsRoomView>;
  /** List moves the page carries out after the next frame. */
  readonly scroll$ = new BehaviorSubject<ScrollRequest | undefined>(undefined);

  constructor(private readonly deps: SmsRoomDeps) {
    this.view$ = new BehaviorSubject(this.viewNow());
  }

  /** The label of a time header above a message at `t`. */
  readonly timeLabel = (t: number): string => this.deps.formatTime(t);

  /** When the header of a message at `t` next reads differently after `now`. */
  readonly timeLabelChangesAt = (t: number, now: number): number | undefined =>
    this.deps.timeLabelChangesAt?.(t, now);

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Takes the route's arguments and opens the room; false (nothing marked) when refused. */
  applyArguments(args: unknown): boolean {
    if (!this.acceptArguments(args)) return false;
    this.start();
    return true;
  }

  /**
   * Reads the route's arguments without acting on them; false (the page stays empty) when they
   * are refused. A page calls this while it draws and `start` once it is on screen: a draw may
   * be thrown away and tried again, so it must leave nothing behind.
   */
  acceptArguments(args: unknown): boolean {
    if (this.phoneNo !== '') return true;
    const accepted = acceptRoomArguments(args);
    if (!accepted) return false;
    const { deps } = this;
    this.phoneNo = accepted.phoneNo;
    this.uid = deps.uid();
    const contact = accepted.contact;
    if (contact && contact.isValid) {
      this.shownContact = contact;
      this.contactName = contact.displayName;
      this.contactThumbnail = deps.thumbnailOf(contact);
    }
    this.searchKeyword = accepted.searchKeyword;
    this.sendingNumberRecordId = accepted.rentedNumberRecordId;
    // The first build shows the texts already: the query and its ids are read, nothing is
    // followed until the room starts.
    try {
      this.messages = deps.repository.messagesOfRoom(this.phoneNo, this.sendingNumberRecordId);
      this.snapshot = this.messages.snapshot();
    } catch (error) {
      // The store cannot be read yet (another instance holds it for a push that woke the app):
      // the room shows that it is loading and reads again once it starts.
      this.messages = undefined;
      logError('SmsRoom', `first read waits: ${errorTypeName(error)}`);
    }
    // The first window of rows is built around the search hit.
    this.highlightIndex = this.findSearchHit();
    this.publish();
    return true;
  }

  /** Opens the room of accepted arguments: marks, live messages, read mark, notifications. */
  start(): void {
    if (this.phoneNo === '' || this.started || !this.mounted) return;
    this.started = true;
    const { deps } = this;
    deps.track('visitChatPage', { statusStr1: this.phoneNo });
    openRoomList().push(this);
    this.claimMarks();
    this.followConversation();
    this.followShownContact();
    this.subscribeMessages();
    this.markShownRead();
    // Reasons of texts deleted meanwhile (a chat or a number removed elsewhere) go.
    void deps.sender.pruneFailures();
    // Back in front with this room on top: what the shade told of it meanwhile is read.
    this.stopForeground = deps.onForeground?.(() => {
      if (this.mounted && openRoomList().at(-1) === this) this.cancelNotifications();
    });
    // Leaving the app keeps what is typed at once, not after the typing pause.
    this.stopBackground = deps.onBackground?.(() => {
      if (this.mounted) this.saveDraftNow();
    });
    this.cancelHintTimer = deps.setTimer(headerHintMs, () => {
      if (!this.mounted) return;
      this.showHeaderHint = false;
      this.publish();
    });
    this.highlightIndex = this.findSearchHit();
    this.restoreDraft();
    this.publish();
  }

  /**
   * Follows the contact link of the room's conversation: a contact linked anew (the device's
   * contacts were synchronised again) is the one the header shows from then on, and a contact
   * unlinked leaves the header to the number. A room without a stored conversation looks again
   * when its messages change, as the first message stores one.
   */
  private followConversation(): void {
    this.conversationNotices?.unsubscribe();
    this.conversationNotices = undefined;
    const { repository } = this.deps;
    let conversation: QaviConversation | undefined;
    try {
      conversation = repository.conversationOfRoom(this.phoneNo, this.sendingNumberRecordId);
    } catch {
      // Not readable yet: the first change of the messages looks again.
      conversation = undefined;
    }
    this.followedConversation = conversation;
    if (!conversation) return;
    this.conversationNotices = repository.noticesOf$(conversation).subscribe((notice) => {
      if (!this.mounted) return;
      if (notice.deleted) {
        this.followedConversation = undefined;
        return;
      }
      if (!notice.changedProperties.includes('contact')) return;
      const linked = conversation.contact;
      this.shownContact = linked && isStoredObjectValid(linked) ? linked : undefined;
      this.followShownContact();
      this.readShownContact();
    });
  }

  /** Follows the row of the contact on show: renamed or given a new photo, the header follows. */
  private followShownContact(): void {
    this.contactNotices?.unsubscribe();
    this.contactNotices = undefined;
    const contact = this.shownContact;
    if (!contact) return;
    this.contactNotices = this.deps.repository.noticesOf$(contact).subscribe((notice) => {
      if (!this.mounted || contact !== this.shownContact) return;
      if (notice.deleted) {
        this.shownContact = undefined;
        this.contactNotices = undefined;
        this.readShownContact();
        return;
      }
      if (notice.changedProperties.some((p) => shownContactProperties.has(p)))
        this.readShownContact();
    });
  }

  private readShownContact(): void {
    const contact = this.shownContact;
    this.contactName = contact?.displayName;
    this.contactThumbnail = contact ? this.deps.thumbnailOf(contact) : undefined;
    this.publish();
  }

  /**
   * The conversation on show is read: its unread count goes, and its notifications once that is
   * stored. Taken away before, a restart would find the count back without them; a mark that
   * could not be written keeps them, and so does a text that came in while the mark waited for
   * the device (the room left meanwhile): that text is unread, and the notification is its own.
   */
  private markShownRead(): void {
    const { phoneNo, sendingNumberRecordId } = this;
    const { repository } = this.deps;
    void this.deps.markRoomRead(phoneNo, sendingNumberRecordId).then(() => {
      if (!repository.hasUnread(phoneNo, sendingNumberRecordId))
        this.cancelNotificationsOf(phoneNo, sendingNumberRecordId);
    }, quietFailure('mark read'));
  }

  private cancelNotifications(): void {
    this.cancelNotificationsOf(this.phoneNo, this.sendingNumberRecordId);
  }

  private cancelNotificationsOf(phoneNo: string, recordId: string | undefined): void {
    void this.deps
      .cancelRoomNotifications(phoneNo, recordId)
      .catch(quietFailure('cancel notifications'));
  }

  /** What was typed and left unsent the last time this room was open comes back. */
  private restoreDraft(): void {
    if (this.uid === '') return;
    this.draftKey = smsDraftKey(this.uid, this.phoneNo, this.sendingNumberRecordId);
    const draft = this.deps.readDraft(this.draftKey) ?? '';
    this.savedDraft = draft;
    if (draft !== '' && this.input === '') this.setInput(draft);
  }

  /** The room now has another line: what is typed is kept under that line's key instead. */
  private moveDraft(): void {
    const from = this.draftKey;
    if (from === undefined) return;
    this.cancelDraftSave?.();
    this.cancelDraftSave = undefined;
    if (this.savedDraft !== '')
      this.deps.saveDraft(from, '').then(
        (stored) => stored || logError('SmsRoom', 'draft move failed'),
        (error: unknown) => logError('SmsRoom', `draft move failed: ${errorTypeName(error)}`),
      );
    this.draftKey = smsDraftKey(this.uid, this.phoneNo, this.sendingNumberRecordId);
    // Unknown under the new key: the next save stores the input there, whatever it is.
    this.savedDraft = undefined;
    this.saveDraftNow();
  }

  /** Keeps the input once typing pauses, or at once when the room closes. */
  private scheduleDraftSave(): void {
    if (this.draftKey === undefined) return;
    this.cancelDraftSave?.();
    this.cancelDraftSave = this.deps.setTimer(draftSaveDelayMs, () => this.saveDraftNow());
  }

  private saveDraftNow(): void {
    this.cancelDraftSave?.();
    this.cancelDraftSave = undefined;
    const key = this.draftKey;
    const text = this.input !== '' ? this.input : (this.unstoredSend ?? '');
    if (key === undefined || text === this.savedDraft) return;
    this.savedDraft = text;
    const failed = (error?: unknown) => {
      logError(
        'SmsRoom',
        `draft save failed${error === undefined ? '' : `: ${errorTypeName(error)}`}`,
      );
      if (this.savedDraft === text) this.savedDraft = undefined;
    };
    this.deps.saveDraft(key, text).then((stored) => stored || failed(), failed);
  }

  /**
   * The room was left before its sent text was on the device, keeping the text as the unsent
   * reply on the way out: now stored, it goes, unless a room opened since kept another reply.
   */
  private forgetSentDraft(sent: string): void {
    const key = this.draftKey;
    if (key === undefined || this.deps.readDraft(key) !== sent) return;
    this.deps.saveDraft(key, '').then(
      (stored) => stored || logError('SmsRoom', 'sent draft not forgotten'),
      (error: unknown) => logError('SmsRoom', `sent draft not forgotten: ${errorTypeName(error)}`),
    );
  }

  /** The oldest message that holds the keyword, any case; -1 without one. */
  private findSearchHit(): number {
    const keyword = this.searchKeyword?.toLowerCase();
    if (!keyword || !this.snapshot) return -1;
    for (let i = 0; i < this.snapshot.length; i++)
      if (this.snapshot.at(i)?.content.toLowerCase().includes(keyword)) return i;
    return -1;
  }

  private claimMarks(): void {
    this.deps.marks.openRoom(this.phoneNo, this.sendingNumberRecordId);
  }

  /**
   * The room above closed: this one is the open room again. What reached it meanwhile counted as
   * unread (it was not the open room) and is in its list now, so it is read.
   */
  private regainMarks(): void {
    this.claimMarks();
    if (this.mounted) this.markShownRead();
  }

  /**
   * Follows the messages of the room's line. The snapshot the first build read stays while nothing
   * has changed since: the rows drawn from it are not built again as the room starts.
   */
  private subscribeMessages(): void {
    this.messagesSubscription?.unsubscribe();
    this.cancelReadRetry?.();
    this.cancelReadRetry = undefined;
    this.firstChangeSeen = false;
    const held = this.messages;
    let results: Results<QaviSmsMessage>;
    try {
      results =
        held && !this.messagesFollowed
          ? held
          : this.deps.repository.messagesOfRoom(this.phoneNo, this.sendingNumberRecordId);
    } catch (error) {
      // Still unreadable: the room stays loading and tries again in a moment.
      logError('SmsRoom', `messages not read yet: ${errorTypeName(error)}`);
      this.cancelReadRetry = this.deps.setTimer(readRetryMs, () => {
        if (this.mounted) this.subscribeMessages();
      });
      return;
    }
    this.messagesFollowed = true;
    this.messages = results;
    this.messagesSubscription = results.touches$().subscribe(() => {
      if (!this.mounted) return;
      if (this.started && !this.followedConversation) this.followConversation();
      const before = this.snapshot;
      if (!this.firstChangeSeen && results === held && before?.isCurrent()) {
        this.firstChangeSeen = true;
        return;
      }
      const next = results.snapshot();
      this.snapshot = next;
      if (!this.firstChangeSeen) {
        this.firstChangeSeen = true;
      } else if (before && hasNewIds(before.ids, next.ids)) {
        this.scroll$.next({ kind: 'end' });
      }
      this.publish();
    });
  }

  /** Switches the room to another line: marks and messages follow. */
  setSendingNumber(recordId: string | undefined): void {
    if (recordId === this.sendingNumberRecordId) return;
    this.sendingNumberRecordId = recordId;
    this.moveDraft();
    if (openRoomList().at(-1) === this) this.claimMarks();
    if (this.started && this.mounted) this.followConversation();
    this.subscribeMessages();
    // The room now shows the messages of this line's conversation, the unread ones among them.
    if (this.started && this.mounted) this.markShownRead();
    this.publish();
  }

  /**
   * The input rule: cut at the limit (with a toast), keep the trimmed text. What an edit brings
   * in past the limit is cut, not the text the field held around it.
   */
  setInput(text: string): void {
    const cut = cutInput(text, this.input);
    if (cut !== undefined) {
      this.deps.toast('messageTooLong');
      this.setInput(cut.text);
      this.inputCursor = cut.cursor;
      this.inputCuts += 1;
      this.publish();
      return;
    }
    this.inputCursor = undefined;
    this.input = text;
    this.trimmedInput = text.trim();
    this.publish();
    if (this.mounted) this.scheduleDraftSave();
  }

  /**
   * A send started less than a second ago. A clock set back since (by the network, or by hand)
   * puts that start in the future: the second is taken as over, or the button would stay grey
   * until the clock caught up with it again.
   */
  get sendThrottled(): boolean {
    if (this.lastSendStartedAt === undefined) return false;
    const elapsed = this.deps.now() - this.lastSendStartedAt;
    return elapsed >= 0 && elapsed < sendThrottleMs;
  }

  get canSend(): boolean {
    return this.trimmedInput !== '' && !this.sending && !this.sendThrottled;
  }

  /**
   * A send or resend is under way, a line is being chosen, a tap's notice is open or on its way,
   * or a send started a moment ago.
   */
  private get sendBlocked(): boolean {
    return this.sending || this.resolving || this.askingAboutSend || this.sendThrottled;
  }

  /**
   * The account the room opened for is still the one signed in. A room left open across a sign-out
   * or an account switch shows the other account's thread: it sends nothing, else the text would
   * go out from the next account's number into that account's messages.
   */
  private get openerSignedIn(): boolean {
    return this.uid !== '' && this.uid === this.deps.uid();
  }

  /** The send button. */
  async onSendTapped(): Promise<void> {
    if (this.sendBlocked || !this.openerSignedIn) return;
    const text = this.trimmedInput;
    if (text === '') return;
    const { deps } = this;
    // Another tap may start its send while this one checks the destination or asks about a long
    // text: the text went out with it (even when that send is over and its throttle has passed).
    const startedBefore = this.lastSendStartedAt;
    const overtaken = () =>
      !this.mounted || this.sendBlocked || this.lastSendStartedAt !== startedBefore;
    const usDestination = await isUsSmsDestination(this.phoneNo, (n) => deps.regionOf(n));
    // Taps made while the destination was checked wait on the same check: the first to get past
    // it asks, the others go, so one notice shows, not a pile of them.
    if (overtaken()) return;
    if (!usDestination) {
      await this.askingAbout(() => deps.showNotSupportedNotice());
      return;
    }
    if (!isLongSms(text) || deps.longNoticeSuppressed()) {
      await this.sendText(text);
      return;
    }
    const answer = await this.askingAbout(() => deps.showLongMessageNotice());
    if (!answer.confirmed) return;
    if (answer.dontShowAgain) await deps.suppressLongNotice();
    if (!overtaken()) await this.sendText(text);
  }

  /** Resolves the line and sends `text` from it. */
  async sendText(text: string): Promise<void> {
    if (this.resolving) return;
    const recordId = await this.resolving_(() => this.resolveSendingNumber(true));
    if (recordId === undefined || !this.mounted || !this.openerSignedIn) return;
    this.lastSendStartedAt = this.deps.now();
    this.sending = true;
    const typed = this.input;
    // Until the message is on the device, the unsent copy keeps the text (an app ended meanwhile
    // would lose it otherwise); then it goes at once, not after the typing pause, so that a
    // restart does not show it in the field as well as in the room.
    this.unstoredSend = typed;
    const left = inputLeftAfterSend(typed, text);
    this.setInput(left);
    try {
      const { status } = await this.deps.sender.sendNewMessage(this.phoneNo, text, recordId, () => {
        if (this.unstoredSend === typed) this.unstoredSend = undefined;
        if (this.mounted) this.saveDraftNow();
        else this.forgetSentDraft(typed);
      });
      this.deps.track('sendMessage', { statusStr1: status === SmsMessageStatus.sent ? '1' : '0' });
    } catch (error) {
      logError('SmsRoom', `send failed: ${error instanceof Error ? error.message : String(error)}`);
      const name = error instanceof Error ? error.name : '';
      // Nothing was written (the line went between the choice and the write, the write failed,
      // or the account changed first): no message offers a resend, so the typed text comes back.
      if (nothingWrittenErrors.has(name)) {
        if (this.unstoredSend === typed) this.unstoredSend = undefined;
        if (this.mounted && (this.input === '' || this.input === left)) this.setInput(typed);
        if (name === 'RentedNumberUnavailableError') void this.deps.showUnusableNumberNotice();
        else if (name === 'OutgoingMessageNotStoredError' && this.mounted)
          this.deps.toast('somethingWentWrongTryAgain');
      }
    } finally {
      if (this.mounted) {
        this.sending = false;
        this.publish();
      }
    }
  }

  private async askingAbout<T>(notice: () => Promise<T>): Promise<T> {
    this.askingAboutSend = true;
    try {
      return await notice();
    } finally {
      this.askingAboutSend = false;
    }
  }

  private async resolving_<T>(work: () => Promise<T>): Promise<T> {
    this.resolving = true;
    this.publish();
    try {
      return await work();
    } finally {
      this.resolving = false;
      if (this.mounted) this.publish();
    }
  }

  /** The line a send goes out from, asking the user where needed; none stops the send. */
  async resolveSendingNumber(allowChoose = true): Promise<string | undefined> {
    const { deps } = this;
    const current = this.sendingNumberRecordId;
    if (current !== undefined) {
      if (deps.usableSendingNumberPhone(current) !== undefined) return current;
      if (allowChoose) return this.chooseAnotherSendingNumber();
      await deps.showUnusableNumberNotice();
      return undefined;
    }
    const active = deps.activeRentedNumbers();
    let chosen: string | undefined;
    if (active.length === 0) {
      await this.showNoActiveNumberNotice();
      return undefined;
    }
    if (active.length === 1) chosen = active[0]!.recordId;
    else chosen = await deps.chooseSendingNumber();
    if (chosen === undefined || !this.mounted || !this.openerSignedIn) return undefined;
    if (deps.usableSendingNumberPhone(chosen) === undefined) {
      await deps.showUnusableNumberNotice();
      return undefined;
    }
    // The picker's closing is drawn before the room's texts move onto the line: a long room's
    // move and its new rows would otherwise hold the confirm's frame.
    await new Promise<void>((resolve) => (deps.afterFrame ? deps.afterFrame(resolve) : resolve()));
    if (!this.mounted || !this.openerSignedIn) return undefined;
    let moved: boolean;
    try {
      moved = await deps.repository.relinkLinelessConversation(this.phoneNo, chosen);
    } catch (error) {
      // Rolled back whole: the texts stay in the room without a line, and what was typed stays.
      logError('SmsRoom', `texts not moved onto the line: ${errorTypeName(error)}`);
      if (this.mounted) deps.toast('somethingWentWrongTryAgain');
      return undefined;
    }
    if (!moved) {
      await deps.showUnusableNumberNotice();
      return undefined;
    }
    if (!this.mounted) return undefined;
    this.setSendingNumber(chosen);
    return chosen;
  }

  /**
   * No number of the account can send now. One whose number ran out is told so; one that never had
   * a number would be told the same of a number it never had, so it hears that it needs one and
   * may go and get it. The page opens above the room, which keeps what is typed for when the user
   * comes back with a number.
   */
  private async showNoActiveNumberNotice(): Promise<void> {
    const { deps } = this;
    if (noSendingNumberNotice(deps.storedRentedNumbers()) === 'numberExpired') {
      await deps.showUnusableNumberNotice();
      return;
    }
    const wantsNumber = await deps.showNoNumberNotice();
    if (wantsNumber === true && this.mounted && this.openerSignedIn) deps.openGetNumber();
  }

  /** The room's line expired: the user picks another one after the notice. */
  async chooseAnotherSendingNumber(): Promise<string | undefined> {
    const { deps } = this;
    if (deps.activeRentedNumbers().length === 0) {
      await this.showNoActiveNumberNotice();
      return undefined;
    }
    const confirmed = await deps.showUnusableNumberNotice();
    if (confirmed !== true || !this.mounted) return undefined;
    const chosen = await deps.chooseSendingNumber();
    if (chosen === undefined || !this.mounted || !this.openerSignedIn) return undefined;
    if (deps.usableSendingNumberPhone(chosen) === undefined) {
      await deps.showUnusableNumberNotice();
      return undefined;
    }
    this.setSendingNumber(chosen);
    return chosen;
  }

  /** Why a failed message's send failed, when that is known. */
  readonly failureOf = (imdnId: string): SendFailure | undefined =>
    this.deps.sender.failureOf(imdnId);

  /** The error mark of a failed message. */
  async resendFailed(message: QaviSmsMessage): Promise<void> {
    if (this.sending || this.resolving || !this.openerSignedIn) return;
    const recordId = await this.resolving_(() => this.resolveSendingNumber(false));
    if (recordId === undefined || !this.mounted || !this.openerSignedIn) return;
    this.sending = true;
    this.publish();
    try {
      await this.deps.sender.resendMessage(message);
    } catch (error) {
      logError('SmsRoom', `resend failed: ${String(error)}`);
    } finally {
      if (this.mounted) {
        this.sending = false;
        this.publish();
      }
    }
  }

  /** The call button. */
  callOut(): void {
    this.deps.track('dialOnChat', { statusStr1: this.phoneNo });
    this.deps.callOut(this.phoneNo, () => this.mounted);
  }

  /** How the page closes its own route: popped on top, else removed from below. */
  setRouteCloser(close: () => void): void {
    this.closeRoute = close;
  }

  /** The header: the number's call detail; a true answer (say, the history went) closes the room. */
  async openNumberDetails(): Promise<void> {
    const { deps } = this;
    if (this.phoneNo === '' || this.uid !== deps.uid()) return;
    const item = roomCallDetailItem(
      {
        uid: this.uid,
        phoneNo: this.phoneNo,
        recordId: this.sendingNumberRecordId,
        contactName: this.contactName,
        contactThumbnail: this.contactThumbnail,
      },
      deps.findCallConversation(this.phoneNo, this.sendingNumberRecordId),
    );
    const answer = await deps.openCallDetail(item);
    if (answer !== true || !this.mounted) return;
    // The details answer true once they deleted the chat, and its unsent text with it: the
    // closing room keeps nothing of what is typed.
    this.cancelDraftSave?.();
    this.cancelDraftSave = undefined;
    this.draftKey = undefined;
    this.closeRoute?.();
  }

  /** The back action: answers true (leave) after recording the end of the visit. */
  backHandler(): BackHandlerFn {
    return chatRoomBackHandler(false, this.phoneNo, (name, params) =>
      this.deps.track(name, params),
    );
  }

  /** The page is gone: marks go back to the room below, or are cleared. */
  dispose(): void {
    if (!this.mounted) return;
    this.saveDraftNow();
    this.mounted = false;
    this.cancelHintTimer?.();
    this.stopForeground?.();
    this.stopBackground?.();
    this.messagesSubscription?.unsubscribe();
    this.cancelReadRetry?.();
    this.conversationNotices?.unsubscribe();
    this.contactNotices?.unsubscribe();
    if (!this.started) return;
    const openRooms = openRoomList();
    const index = openRooms.indexOf(this);
    if (index >= 0) openRooms.splice(index, 1);
    const below = openRooms.at(-1);
    if (below) below.regainMarks();
    else this.deps.marks.closeRoom();
  }

  /** Hands the page a new view when something it shows changed; the same one builds nothing. */
  private publish(): void {
    const next = this.viewNow();
    if (!sameView(this.view$.value, next)) this.view$.next(next);
  }

  private viewNow(): SmsRoomView {
    return {
      phoneNo: this.phoneNo,
      contactName: this.contactName,
      contactThumbnail: this.contactThumbnail,
      sendingNumberRecordId: this.sendingNumberRecordId,
      messages: this.snapshot,
      showHeaderHint: this.showHeaderHint,
      sending: this.sending,
      resolving: this.resolving,
      trimmedInputEmpty: this.trimmedInput === '',
      input: this.input,
      inputCursor: this.inputCursor,
      inputCuts: this.inputCuts,
      highlightIndex: this.highlightIndex,
    };
  }
}

const quietFailure = (what: string) => (error: unknown) =>
  logError('SmsRoom', `${what} failed: ${String(error)}`);

function sameView(a: SmsRoomView, b: SmsRoomView): boolean {
  const keys = Object.keys(b) as (keyof SmsRoomView)[];
  return keys.length === Object.keys(a).length && keys.every((key) => Object.is(a[key], b[key]));
}

function hasNewIds(before: readonly number[], after: readonly number[]): boolean {
  if (after.length === 0) return false;
  const known = new Set(before);
  return after.some((id) => !known.has(id));
}

/** For tests: forgets the open rooms. */
export function resetOpenRoomsForTests(): void {
  resetAppContextForTests('openSmsRooms');
}
