import type { InitOf } from './defineModel';
import { defineModel, field } from './defineModel';

/** A rented (second) number of an account, or a rental whose number is not delivered yet. */
export class QaviRentedNumber extends defineModel('QaviRentedNumber', {
  recordId: field.text({ primaryKey: true }),
  uid: field.text({ indexed: true }),
  productId: field.text({ indexed: true }),
  phoneNumber: field.text({ optional: true }),
  normalizedPhoneNumber: field.text({ indexed: true, optional: true }),
  expireTime: field.int(),
  isPrimary: field.bool(),
  country: field.text(),
  phoneAreaCode: field.text(),
  vipType: field.text(),
  remainingCallTime: field.int(),
  totalCallTime: field.int(),
  usedCallTime: field.int(),
  remainingSmsNum: field.int(),
  totalSmsNum: field.int(),
  usedSmsNum: field.int(),
}) {}

/** The values a new `QaviRentedNumber` takes; optional ones may be left out. */
export type QaviRentedNumberInit = InitOf<typeof QaviRentedNumber>;
