import type { Observable, Subscription } from 'rxjs';
import { BehaviorSubject, merge } from 'rxjs';
import type { CopyToastKey } from '../../../app_shared';
import { copyAndTell } from '../../../app_shared';
import type { AppEventBus } from '../../../core/events';
import { errorTypeName } from '../../../core/logging';
import type { QaviCallConversation, QaviContact, RecentCallItemKey } from '../../../data';
import type { CountryRecord } from '../../../numbers';
import { collapsedAt, digitsAndPlusOnly } from '../../../numbers';
import type { ContactEditor, Haptics, TimerHandle } from '../../../platform';
import { systemClock } from '../../../platform';
import type { CallContact } from '../../core/CallSession';
import type { CallPage, CallSource } from '../../core/QaviCallUtils';
import type { ContactMatch, KeypadMatches } from './keypadMatches';
import type { LazyRows } from './keypadMatches';
import { buildKeypadMatches, contactPhoneKeyword } from './keypadMatches';
import type { PhoneNumberCountryInputController } from './PhoneNumberCountryInputController';
import {
  homeDiallingCode,
  numberLengthBeyondCode,
  pastedNumberPart,
} from './PhoneNumberCountryInputController';

/** A live query the keypad reads and watches: the object store's results fit it. */
type LiveQuery<T> = {
  /** The ids of the results now; their rows are read as they are asked for. */
  snapshot(): LazyRows<T>;
  touches$(): Observable<unknown>;
};

/** A recent-calls row as the contacts subsystem describes a conversation. */
type RecentCallItem = RecentCallItemKey & {
  /** The last call's time (ms since the epoch) and its length in seconds. */
  timestamp: number;
  callTime: number;
};

/** What the keypad uses of the contacts, call-history and credits subsystems. */
export type KeypadServices = {
  searchContacts(phoneKeyword?: string): LiveQuery<QaviContact>;
  /**
   * The call conversations whose number contains `numberKeyword`; with `apartFromContactPhones`,
   * only those with a last call whose contact's stored phones do not contain that text.
   */
  searchCallConversations(
    numberKeyword?: string,
    apartFromContactPhones?: string,
  ): LiveQuery<QaviCallConversation>;
  callConversationFor(item: RecentCallItemKey): QaviCallConversation | null;
  recentCallItemOf(conversation: QaviCallConversation): RecentCallItem;
  /** The linked contact's label of the number, when there is one. */
  phoneLabelOf(conversation: QaviCallConversation): string | undefined;
  /** The recent-calls list's time text of a call. */
  recentCallTimeText(timestamp: number): string;
  openCallDetail(item: RecentCallItem): void;
  openContactDetails(contact: QaviContact): void;
  ensureContactsListener(): void;
  /** The contact's photo bytes, or none. */
  thumbnailOf(contact: QaviContact): Uint8Array | undefined;
};

type KeypadDeps = {
  services: KeypadServices;
  input: PhoneNumberCountryInputController;
  bus: Pick<AppEventBus, 'listen'>;
  currentCountry(): CountryRecord;
  uid(): string;
  sipCallOut(page: CallPage, source: CallSource, number: string, contact?: CallContact): unknown;
  requestContactsPermission(): Promise<boolean>;
  contactEditor: ContactEditor;
  haptics: Haptics;
  copyText(text: string): Promise<boolean>;
  /** The clipboard's text; none when refused or empty. */
  readClipboardText(): Promise<string | undefined>;
  toast(message: string): void;
  texts(): {
    contactGone: string;
    editorFailed: string;
    nothingToPaste: string;
  } & Record<CopyToastKey, string>;
  logInfo(tag: string, message: string): void;
  logError(tag: string, message: string): void;
  /** After 10 ms the view scrolls the number's end into sight. */
  scrollNumberToEnd(): void;
  /** Runs `task` once the next frame has been drawn. */
  afterFrame(task: () => void): void;
  /**
   * Makes the display forms of the numbers that are not made yet; none when all are. The matches
   * wait for it, so that their call rows draw their numbers formatted from the first frame.
   */
  displayFormsReady?(numbers: readonly string[]): Promise<void> | undefined;
};

/**
 * How long the number box's menu waits for the clipboard (the browser may ask the user first):
 * past it, the menu opens without its paste entry.
 */
const clipboardReadWaitMillis = 3_000;

/** The number box's menu: the text to paste and the number to copy, each when there is one. */
export type NumberMenu = { paste: string | undefined; copy: string | undefined };

