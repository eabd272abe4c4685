import { BehaviorSubject } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';
import type { CopyToastKey } from '../../app_shared';
import { copyAndTell } from '../../app_shared';
import { logError } from '../../core/logging';
import type { ObjectChange, QaviContact } from '../../data';
import type { StoredContactPhone } from '../contacts_page/contactsSearchRules';
import { storedContactPhones } from '../contacts_page/contactsSearchRules';

const tag = 'ContactDetailPage';

/** What a phone row shows once its information arrived: the country's flag and display form. */
export type ContactPhoneRowInfo = { flag: string; displayNumber: string };

/** What the contact detail needs of the app: the store, the device and the other pages. */
export type ContactDetailDeps = {
  isValid(contact: QaviContact): boolean;
  /** Notices of the contact's row: its changed properties, and a last one for its deletion. */
  rowNotices$(contact: QaviContact): Observable<ObjectChange<QaviContact>>;
  thumbnailOf(contact: QaviContact): Uint8Array | undefined;
  forgetAvatar(contactId: string): void;
  rowInfoOf(number: string): Promise<ContactPhoneRowInfo>;
  /** The line of the account's newest SMS conversation with the number, or none. */
  smsLineForNumber(number: string): string | undefined;
  callOut(displayNumber: string, contact: QaviContact, isMounted: () => boolean): void;
  openSmsRoomWithSendingNumber(number: string, contact: QaviContact): Promise<void>;
  openSmsRoomPage(contact: QaviContact, number: string, line: string | undefined): Promise<void>;
  /** Keeps only "+" and digits. */
  digitsAndPlusOnly(number: string): string;
  copyText(text: string): Promise<boolean>;
  toast(key: CopyToastKey): void;
  skipNextAppOpenAd(): void;
  /** The device's editor on the contact; the saved contact's id, or none. */
  openEditor(contactId: string): Promise<string | undefined>;
  /** Reads the device contact with this id; fails when the device cannot read it. */
  readDeviceContact(contactId: string): Promise<unknown>;
  /** The name as the confirmation shows it: a name that is a valid number in its display form. */
  nameForConfirmation(displayName: string): Promise<string>;
  /** The delete confirmation with the name in place of "##"; true once confirmed. */
  confirmDelete(name: string): Promise<boolean>;
  isContactsPermissionGranted(): Promise<boolean>;
  /** Deletes the device contact; fails with a `code` (say "permission_denied"). */
  deleteDeviceContact(contactId: string): Promise<void>;
  /** Closes this page. */
  closePage(): void;
  /** Closes pages from the top until one is neither a pre-call nor a contact detail page. */
  closePagesShowingContact(): void;
};

type ContactDetailView = {
  contactId: string;
  displayName: string;
  thumbnail: Uint8Array | undefined;
  phones: readonly StoredContactPhone[];
  deleting: boolean;
};

/**
 * One stored contact: its name, photo and phones, following its row (a change reloads, a deletion
 * closes the pages that show it), with call, message, copy, edit and delete.
 */
export class ContactDetailController {
  readonly contact: QaviContact | undefined;
  readonly forSmsFromRecent: boolean;
  private contactId = '';
  private displayName = '';
  private thumbnail: Uint8Array | undefined;
  private phones: StoredContactPhone[] = [];
  private deleting = false;
  private shown = true;
  private subscription: Subscription | undefined;
  private readonly rowInfo = new Map<string, ContactPhoneRowInfo>();
  readonly view$: BehaviorSubject<ContactDetailView>;

  constructor(
    private readonly deps: ContactDetailDeps,
    args: unknown,
  ) {
    const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
    const contact = map['contact'];
    this.contact =
      typeof contact === 'object' && contact !== null ? (contact as QaviContact) : undefined;
    this.forSmsFromRecent = map['forSmsFromRecent'] === true;
    this.loadContact();
    this.view$ = new BehaviorSubject(this.viewNow());
  }

  get isShown(): boolean {
    return this.shown;
  }

  start(): void {
    const { contact } = this;
    if (!contact || !this.deps.isValid(contact)) return;
    this.subscription = this.deps.rowNotices$(contact).subscribe((notice) => {
      if (!this.shown) return;
      if (notice.deleted) {
        if (this.deleting) this.deps.closePage();
        else this.deps.closePagesShowingContact();
        return;
      }
      if (notice.changedProperties.length === 0) return;
      this.loadContact();
      this.deps.forgetAvatar(this.contactId);
      // The photo is decoded again, from the changed row.
      if (this.contact) this.thumbnail = this.deps.thumbnailOf(this.contact);
      this.publish();
    });
  }

