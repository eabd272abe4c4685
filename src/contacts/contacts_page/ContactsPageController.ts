import { BehaviorSubject } from 'rxjs';
import type { Subscription } from 'rxjs';
import { logError, logInfo } from '../../core/logging';
import { searchKeywordOf } from '../../l10n';
import type { QaviContact, Results, ResultsSnapshot } from '../../data';
import type { ContactsPageState } from './contactsPageState';
import { applyContactsPermissionCheck, initialContactsPageState } from './contactsPageState';
import {
  canSendToTypedNumber,
  contactsQueryFor,
  isNumberMode,
  narrowsSearch,
  otherPhoneKeywordsOf,
  phoneKeywordOf,
} from './contactsSearchRules';
import { ContactsSyncState } from '../contact_sync/ContactsSyncState';

const tag = 'QaviContactsPage';

/** What the contacts page needs of the app: the store, the device and the other pages. */
export type ContactsPageDeps = {
  searchContacts(
    nameKeyword?: string,
    phoneKeyword?: string,
    ...otherPhoneKeywords: string[]
  ): Results<QaviContact>;
  /** Whether the contacts permission is granted (or limited); may fail. */
  isContactsPermissionGranted(): Promise<boolean>;
  /** Asks for the contacts permission with its explanation; true once granted. */
  requestContactsPermission(): Promise<boolean>;
  /** One synchronisation of the device's contacts into the store. */
  syncContacts(): Promise<void>;
  ensureContactsListener(syncNow: boolean): void;
  /** The device's editor for a new contact, nothing filled in; false when it cannot open. */
  openNewContactEditor(): Promise<boolean>;
  skipNextAppOpenAd(): void;
  /** Calls `listener` each time the app comes back to the foreground; gives the unsubscribe. */
  onForeground(listener: () => void): () => void;
  isContactValid(contact: QaviContact): boolean;
  openContactDetails(contact: QaviContact, forSmsFromRecent: boolean): void;
  messagePhoneNumber(phoneNo: string): Promise<void>;
  toast(key: 'contactDeleted' | 'contactsOperationFailed'): void;
  hideKeyboard(): void;
  /** Runs `task` once the next frame has been drawn. */
  afterFrame(task: () => void): void;
};

/** What the body shows, in the order the page tests it. */
type ContactsBody =
  'permissionRetry' | 'progress' | 'denied' | 'syncRetry' | 'nothing' | 'empty' | 'list';

export type ContactsPageView = {
  body: ContactsBody;
  searchText: string;
  searchMode: boolean;
  forSms: boolean;
  numberMode: boolean;
  /** The rows of the query for the search text (the list reads only those on screen). */
  contacts: ResultsSnapshot<QaviContact> | undefined;
  /** The search finds nothing for its text ("No results"), rather than there being no contacts. */
  noMatches: boolean;
  showSendToNumber: boolean;
};

/**
 * The contacts page: the permission's three states and the check's error, the page's own
 * synchronisation (one per grant, through the page-state reducers, whose load sequence is the
 * synchronisation's generation), the search and its query, and the create and allow buttons.
 */
export class ContactsPageController {
  readonly forSms: boolean;
  private state: ContactsPageState<true> = initialContactsPageState();
  /** The page's own synchronisation: one per permission grant. */
  private readonly sync = new ContactsSyncState();
  private permissionCheckError: unknown;
  private permissionCheckBusy = false;
  private permissionRequestBusy = false;
  /** The typed number's room (its check, its line's choice) is on its way or open. */
  private openingRoom = false;
  private searchText = '';
  private searchMode = false;
  private readonly allContacts: Results<QaviContact>;
  /**
   * The rows last listed and their search text: a text that adds to it is searched among them
   * alone, while the address book has not changed since.
   */
  private listed: { text: string; contacts: ResultsSnapshot<QaviContact> } | undefined;
  private readonly subscriptions: Subscription[] = [];
  private readonly cleanups: (() => void)[] = [];
  private shown = true;
  /** A keystroke's list waits for the frame that shows its text in the field. */
  private listAfterFrame = false;
  readonly view$: BehaviorSubject<ContactsPageView>;

  constructor(
    private readonly deps: ContactsPageDeps,
    args: unknown,
  ) {
    this.forSms =
      typeof args === 'object' && args !== null && (args as { forSms?: unknown }).forSms === true;
    this.allContacts = deps.searchContacts();
    this.view$ = new BehaviorSubject(this.viewNow());
  }