/** The call rows whose numbers are formatted before the matches show: a screen's worth. */
const callRowsFormattedFirst = 10;

export type KeypadState = {
  typedNumber: string;
  fieldEmpty: boolean;
  keypadCollapsed: boolean;
  matches: KeypadMatches | undefined;
  /** The uid the rows were built for. */
  builtForUid: string;
};

const source: CallSource = 'Keypad';
const tag = 'KeypadPage';

/** The keypad tab: the typed number, its matches, and the call and row actions. */
export class KeypadPageController implements CallPage {
  readonly state$ = new BehaviorSubject<KeypadState>({
    typedNumber: '',
    fieldEmpty: false,
    keypadCollapsed: false,
    matches: undefined,
    builtForUid: '',
  });
  private readonly subs: Subscription[] = [];
  private queryChanges: Subscription | undefined;
  private allContacts: LiveQuery<QaviContact>;
  private allConversations: LiveQuery<QaviCallConversation>;
  private alive = true;
  private refreshTimer: TimerHandle | undefined;
  /** A keystroke's matches wait for the frame that shows its digit. */
  private matchesAfterFrame = false;
  /** The typed number the matches were last built for. */
  private matchesBuiltFor: string | undefined;
  /** Counts the builds of the matches: one that waited on its numbers is dropped when overtaken. */
  private matchesBuilds = 0;

  constructor(private readonly deps: KeypadDeps) {
    this.allContacts = deps.services.searchContacts();
    this.allConversations = deps.services.searchCallConversations();
  }

  get snapshot(): KeypadState {
    return this.state$.value;
  }

  isMounted(): boolean {
    return this.alive;
  }

  start(): void {
    this.watchQueries();
    this.subs.push(
      this.deps.bus.listen((event) => {
        switch (event.kind) {
          case 'homeAdChanged':
            this.patch({});
            return;
          case 'loggedIn':
            this.queryChanges?.unsubscribe();
            this.allConversations = this.deps.services.searchCallConversations();
            this.allContacts = this.deps.services.searchContacts();
            this.refreshMatches();
            this.watchQueries();
            return;
          case 'accountSwitched':
            // The digits the last account typed, and the country they chose, are not the next
            // account's: it starts as the page does, at the home code with the keypad shown. A
            // sign-in of the same account again (after the network came back) keeps them.
            this.expandKeypad();
            this.resetToHomeCode();
            return;
          case 'keypadCallStarted':
            this.resetToHomeCode();
            return;
          case 'keypadNumber':
            // The sheet hands the number with its "+", or already without it: the field never
            // shows a "+" of its own, and no digit is lost either way.
            void this.deps.input.setValue(collapsedAt(event.number.replace(/^\+/, '')));
            return;
          default:
            return;
        }
      }),
    );
  }

  /**
   * The field's change handler. The same number told again (the field formatted anew once its
   * country is found) keeps the matches built for it: a change of the stored rows or of the user
   * refreshes them on its own. A new number is shown at once and its matches are searched once
   * the frame that shows it has been drawn: until then the list shows those of the number before
   * (or none), and keys pressed before that frame share one search for the last of them.
   */
  onFieldChanged(text: string): void {
    const typedNumber = text === '' ? '' : `+${digitsAndPlusOnly(text)}`;
    const fieldEmpty = text === '';
    const shown = this.snapshot;
    if (
      typedNumber === this.matchesBuiltFor &&
      typedNumber === shown.typedNumber &&
      fieldEmpty === shown.fieldEmpty
    )
      return;
    this.patch({ typedNumber, fieldEmpty });
    // An emptied field drops its list with its last digit.
    if (typedNumber === '') this.refreshMatches();
    else this.refreshAfterFrame();
  }

  /** A dial-pad key: always at the end, whatever the cursor; beyond the limit it is ignored. */
  appendKey(key: string): void {
    const input = this.deps.input;
    const text = input.text + key;
    if (text.length > input.codeLength + numberLengthBeyondCode) return;
    void input.setValue(collapsedAt(text));
    this.deps.scrollNumberToEnd();
  }