  dispose(): void {
    this.shown = false;
    this.subscription?.unsubscribe();
  }

  /** An invalid row shows no phones and keeps the rest as it was. */
  private loadContact(): void {
    const { contact } = this;
    if (!contact || !this.deps.isValid(contact)) {
      this.phones = [];
      return;
    }
    this.contactId = contact.id;
    this.displayName = contact.displayName;
    this.thumbnail = this.deps.thumbnailOf(contact);
    this.phones = storedContactPhones(contact.phones).filter((p) => p.number !== '');
  }

  /**
   * The row information of a phone, computed once per number and home country (the key that
   * display forms are read against: a national number reads differently in another country);
   * shown when it arrives.
   */
  async rowInfoOf(phone: StoredContactPhone, homeCountry = ''): Promise<ContactPhoneRowInfo> {
    const key = `${homeCountry}\n${phone.number}`;
    const known = this.rowInfo.get(key);
    if (known) return known;
    const info = await this.deps.rowInfoOf(phone.number);
    this.rowInfo.set(key, info);
    return info;
  }

  /** Row tap and call button; nothing until the row's information is there. */
  call(info: ContactPhoneRowInfo | undefined): void {
    if (!info || !this.contact) return;
    this.deps.callOut(info.displayNumber, this.contact, () => this.shown);
  }

  async message(info: ContactPhoneRowInfo | undefined): Promise<void> {
    const { contact } = this;
    if (!info || !contact) return;
    const number = this.deps.digitsAndPlusOnly(info.displayNumber);
    try {
      if (this.forSmsFromRecent) await this.deps.openSmsRoomWithSendingNumber(number, contact);
      else await this.deps.openSmsRoomPage(contact, number, this.deps.smsLineForNumber(number));
    } catch (error) {
      // The room's code may not arrive (no connection): told, and the button works again.
      logError(tag, `SMS room failed to open: ${errorText(error)}`);
      if (this.shown) this.deps.toast('contactsOperationFailed');
    }
  }

  async copy(info: ContactPhoneRowInfo | undefined): Promise<void> {
    if (!info) return;
    await copyAndTell(info.displayNumber, {
      copyText: (text) => this.deps.copyText(text),
      toast: (key) => this.deps.toast(key),
      isShown: () => this.shown,
    });
  }

  async edit(): Promise<void> {
    this.deps.skipNextAppOpenAd();
    try {
      // The saved contact reaches this page through the synchronisation and the row's notices;
      // reading it back only tells whether the device still lets the app read it.
      const saved = await this.deps.openEditor(this.contactId);
      if (saved !== undefined) await this.deps.readDeviceContact(saved);
    } catch (error) {
      logError(tag, `contact edit failed: ${errorText(error)}`);
      if (this.shown) this.deps.toast('contactsOperationFailed');
    }
  }

  async confirmAndDelete(): Promise<void> {
    const name = await this.deps.nameForConfirmation(this.displayName);
    if (!this.shown) return;
    const confirmed = await this.deps.confirmDelete(name);
    if (confirmed && this.shown) await this.delete();
  }

  /** Single flight. Refusals are quiet; any other failure is told, and the page stays usable. */
  async delete(): Promise<void> {
    if (this.deleting) return;
    this.setDeleting(true);
    try {
      const granted = await this.deps.isContactsPermissionGranted();
      if (!granted || !this.shown) {
        this.setDeleting(false);
        return;
      }
      await this.deps.deleteDeviceContact(this.contactId);
    } catch (error) {
      this.setDeleting(false);
      if ((error as { code?: unknown } | null)?.code === 'permission_denied') return;
      logError(tag, `contact deletion failed: ${errorText(error)}`);
      if (this.shown) this.deps.toast('contactsOperationFailed');
      return;
    }
    this.deps.forgetAvatar(this.contactId);
    if (this.shown) this.deps.closePage();
    this.setDeleting(false);
  }

  private setDeleting(deleting: boolean): void {
    this.deleting = deleting;
    if (this.shown) this.publish();
  }

  private publish(): void {
    this.view$.next(this.viewNow());
  }

  private viewNow(): ContactDetailView {
    return {
      contactId: this.contactId,
      displayName: this.displayName,
      thumbnail: this.thumbnail,
      phones: this.phones,
      deleting: this.deleting,
    };
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
