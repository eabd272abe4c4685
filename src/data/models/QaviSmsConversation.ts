import type { QaviContact } from './QaviContact';
import type { QaviRentedNumber } from './QaviRentedNumber';
import type { InitOf } from './defineModel';
import { defineModel, field } from './defineModel';

/** The SMS thread of older databases; only the migration reads it. */
export class QaviSmsConversation extends defineModel('QaviSmsConversation', {
  uid: field.text(),
  phoneNo: field.text(),
  lastMessage: field.text(),
  lastTimestamp: field.int(),
  unreadCount: field.int(),
  contact: field.link<QaviContact>('QaviContact'),
  rentedNumber: field.link<QaviRentedNumber>('QaviRentedNumber'),
}) {}

/** The values a new `QaviSmsConversation` takes; optional ones may be left out. */
export type QaviSmsConversationInit = InitOf<typeof QaviSmsConversation>;