  /**
   * A pasted text, as the number field takes it: a whole international number (with its "+", "00"
   * or the home country's prefix) replaces the number; another number's digits go on at the end,
   * as keys do, without what follows it (an extension, a label). At most the keys' limit; false
   * for a text without a digit, which changes nothing.
   */
  pasteNumber(pasted: string): boolean {
    const input = this.deps.input;
    const limit = input.codeLength + numberLengthBeyondCode;
    let next = input.pastedValue(pasted);
    if (!next) {
      const digits = pastedNumberPart(pasted).replace(/[^0-9]/g, '');
      if (digits === '') return false;
      next = collapsedAt((input.text + digits).slice(0, limit));
    }
    // A number pasted with the pad folded away shows on it.
    if (this.snapshot.keypadCollapsed) this.expandKeypad();
    if (next.text !== input.text) void input.setValue(next);
    this.deps.scrollNumberToEnd();
    return true;
  }

  /**
   * What the number box's menu offers: the clipboard's text to paste when it holds a digit, and
   * the number shown (with its "+") to copy. With neither (the clipboard refused or empty, and
   * the pad empty) there is no menu, and a short toast says there is nothing to paste. Nor is
   * there one, or a toast, once the keypad is no longer `shown` when the clipboard answers (the
   * user went on to another tab or page meanwhile).
   */
  async numberMenu(shown: () => boolean = () => true): Promise<NumberMenu | undefined> {
    let timer: TimerHandle | undefined;
    const read = await Promise.race([
      this.deps.readClipboardText().catch(() => undefined),
      new Promise<undefined>((resolve) => {
        timer = systemClock.setTimeout(() => resolve(undefined), clipboardReadWaitMillis);
      }),
    ]);
    systemClock.clearTimeout(timer);
    if (!this.alive || !shown()) return undefined;
    const paste = read !== undefined && /\p{Nd}/u.test(read) ? read : undefined;
    const text = this.deps.input.text;
    const copy = text === '' ? undefined : `+${text}`;
    if (paste === undefined && copy === undefined) {
      this.deps.toast(this.deps.texts().nothingToPaste);
      return undefined;
    }
    return { paste, copy };
  }

  /** The delete key: one character before the cursor (or the selection); `clearAll` empties. */
  deleteBackward(clearAll: boolean): void {
    const input = this.deps.input;
    const { text, selection } = input.value;
    if (text === '') return;
    if (clearAll) {
      void input.setValue(collapsedAt(''));
      return;
    }
    const s = Math.min(selection.base, selection.extent);
    const e = Math.max(selection.base, selection.extent);
    const start = s < 0 ? text.length : s;
    const end = e < 0 ? text.length : e;
    const at = Math.max(start === end ? start - 1 : start, 0);
    void input.setValue(collapsedAt(text.slice(0, at) + text.slice(end), at));
  }

  /** The call button: the number as displayed, formatting included. */
  callTypedNumber(): void {
    void this.deps.sipCallOut(this, source, `+${this.deps.input.text}`);
  }

  expandKeypad(): void {
    this.patch({ keypadCollapsed: false });
  }

  /** The list scrolled towards its end, or a pointer moved up over it. */
  collapseKeypad(): void {
    if (!this.snapshot.keypadCollapsed) this.patch({ keypadCollapsed: true });
  }

  /** A contact row: nothing for a phone with no number stored, which has none to call. */
  tapContact({ contact, matchedPhone, callNumber }: ContactMatch): void {
    if (matchedPhone === '') return;
    const found = this.findContactAgain(contact);
    if (found) void this.deps.sipCallOut(this, source, callNumber, found);
  }

  openContactDetails(contact: QaviContact): void {
    const found = this.findContactAgain(contact);
    if (found?.isValid) this.deps.services.openContactDetails(found);
    else if (this.deps.uid() === this.snapshot.builtForUid)
      this.deps.toast(this.deps.texts().contactGone);
  }

  tapRecentCall(conversation: QaviCallConversation): void {
    const item = this.deps.services.recentCallItemOf(conversation);
    const found = this.deps.services.callConversationFor(item);
    if (!found) return;
    const contact = found.contact;
    void this.deps.sipCallOut(this, source, item.toPhoneNo2, contact ?? undefined);
  }

  openRecentCallDetail(conversation: QaviCallConversation): void {
    const item = this.deps.services.recentCallItemOf(conversation);
    if (this.deps.services.callConversationFor(item)) this.deps.services.openCallDetail(item);
  }

  recentCallItem(conversation: QaviCallConversation): RecentCallItem {
    return this.deps.services.recentCallItemOf(conversation);
  }

  thumbnailOf(contact: QaviContact): Uint8Array | undefined {
    return this.deps.services.thumbnailOf(contact);
  }

