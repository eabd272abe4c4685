import { StoredObject, defineObjectSchema, property, registerModelFactory } from '../objectdb';
import type { QaviConversation } from './QaviConversation';
import type { QaviSmsConversation } from './QaviSmsConversation';

const schema = defineObjectSchema('QaviSmsMessage', [
  property.text('imdnId', { primaryKey: true }),
  property.text('uid'),
  property.text('phoneNo'),
  property.text('content'),
  property.int('timestamp'),
  property.bool('isOutgoing'),
  property.int('status'),
  property.link('conversation', 'QaviSmsConversation'),
  property.link('conversationRef', 'QaviConversation'),
]);

/** The values a new `QaviSmsMessage` takes; optional ones may be left out. */
export type QaviSmsMessageInit = {
  imdnId: string;
  uid: string;
  phoneNo: string;
  content: string;
  timestamp: number;
  isOutgoing: boolean;
  status: number;
  conversation?: QaviSmsConversation | null;
  conversationRef?: QaviConversation | null;
};

let registered = false;

/** One SMS or MMS, sent or received. */
export class QaviSmsMessage extends StoredObject {
  /** The model's schema; the first request registers the factory the database reads objects with. */
  static get schema(): typeof schema {
    if (!registered) {
      registered = true;
      registerModelFactory(
        schema.name,
        () => Object.create(QaviSmsMessage.prototype) as QaviSmsMessage,
      );
    }
    return schema;
  }

  constructor(values: QaviSmsMessageInit) {
    super(QaviSmsMessage.schema, values);
  }

  get imdnId(): string {
    return this.getValue('imdnId') as string;
  }
  set imdnId(value: string) {
    this.setValue('imdnId', value);
  }
  get uid(): string {
    return this.getValue('uid') as string;
  }
  set uid(value: string) {
    this.setValue('uid', value);
  }
  get phoneNo(): string {
    return this.getValue('phoneNo') as string;
  }
  set phoneNo(value: string) {
    this.setValue('phoneNo', value);
  }
  get content(): string {
    return this.getValue('content') as string;
  }
  set content(value: string) {
    this.setValue('content', value);
  }
  get timestamp(): number {
    return this.getValue('timestamp') as number;
  }
  set timestamp(value: number) {
    this.setValue('timestamp', value);
  }
  get isOutgoing(): boolean {
    return this.getValue('isOutgoing') as boolean;
  }
  set isOutgoing(value: boolean) {
    this.setValue('isOutgoing', value);
  }
  get status(): number {
    return this.getValue('status') as number;
  }
  set status(value: number) {
    this.setValue('status', value);
  }
  get conversation(): QaviSmsConversation | null {
    return this.getValue('conversation') as QaviSmsConversation | null;
  }
  set conversation(value: QaviSmsConversation | null) {
    this.setValue('conversation', value);
  }
  get conversationRef(): QaviConversation | null {
    return this.getValue('conversationRef') as QaviConversation | null;
  }
  set conversationRef(value: QaviConversation | null) {
    this.setValue('conversationRef', value);
  }
}
