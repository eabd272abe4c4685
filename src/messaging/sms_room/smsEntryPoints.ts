import type { QaviContact } from '../../data';
import { digitsAndPlusOnly } from '../../numbers';
import { isUsSmsDestination } from './smsRoomRules';

/** What opening a room from a contact or a typed number needs of the app. */
export type SmsEntryDeps = {
  /** The account's lines that can send now. */
  activeRentedNumbers(): { recordId: string }[];
  /** The sending-number picker; the chosen record id, or none. */
  chooseSendingNumber(): Promise<string | undefined>;
  /** The stored phone number of the account's conversation with a number on a line, if any. */
  storedConversationPhone(
    phoneNo: string,
    recordId: string | undefined,
  ): Promise<string | undefined>;
  openSmsRoomPage(
    contact: QaviContact | undefined,
    phoneNo: string,
    recordId: string | undefined,
  ): Promise<void>;
  /** The display form of a number (the formatting cache). */
  formatPhoneNumber(phoneNo: string): Promise<string>;
  /** The ISO region of a parsed number, or none. */
  regionOf(phoneNo: string): Promise<string | undefined>;
  showNotSupportedNotice(): Promise<unknown>;
};

/**
 * Opens the room of a number after the line is settled: one active number is the line, none
 * opens the room without a line, several ask the user (choosing nothing opens nothing). An
 * existing conversation keeps the phone number as it was stored.
 */
export async function openSmsRoomWithSendingNumber(
  deps: SmsEntryDeps,
  phoneNo: string,
  contact?: QaviContact,
): Promise<void> {
  const active = deps.activeRentedNumbers();
  let recordId: string | undefined;
  if (active.length === 1) recordId = active[0]!.recordId;
  else if (active.length > 1) {
    recordId = await deps.chooseSendingNumber();
    if (recordId === undefined) return;
  }
  const phone = (await deps.storedConversationPhone(phoneNo, recordId)) ?? phoneNo;
  await deps.openSmsRoomPage(contact, phone, recordId);
}

/** A typed number from the contacts page: US numbers open their room, others get the notice. */
export async function messagePhoneNumber(deps: SmsEntryDeps, phoneNo: string): Promise<void> {
  const normalised = digitsAndPlusOnly(await deps.formatPhoneNumber(phoneNo));
  if (await isUsSmsDestination(normalised, (n) => deps.regionOf(n)))
    await openSmsRoomWithSendingNumber(deps, normalised);
  else await deps.showNotSupportedNotice();
}