  phoneLabelOf(conversation: QaviCallConversation): string | undefined {
    return this.deps.services.phoneLabelOf(conversation);
  }

  recentCallTime(item: RecentCallItem): string {
    return this.deps.services.recentCallTimeText(item.timestamp);
  }

  /** Long press on a row: a medium pulse; the view then opens its menu. */
  pulse(): void {
    void this.deps.haptics.impact('medium');
  }

  async copyNumber(number: string): Promise<void> {
    await copyAndTell(number, {
      copyText: (text) => this.deps.copyText(text),
      toast: (key) => this.deps.toast(this.deps.texts()[key]),
      isShown: () => this.alive,
    });
  }

  /** The create-contact row: the contacts permission, then the editor with the typed number. */
  async createContact(): Promise<void> {
    const d = this.deps;
    d.logInfo(tag, 'keypad_applyPermission');
    let granted: boolean;
    try {
      granted = await d.requestContactsPermission();
    } catch (error) {
      // A check that fails ends the action as a refusal would: no editor.
      d.logError(tag, `keypad_applyPermission failed: ${errorTypeName(error)}`);
      return;
    }
    if (!granted || !this.alive) return;
    d.services.ensureContactsListener();
    const opened = await d.contactEditor.openNewContact([
      {
        number: this.snapshot.typedNumber,
        label: '',
        type: 'mobile',
        customLabel: '',
        isPrimary: false,
      },
    ]);
    if (!opened && this.alive) d.toast(d.texts().editorFailed);
  }

  dispose(): void {
    this.alive = false;
    systemClock.clearTimeout(this.refreshTimer);
    this.queryChanges?.unsubscribe();
    for (const s of this.subs) s.unsubscribe();
    this.state$.complete();
  }

  private resetToHomeCode(): void {
    void this.deps.input.setValue(collapsedAt(homeDiallingCode(this.deps.currentCountry())));
  }

  private findContactAgain(contact: QaviContact): QaviContact | undefined {
    if (this.deps.uid() !== this.snapshot.builtForUid) return undefined;
    // A contact's id is its key: while its row is stored it is the contact with that id.
    return contact.isValid ? contact : undefined;
  }

  private watchQueries(): void {
    let subscribing = true;
    this.queryChanges = merge(
      this.allContacts.touches$(),
      this.allConversations.touches$(),
    ).subscribe(() => (subscribing ? this.refreshMatches() : this.refreshSoon()));
    subscribing = false;
  }

  /**
   * A commit's refresh waits for the next turn of the event loop, so that the commit's own turn
   * (a contact synchronisation's write of thousands of contacts) does not grow by a search of
   * them all; the commits of one turn share one refresh.
   */
  private refreshSoon(): void {
    if (this.refreshTimer !== undefined) return;
    this.refreshTimer = systemClock.setTimeout(() => {
      this.refreshTimer = undefined;
      this.refreshMatches();
    }, 0);
  }

  private refreshAfterFrame(): void {
    if (this.matchesAfterFrame) return;
    this.matchesAfterFrame = true;
    this.deps.afterFrame(() => {
      this.matchesAfterFrame = false;
      if (this.snapshot.typedNumber !== this.matchesBuiltFor) this.refreshMatches();
    });
  }

  private refreshMatches(): void {
    if (!this.alive) return;
    const typed = this.snapshot.typedNumber;
    this.matchesBuiltFor = typed;
    const build = ++this.matchesBuilds;
    if (typed === '') {
      this.patch({ matches: undefined });
      return;
    }
    const s = this.deps.services;
    const keyword = contactPhoneKeyword(typed);
    const contacts = s.searchContacts(keyword).snapshot();
    const recentCalls = s.searchCallConversations(typed, keyword).snapshot();
    const show = () =>
      this.patch({
        matches: buildKeypadMatches(typed, contacts, recentCalls),
        builtForUid: this.deps.uid(),
      });
    // A screen's worth of rows is read here, the ones the list reads first.
    const ready = this.deps.displayFormsReady?.(
      recentCalls.slice(0, callRowsFormattedFirst).map((c) => c.toPhoneNo2),
    );
    if (!ready) {
      show();
      return;
    }
    void ready.then(() => {
      if (this.alive && build === this.matchesBuilds) show();
    });
  }

  private patch(next: Partial<KeypadState>): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state$.value, ...next });
  }
}
