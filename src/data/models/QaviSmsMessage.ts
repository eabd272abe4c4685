import type { QaviConversation } from './QaviConversation';
import type { QaviSmsConversation } from './QaviSmsConversation';
import type { InitOf } from './defineModel';
import { defineModel, field } from './defineModel';

/** One SMS or MMS, sent or received. */
export class QaviSmsMessage extends defineModel('QaviSmsMessage', {
  imdnId: field.text({ primaryKey: true }),
  uid: field.text(),
  phoneNo: field.text(),
  content: field.text(),
  timestamp: field.int(),
  isOutgoing: field.bool(),
  status: field.int(),
  conversation: field.link<QaviSmsConversation>('QaviSmsConversation'),
  conversationRef: field.link<QaviConversation>('QaviConversation'),
}) {}

/** The values a new `QaviSmsMessage` takes; optional ones may be left out. */
export type QaviSmsMessageInit = InitOf<typeof QaviSmsMessage>;
