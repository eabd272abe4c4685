import type { InitOf } from './defineModel';
import { defineModel, field } from './defineModel';

/** A number for which the account was granted a fake-call compensation. */
export class QaviFakeCallPhone extends defineModel('QaviFakeCallPhone', {
  toPhoneNo: field.text({ primaryKey: true }),
}) {}

/** The values a new `QaviFakeCallPhone` takes; optional ones may be left out. */
export type QaviFakeCallPhoneInit = InitOf<typeof QaviFakeCallPhone>;
