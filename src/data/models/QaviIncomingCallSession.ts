import type { InitOf } from './defineModel';
import { defineModel, field } from './defineModel';

/** The progress of one incoming call, keyed by the server's call id. */
export class QaviIncomingCallSession extends defineModel('QaviIncomingCallSession', {
  serverCallId: field.text({ primaryKey: true }),
  uid: field.text(),
  callId: field.int({ optional: true }),
  callerNumber: field.text(),
  calleeNumber: field.text(),
  state: field.int(),
  createdAt: field.int(),
  updatedAt: field.int(),
}) {}

/** The values a new `QaviIncomingCallSession` takes; optional ones may be left out. */
export type QaviIncomingCallSessionInit = InitOf<typeof QaviIncomingCallSession>;
