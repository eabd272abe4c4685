import type { QaviConversation } from './QaviConversation';
import type { InitOf } from './defineModel';
import { defineModel, field } from './defineModel';

/** One team or system message to an account. */
export class QaviTeamMessage extends defineModel('QaviTeamMessage', {
  id: field.text({ primaryKey: true }),
  uid: field.text({ indexed: true }),
  businessId: field.text(),
  senderUid: field.text(),
  senderName: field.text({ optional: true }),
  timestamp: field.int(),
  title: field.text(),
  titleClick: field.text({ optional: true }),
  linkType: field.text({ optional: true }),
  linkUrl: field.text({ optional: true }),
  conversationRef: field.link<QaviConversation>('QaviConversation'),
}) {}

/** The values a new `QaviTeamMessage` takes; optional ones may be left out. */
export type QaviTeamMessageInit = InitOf<typeof QaviTeamMessage>;
