import type { InitOf } from './defineModel';
import { defineModel, field } from './defineModel';

/** A device contact kept by the contact store; shared by every account. */
export class QaviContact extends defineModel('QaviContact', {
  id: field.text({ primaryKey: true }),
  displayName: field.text(),
  namePinyin: field.text({ readerOrder: true }),
  thumbnail: field.text(),
  phones: field.text(),
}) {}

/** The values a new `QaviContact` takes; optional ones may be left out. */
export type QaviContactInit = InitOf<typeof QaviContact>;