  /** After the first frame: listen for the foreground and the store, then check the permission. */
  start(): void {
    this.cleanups.push(this.deps.onForeground(() => void this.checkContactsPermission(false)));
    this.subscriptions.push(
      this.allContacts.touches$().subscribe(() => {
        if (this.state.permissionGranted && !this.state.permissionCheckPending) this.publish();
      }),
    );
    void this.checkContactsPermission(this.forSms);
  }

  dispose(): void {
    this.shown = false;
    for (const s of this.subscriptions) s.unsubscribe();
    for (const c of this.cleanups) c();
  }

  /** Single flight: a check while one runs does nothing. */
  async checkContactsPermission(openSearchWhenGranted = false): Promise<void> {
    if (this.permissionCheckBusy) return;
    this.permissionCheckBusy = true;
    let answer: boolean | undefined;
    let failure: { error: unknown } | undefined;
    try {
      answer = await this.deps.isContactsPermissionGranted();
    } catch (error) {
      failure = { error };
    }
    this.permissionCheckBusy = false;
    if (!this.shown) return;
    if (failure) {
      logError(tag, `contacts permission check failed: ${errorText(failure.error)}`);
      this.state = { ...this.state, permissionCheckPending: true };
      this.permissionCheckError = failure.error ?? 'error';
      this.publish();
      return;
    }
    // A grant made in the device's settings (the page reads it at its start or on the way back
    // to the foreground) needs the change listener as much as one made through the page's own
    // request: without it the address book's later edits would wait for the next app start.
    if (answer === true) this.deps.ensureContactsListener(false);
    this.onPermissionChanged(answer === true, openSearchWhenGranted);
  }

  /** Applies an answer; a changed one starts the synchronisation afresh. */
  onPermissionChanged(granted: boolean, openSearchWhenGranted: boolean): void {
    if (!this.shown) return;
    this.permissionCheckError = undefined;
    const changed = this.state.permissionCheckPending || this.state.permissionGranted !== granted;
    this.state = applyContactsPermissionCheck(this.state, granted ? 'granted' : 'denied', changed);
    if (changed) this.sync.reset();
    if (granted && openSearchWhenGranted) this.searchMode = true;
    this.publish();
    if (granted) void this.runSync(this.beginSync());
  }

  /** The generation of a synchronisation to run, or none when this grant had one already. */
  private beginSync(): number | undefined {
    const generation = this.sync.beginSync();
    if (generation !== undefined) this.publish();
    return generation;
  }

  private async runSync(generation: number | undefined): Promise<void> {
    if (generation === undefined) return;
    try {
      await this.deps.syncContacts();
      if (this.shown) this.sync.finishSync(generation);
    } catch (error) {
      logError(tag, `syncContacts failed: ${errorText(error)}`);
      if (this.shown) this.sync.failSync(generation, error);
    }
    if (this.shown) this.publish();
  }

  /**
   * Every change of the search input; digits of other scripts search as the stored 0 to 9, and the
   * direction marks of a pasted number do not count. The field shows the keystroke in its own
   * frame; the list (and its no-results view) follows once that frame has been drawn, listing the
   * text before until then, and keystrokes typed before that frame share one update for the last.
   */
  setSearchText(text: string): void {
    const trimmed = searchKeywordOf(text);
    if (trimmed === this.searchText) return;
    this.searchText = trimmed;
    this.publishAfterFrame();
  }

  openSearch(): void {
    this.searchMode = true;
    this.publish();
  }

  /** The search's own back button: clears the text and leaves search mode (the page stays). */
  closeSearch(): void {
    this.searchText = '';
    this.searchMode = false;
    this.publish();
  }

  tapContact(contact: QaviContact): void {
    if (!this.deps.isContactValid(contact)) {
      this.deps.toast('contactDeleted');
      return;
    }
    this.deps.openContactDetails(contact, this.forSms);
  }

  /** The room's code may not arrive (no connection): told, and the button works again. */
  async sendToTypedNumber(): Promise<void> {
    // One at a time: a second tap while the room's code loads would tell a second time that the
    // number cannot be texted.
    if (this.openingRoom) return;
    // The button stays on screen until the frame after a keystroke: a tap before it, once the
    // text has been deleted down to too short a number or a letter typed after it, texts nothing
    // and takes the button away at once.
    if (!canSendToTypedNumber(this.forSms, this.searchText)) {
      if (this.shown) this.publish();
      return;
    }
    this.openingRoom = true;
    try {
      await this.deps.messagePhoneNumber(phoneKeywordOf(this.searchText));
    } catch (error) {
      logError(tag, `SMS room failed to open: ${errorText(error)}`);
      if (this.shown) this.deps.toast('contactsOperationFailed');
    } finally {
      this.openingRoom = false;
    }
  }

