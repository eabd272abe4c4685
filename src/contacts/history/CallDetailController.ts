import type { Subscription } from 'rxjs';
import { BehaviorSubject } from 'rxjs';
import type { QaviCallLog, QaviContact, RecentCallItem, ResultsSnapshot } from '../../data';
import {
  ContactAvatarCache,
  DataRepository,
  QaviConversation,
  RecentCallItem as CallItem,
  callConversationChanges,
  callConversationOfItem,
  callLogsWithNumber,
  isStoredObjectValid,
  readUserUid,
  rentedPhoneNumberOf,
  smsConversationId,
} from '../../data';
import type { CopyToastKey } from '../../app_shared';
import { copyAndTell } from '../../app_shared';
import type { AppContext } from '../../core/app_context';
import { errorTypeName } from '../../core/logging';
import type { CallHistoryDeps } from './callHistoryDeps';
import { deleteCallHistory, deleteCallLogEntry } from './callHistoryWrites';

/** The SMS conversation of an item's number and line, for the signed-in account only. */
function smsConversationOf(item: RecentCallItem): QaviConversation | undefined {
  if (item.uid !== readUserUid()) return undefined;
  return DataRepository.appDatabase.find(
    QaviConversation,
    smsConversationId(item.uid, item.phoneNumber, item.rentedNumberRecordId),
  );
}

/** The contact of the item's call conversation, else of its SMS conversation, while stored. */
function contactOfItem(item: RecentCallItem): QaviContact | undefined {
  if (item.uid !== readUserUid()) return undefined;
  const fromCalls = callConversationOfItem(item)?.contact;
  if (fromCalls && isStoredObjectValid(fromCalls)) return fromCalls;
  const fromSms = smsConversationOf(item)?.contact;
  return fromSms && isStoredObjectValid(fromSms) ? fromSms : undefined;
}

/** The contact's properties that the page's item shows: its name, its photo and its phones' labels. */
const shownContactProperties: ReadonlySet<string> = new Set(['displayName', 'thumbnail', 'phones']);

/** The chat room's item under the name and photo of the contact its conversation links now. */
function withRoomContact(item: RecentCallItem, contact: QaviContact | null): RecentCallItem {
  const valid = contact && isStoredObjectValid(contact) ? contact : undefined;
  return {
    ...item,
    displayName: valid ? valid.displayName : null,
    thumbnail: valid ? (ContactAvatarCache.thumbnailOf(valid)?.slice() ?? null) : null,
  };
}

export type CallDetailState = {
  item: RecentCallItem;
  /** False once the page has lost its subject; it then shows nothing and closes. */
  valid: boolean;
  /** The frozen list the page draws; its rows are read as they are shown. */
  callLogs: ResultsSnapshot<QaviCallLog> | undefined;
  linePhoneNumber: string | null;
  hasCallConversation: boolean;
  hasSmsConversation: boolean;
  hasContact: boolean;
};

/** What the page lends its controller: the dialogs, the toast and closing itself. */
export type CallDetailUi = {
  confirm(message: string): Promise<boolean>;
  toast(message: string): void;
  /** Closes the page at most once, with an optional result. */
  close(result?: boolean): void;
  isMounted(): boolean;
  logInfo(tag: string, message: string): void;
  logError(tag: string, message: string): void;
  texts(): {
    confirmDeleteAll: string;
    confirmDeleteOne: string;
    deleteFailed: string;
    permissionExplanation: string;
  } & Record<CopyToastKey, string>;
};

const callDetailLogTag = 'CallDetailPage';

/** The call detail of one number on one line: its calls, and what the user does with them. */
export class CallDetailController {
  readonly state$: BehaviorSubject<CallDetailState>;
  private readonly subs: Subscription[] = [];
  private contactNotices: Subscription | undefined;
  private initialised = false;
  private closing = false;

  constructor(
    item: RecentCallItem,
    private readonly deps: CallHistoryDeps,
    private readonly ui: CallDetailUi,
    private readonly context: Pick<AppContext, 'events'>,
  ) {
    this.state$ = new BehaviorSubject<CallDetailState>({
      item,
      valid: true,
      callLogs: undefined,
      linePhoneNumber: null,
      hasCallConversation: false,
      hasSmsConversation: false,
      hasContact: false,
    });
  }

