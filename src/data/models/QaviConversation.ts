import { StoredObject, defineObjectSchema, property, registerModelFactory } from '../objectdb';
import type { QaviContact } from './QaviContact';
import type { QaviRentedNumber } from './QaviRentedNumber';

const schema = defineObjectSchema('QaviConversation', [
  property.text('id', { primaryKey: true }),
  property.text('uid', { indexed: true }),
  property.int('type', { indexed: true }),
  property.text('phoneNo', { optional: true }),
  property.link('contact', 'QaviContact'),
  property.link('rentedNumber', 'QaviRentedNumber'),
  property.text('lastMessageId', { optional: true }),
  property.text('lastMessage', { defaultValue: '' }),
  property.int('lastTimestamp', { defaultValue: 0 }),
  property.int('unreadCount', { defaultValue: 0 }),
]);

/** The values a new `QaviConversation` takes; optional ones may be left out. */
export type QaviConversationInit = {
  id: string;
  uid: string;
  type: number;
  phoneNo?: string | null;
  contact?: QaviContact | null;
  rentedNumber?: QaviRentedNumber | null;
  lastMessageId?: string | null;
  lastMessage?: string;
  lastTimestamp?: number;
  unreadCount?: number;
};

let registered = false;

/** One entry of the conversation list: an SMS thread or the account's team conversation. */
export class QaviConversation extends StoredObject {
  /** The model's schema; the first request registers the factory the database reads objects with. */
  static get schema(): typeof schema {
    if (!registered) {
      registered = true;
      registerModelFactory(
        schema.name,
        () => Object.create(QaviConversation.prototype) as QaviConversation,
      );
    }
    return schema;
  }

  constructor(values: QaviConversationInit) {
    super(QaviConversation.schema, values);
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
  get type(): number {
    return this.getValue('type') as number;
  }
  set type(value: number) {
    this.setValue('type', value);
  }
  get phoneNo(): string | null {
    return this.getValue('phoneNo') as string | null;
  }
  set phoneNo(value: string | null) {
    this.setValue('phoneNo', value);
  }
  get contact(): QaviContact | null {
    return this.getValue('contact') as QaviContact | null;
  }
  set contact(value: QaviContact | null) {
    this.setValue('contact', value);
  }
  get rentedNumber(): QaviRentedNumber | null {
    return this.getValue('rentedNumber') as QaviRentedNumber | null;
  }
  set rentedNumber(value: QaviRentedNumber | null) {
    this.setValue('rentedNumber', value);
  }
  get lastMessageId(): string | null {
    return this.getValue('lastMessageId') as string | null;
  }
  set lastMessageId(value: string | null) {
    this.setValue('lastMessageId', value);
  }
  get lastMessage(): string {
    return this.getValue('lastMessage') as string;
  }
  set lastMessage(value: string) {
    this.setValue('lastMessage', value);
  }
  get lastTimestamp(): number {
    return this.getValue('lastTimestamp') as number;
  }
  set lastTimestamp(value: number) {
    this.setValue('lastTimestamp', value);
  }
  get unreadCount(): number {
    return this.getValue('unreadCount') as number;
  }
  set unreadCount(value: number) {
    this.setValue('unreadCount', value);
  }
}