  /** The create button: the permission first, then the device's empty editor. */
  async createContact(): Promise<void> {
    const granted = await this.requestPermission('contact_create_applyPermission');
    if (!granted) return;
    this.deps.skipNextAppOpenAd();
    this.onPermissionChanged(true, false);
    this.deps.hideKeyboard();
    let opened = false;
    try {
      opened = await this.deps.openNewContactEditor();
    } catch (error) {
      logError(tag, `contact editor failed: ${errorText(error)}`);
    }
    if (!opened && this.shown) this.deps.toast('contactsOperationFailed');
  }

  /** The denied view's allow button. */
  async allow(): Promise<void> {
    const granted = await this.requestPermission('contact_no_applyPermission');
    if (granted) this.onPermissionChanged(true, false);
  }

  /** Single flight; true when granted and the page still shows. */
  private async requestPermission(logText: string): Promise<boolean> {
    if (this.permissionRequestBusy) return false;
    this.permissionRequestBusy = true;
    logInfo(tag, logText);
    let granted = false;
    try {
      granted = await this.deps.requestContactsPermission();
    } catch (error) {
      logError(tag, `contacts permission request failed: ${errorText(error)}`);
    } finally {
      this.permissionRequestBusy = false;
    }
    if (!this.shown || !granted) return false;
    this.deps.ensureContactsListener(false);
    return true;
  }

  retryPermissionCheck(): void {
    if (!this.shown || this.permissionCheckBusy) return;
    this.state = { ...this.state, permissionCheckPending: true };
    this.permissionCheckError = undefined;
    this.publish();
    void this.checkContactsPermission(false);
  }

  retrySync(): void {
    if (!this.shown) return;
    const generation = this.sync.retrySync();
    if (generation === undefined) return;
    this.publish();
    void this.runSync(generation);
  }

  private publish(): void {
    this.view$.next(this.viewNow());
  }

  private publishAfterFrame(): void {
    if (this.listAfterFrame) return;
    this.listAfterFrame = true;
    this.deps.afterFrame(() => {
      this.listAfterFrame = false;
      // Another change (the search closed, the address book changed) may have listed it already.
      if (this.shown && this.view$.value.searchText !== this.searchText) this.publish();
    });
  }

  private body(): ContactsBody {
    const s = this.state;
    if (this.permissionCheckError !== undefined) return 'permissionRetry';
    if (s.permissionCheckPending) return 'progress';
    if (!s.permissionGranted) return 'denied';
    if (this.sync.running) return 'progress';
    if (this.sync.error !== undefined) return 'syncRetry';
    if (!this.sync.done) return 'nothing';
    return 'list';
  }

  private viewNow(): ContactsPageView {
    let body = this.body();
    let contacts: ResultsSnapshot<QaviContact> | undefined;
    if (body === 'list') {
      contacts = this.listedFor(this.searchText);
      if (contacts.length === 0) body = 'empty';
    }
    return {
      body,
      searchText: this.searchText,
      searchMode: this.searchMode,
      forSms: this.forSms,
      numberMode: isNumberMode(this.searchText),
      contacts,
      noMatches: body === 'empty' && this.searchMode && this.searchText.trim() !== '',
      showSendToNumber: this.searchMode && canSendToTypedNumber(this.forSms, this.searchText),
    };
  }

  private listedFor(text: string): ResultsSnapshot<QaviContact> {
    const earlier = this.listed;
    const results = this.query();
    const contacts =
      earlier && narrowsSearch(earlier.text, text)
        ? results.snapshotAmong(earlier.contacts)
        : results.snapshot();
    this.listed = { text, contacts };
    return contacts;
  }

  private query(): Results<QaviContact> {
    const query = contactsQueryFor(this.searchText);
    if (query.kind === 'all') return this.allContacts;
    if (query.kind === 'name') return this.deps.searchContacts(query.name);
    return this.deps.searchContacts(query.name, query.phone, ...otherPhoneKeywordsOf(query));
  }
}

/** An error's text: its name, ": " and its message, as the contacts listener logs it. */
function errorText(error: unknown): string {
  return String(error);
}