  /** The close step: the page asks its route to close at most once. */
  private close(result?: boolean): void {
    if (this.closing || !this.ui.isMounted()) return;
    this.closing = true;
    this.ui.close(result);
  }

  get snapshot(): CallDetailState {
    return this.state$.value;
  }

  private isValid(item: RecentCallItem): boolean {
    return (
      item.phoneNumber !== '' &&
      item.uid === readUserUid() &&
      (item.openedFromEntry || callConversationOfItem(item) !== null)
    );
  }

  /** Reads everything the page shows; the first valid read starts the subscriptions. */
  refresh(callLogs?: ResultsSnapshot<QaviCallLog>): void {
    const item = this.snapshot.item;
    if (!this.isValid(item)) {
      this.state$.next({ ...this.snapshot, valid: false });
      this.close();
      return;
    }
    if (!this.initialised) {
      this.initialised = true;
      this.start(item);
      return;
    }
    const conversation = callConversationOfItem(item);
    this.state$.next({
      ...this.snapshot,
      valid: true,
      callLogs: callLogs ?? this.snapshot.callLogs,
      hasCallConversation: conversation !== null,
      hasSmsConversation: smsConversationOf(item) !== undefined,
      hasContact: contactOfItem(item) !== undefined,
    });
  }

  private start(item: RecentCallItem): void {
    const line = item.rentedNumberRecordId;
    this.state$.next({
      ...this.snapshot,
      linePhoneNumber: line === null ? null : rentedPhoneNumberOf(line),
    });
    const conversation = callConversationOfItem(item);
    if (!item.openedFromEntry && conversation) {
      this.subs.push(
        callConversationChanges(conversation).subscribe((notice) => {
          if (!this.ui.isMounted()) return;
          if (notice.deleted) return this.close();
          if (!notice.changedProperties.includes('contact')) return;
          const rebuild = () => CallItem.fromCallConversation(conversation);
          this.followContact(conversation.contact, rebuild);
          const next = rebuild();
          if (next) {
            this.state$.next({ ...this.snapshot, item: next });
            this.refresh();
          }
        }),
      );
      this.followContact(conversation.contact, () => CallItem.fromCallConversation(conversation));
    }
    if (item.openedFromEntry) this.followRoomConversation(item);
    // Another account signed in: the next read finds the page invalid and closes it.
    const bus = this.context.events;
    for (const kind of ['accountSwitched', 'loggedIn'] as const)
      this.subs.push(bus.on(kind, () => this.ui.isMounted() && this.refresh()));
    const results = callLogsWithNumber(item.phoneNumber, line);
    this.subs.push(
      results.changes$().subscribe((calls) => {
        if (calls.length === 0 && !this.snapshot.item.openedFromEntry) return this.close();
        if (this.ui.isMounted()) this.refresh(calls);
      }),
    );
  }

  /**
   * The chat room's item names the contact of the room's conversation, as the room's header does:
   * a contact linked anew there, or unlinked, is followed here too.
   */
  private followRoomConversation(item: RecentCallItem): void {
    const room = smsConversationOf(item);
    if (!room) return;
    const rebuild = () => withRoomContact(this.snapshot.item, room.contact);
    this.subs.push(
      DataRepository.appDatabase.objectNotices$(room).subscribe((notice) => {
        if (notice.deleted || !this.ui.isMounted()) return;
        if (!notice.changedProperties.includes('contact')) return;
        this.followContact(room.contact, rebuild);
        this.state$.next({ ...this.snapshot, item: rebuild() });
        this.refresh();
      }),
    );
    this.followContact(room.contact, rebuild);
  }

