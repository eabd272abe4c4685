import type { QaviCallLog } from './QaviCallLog';
import type { QaviContact } from './QaviContact';
import type { QaviRentedNumber } from './QaviRentedNumber';
import type { InitOf } from './defineModel';
import { defineModel, field } from './defineModel';

/** The recent-calls entry of one number (per account and rented number). */
export class QaviCallConversation extends defineModel('QaviCallConversation', {
  uid: field.text(),
  toPhoneNo2: field.text(),
  toCountryCode: field.text(),
  toCountryName: field.text(),
  toCountryISO: field.text(),
  callLog: field.link<QaviCallLog>('QaviCallLog'),
  contact: field.link<QaviContact>('QaviContact'),
  rentedNumber: field.link<QaviRentedNumber>('QaviRentedNumber'),
}) {}

/** The values a new `QaviCallConversation` takes; optional ones may be left out. */
export type QaviCallConversationInit = InitOf<typeof QaviCallConversation>;
