import type { InitOf } from './defineModel';
import { defineModel, field } from './defineModel';

/** One call-recording file. */
export class QaviRecordingLog extends defineModel('QaviRecordingLog', {
  uid: field.text(),
  toPhoneNo: field.text(),
  note: field.text(),
  filePath: field.text(),
  fileLength: field.int(),
  duration: field.int(),
  timestamp: field.int(),
  callTimestamp: field.int(),
}) {}

/** The values a new `QaviRecordingLog` takes; optional ones may be left out. */
export type QaviRecordingLogInit = InitOf<typeof QaviRecordingLog>;