  /**
   * Follows the row of the item's contact, whose name, photo and phone labels the page shows: a
   * contact renamed on the device renames the page, through `rebuild`. Its deletion unlinks it
   * from the conversation, whose own notice then draws the page without it.
   */
  private followContact(
    contact: QaviContact | null,
    rebuild: () => RecentCallItem | undefined,
  ): void {
    this.contactNotices?.unsubscribe();
    this.contactNotices = undefined;
    if (!contact || !isStoredObjectValid(contact)) return;
    this.contactNotices = DataRepository.appDatabase.objectNotices$(contact).subscribe((notice) => {
      if (notice.deleted || !this.ui.isMounted()) return;
      if (!notice.changedProperties.some((p) => shownContactProperties.has(p))) return;
      const next = rebuild();
      if (next) this.state$.next({ ...this.snapshot, item: next });
    });
  }

  /** The number tile and the call button. */
  callNumber(): void {
    const item = this.snapshot.item;
    if (item.uid !== readUserUid()) return;
    if (!item.openedFromEntry && !callConversationOfItem(item)) return;
    this.deps.callOut(item.phoneNumber, contactOfItem(item), () => this.ui.isMounted());
  }

  async copyNumber(): Promise<void> {
    await copyAndTell(this.snapshot.item.phoneNumber, {
      copyText: (text) => this.deps.copyText(text),
      toast: (key) => this.ui.toast(this.ui.texts()[key]),
      isShown: () => this.ui.isMounted(),
    });
  }

  /** The create-contact row: the permission, then the editor with the number. */
  async createContact(): Promise<void> {
    this.ui.logInfo(callDetailLogTag, 'recent_detail_applyPermission');
    const item = this.snapshot.item;
    const granted = await this.deps
      .requestContactsPermission(this.ui.texts().permissionExplanation)
      .catch((error: unknown) => {
        this.ui.logError(callDetailLogTag, `permission request failed: ${errorTypeName(error)}`);
        return false;
      });
    if (!granted) return;
    this.deps.ensureContactsListener();
    // The request may outlast the page or the account (the settings dialog, a sign-out): the
    // editor then opens for nobody's number.
    if (!this.ui.isMounted() || item.uid !== readUserUid()) return;
    const opened = await this.deps.openNewContact(item.phoneNumber).catch(() => false);
    if (!opened && this.ui.isMounted()) this.ui.toast(this.ui.texts().contactsOperationFailed);
  }

  /** Deletes every call with the number on the line; the call-log listener then closes the page. */
  async deleteHistory(): Promise<void> {
    const confirmed = await this.ui.confirm(this.ui.texts().confirmDeleteAll);
    const item = this.snapshot.item;
    if (!confirmed || !this.ui.isMounted() || !callConversationOfItem(item)) return;
    await this.tellFailedDelete(
      'delete call history',
      deleteCallHistory(item.phoneNumber, item.rentedNumberRecordId),
    );
  }

  async deleteMessages(): Promise<void> {
    const item = this.snapshot.item;
    if (item.uid !== readUserUid()) return;
    // Named as the page's header names it.
    const deleted = await this.deps.confirmDeleteChat(
      item.phoneNumber,
      item.rentedNumberRecordId,
      item.displayName,
    );
    if (!deleted || !this.ui.isMounted()) return;
    if (item.openedFromEntry) this.close(true);
    else this.refresh();
  }

  async deleteCall(log: QaviCallLog): Promise<void> {
    const confirmed = await this.ui.confirm(this.ui.texts().confirmDeleteOne);
    if (!confirmed || !this.ui.isMounted() || this.snapshot.item.uid !== readUserUid()) return;
    await this.tellFailedDelete('delete call', deleteCallLogEntry(log));
  }

  /**
   * A delete that could not be written rolled back: the calls stay on the page, the failure is
   * logged and the user is asked to try again.
   */
  private async tellFailedDelete(what: string, write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      this.ui.logError(callDetailLogTag, `${what} failed: ${errorTypeName(error)}`);
      if (this.ui.isMounted()) this.ui.toast(this.ui.texts().deleteFailed);
    }
  }

  /**
   * Whether the report page may open now: while the number's call conversation is there. The
   * title bar's report icon shows only over the recents, but the footer under the calls reports
   * from the chat room too.
   */
  canReport(): boolean {
    return callConversationOfItem(this.snapshot.item) !== null;
  }

  dispose(): void {
    this.contactNotices?.unsubscribe();
    this.contactNotices = undefined;
    for (const s of this.subs) s.unsubscribe();
    this.subs.length = 0;
  }
}
