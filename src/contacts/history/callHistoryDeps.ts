import type { QaviContact } from '../../data';

/**
 * What the call history's pages and rows use of the call engine, the SMS conversations and the
 * device, handed in by the app: the contacts subsystem reaches none of them itself.
 */
export type CallHistoryDeps = {
  /** Calls the number from the call history; `isMounted` tells whether the caller still shows. */
  callOut(number: string, contact: QaviContact | undefined, isMounted: () => boolean): void;
  /** Asks for the contacts permission; the explanation goes to the settings dialog. */
  requestContactsPermission(explanation: string): Promise<boolean>;
  /** Makes sure the device-contacts listener runs (it also starts a synchronisation). */
  ensureContactsListener(): void;
  /** Opens the system's new-contact editor with the number; false when it could not open. */
  openNewContact(number: string): Promise<boolean>;
  /** Puts plain text on the clipboard; false when the device refused. */
  copyText(text: string): Promise<boolean>;
  /** A call's cost with its leading minus, as the call end page writes it. */
  formatCallCost(credits: number, planMinutes: number | undefined): string;
  /** Asks the calling SDK to upload its log with a reason; its answer, or a failure. */
  uploadLog(reason: string, manual: boolean): Promise<boolean>;
  /**
   * Asks the user, naming the chat by the contact's name the page shows (none: by the number),
   * then deletes the SMS conversation with the number on the line.
   */
  confirmDeleteChat(
    phoneNumber: string,
    rentedNumberRecordId: string | null,
    shownName: string | null,
  ): Promise<boolean>;
};
