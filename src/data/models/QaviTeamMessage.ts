import { StoredObject, defineObjectSchema, property, registerModelFactory } from '../objectdb';
import type { QaviConversation } from './QaviConversation';

const schema = defineObjectSchema('QaviTeamMessage', [
  property.text('id', { primaryKey: true }),
  property.text('uid', { indexed: true }),
  property.text('businessId'),
  property.text('senderUid'),
  property.text('senderName', { optional: true }),
  property.int('timestamp'),
  property.text('title'),
  property.text('titleClick', { optional: true }),
  property.text('linkType', { optional: true }),
  property.text('linkUrl', { optional: true }),
  property.link('conversationRef', 'QaviConversation'),
]);

/** The values a new `QaviTeamMessage` takes; optional ones may be left out. */
export type QaviTeamMessageInit = {
  id: string;
  uid: string;
  businessId: string;
  senderUid: string;
  senderName?: string | null;
  timestamp: number;
  title: string;
  titleClick?: string | null;
  linkType?: string | null;
  linkUrl?: string | null;
  conversationRef?: QaviConversation | null;
};

let registered = false;

/** One team or system message to an account. */
export class QaviTeamMessage extends StoredObject {
  /** The model's schema; the first request registers the factory the database reads objects with. */
  static get schema(): typeof schema {
    if (!registered) {
      registered = true;
      registerModelFactory(
        schema.name,
        () => Object.create(QaviTeamMessage.prototype) as QaviTeamMessage,
      );
    }
    return schema;
  }

  constructor(values: QaviTeamMessageInit) {
    super(QaviTeamMessage.schema, values);
  }

  get id(): string {
    return this.getValue('id') as string;
  }
  set id(value: string) {
    this.setValue('id', value);
  }
  get uid(): string {
    return this.getValue('uid') as string;
  }
  set uid(value: string) {
    this.setValue('uid', value);
  }
  get businessId(): string {
    return this.getValue('businessId') as string;
  }
  set businessId(value: string) {
    this.setValue('businessId', value);
  }
  get senderUid(): string {
    return this.getValue('senderUid') as string;
  }
  set senderUid(value: string) {
    this.setValue('senderUid', value);
  }
  get senderName(): string | null {
    return this.getValue('senderName') as string | null;
  }
  set senderName(value: string | null) {
    this.setValue('senderName', value);
  }
  get timestamp(): number {
    return this.getValue('timestamp') as number;
  }
  set timestamp(value: number) {
    this.setValue('timestamp', value);
  }
  get title(): string {
    return this.getValue('title') as string;
  }
  set title(value: string) {
    this.setValue('title', value);
  }
  get titleClick(): string | null {
    return this.getValue('titleClick') as string | null;
  }
  set titleClick(value: string | null) {
    this.setValue('titleClick', value);
  }
  get linkType(): string | null {
    return this.getValue('linkType') as string | null;
  }
  set linkType(value: string | null) {
    this.setValue('linkType', value);
  }
  get linkUrl(): string | null {
    return this.getValue('linkUrl') as string | null;
  }
  set linkUrl(value: string | null) {
    this.setValue('linkUrl', value);
  }
  get conversationRef(): QaviConversation | null {
    return this.getValue('conversationRef') as QaviConversation | null;
  }
  set conversationRef(value: QaviConversation | null) {
    this.setValue('conversationRef', value);
  }
}
