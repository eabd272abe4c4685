import type { QaviContact } from './QaviContact';
import type { QaviRentedNumber } from './QaviRentedNumber';
import type { InitOf } from './defineModel';
import { defineModel, field } from './defineModel';

/** One entry of the conversation list: an SMS thread or the account's team conversation. */
export class QaviConversation extends defineModel('QaviConversation', {
  id: field.text({ primaryKey: true }),
  uid: field.text({ indexed: true }),
  type: field.int({ indexed: true }),
  phoneNo: field.text({ optional: true }),
  contact: field.link<QaviContact>('QaviContact'),
  rentedNumber: field.link<QaviRentedNumber>('QaviRentedNumber'),
  lastMessageId: field.text({ optional: true }),
  lastMessage: field.text({ defaultValue: '' }),
  lastTimestamp: field.int({ defaultValue: 0 }),
  unreadCount: field.int({ defaultValue: 0 }),
}) {}

/** The values a new `QaviConversation` takes; optional ones may be left out. */
export type QaviConversationInit = InitOf<typeof QaviConversation>;
