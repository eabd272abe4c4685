import type { QaviContact } from './QaviContact';
import type { QaviRecordingLog } from './QaviRecordingLog';
import type { InitOf } from './defineModel';
import { defineModel, field } from './defineModel';

/** The recordings of one number, newest first. */
export class QaviRecordingConversation extends defineModel('QaviRecordingConversation', {
  uid: field.text(),
  toPhoneNo2: field.text(),
  recordingList: field.list<QaviRecordingLog>('QaviRecordingLog'),
  callTimestamp: field.int(),
  contact: field.link<QaviContact>('QaviContact'),
}) {}

/** The values a new `QaviRecordingConversation` takes; optional ones may be left out. */
export type QaviRecordingConversationInit = InitOf<typeof QaviRecordingConversation>;
