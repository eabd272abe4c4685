import type { QaviRentedNumber } from './QaviRentedNumber';
import type { InitOf } from './defineModel';
import { defineModel, field } from './defineModel';

/** One finished call, outgoing or incoming. */
export class QaviCallLog extends defineModel('QaviCallLog', {
  uid: field.text(),
  toPhoneNo: field.text(),
  callTime: field.int(),
  callCost: field.int(),
  packageUsedMinutes: field.int({ optional: true }),
  timestamp: field.int(),
  incoming: field.bool(),
  endState: field.int(),
  rentedNumber: field.link<QaviRentedNumber>('QaviRentedNumber'),
}) {}

/** The values a new `QaviCallLog` takes; optional ones may be left out. */
export type QaviCallLogInit = InitOf<typeof QaviCallLog>;
