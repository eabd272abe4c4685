import { StoredObject, defineObjectSchema, property, registerModelFactory } from '../objectdb';
import type { QaviContact } from './QaviContact';
import type { QaviRentedNumber } from './QaviRentedNumber';

const schema = defineObjectSchema('QaviSmsConversation', [
  property.text('uid'),
  property.text('phoneNo'),
  property.text('lastMessage'),
  property.int('lastTimestamp'),
  property.int('unreadCount'),
  property.link('contact', 'QaviContact'),
  property.link('rentedNumber', 'QaviRentedNumber'),
]);

/** The values a new `QaviSmsConversation` takes; optional ones may be left out. */
export type QaviSmsConversationInit = {
  uid: string;
  phoneNo: string;
  lastMessage: string;
  lastTimestamp: number;
  unreadCount: number;
  contact?: QaviContact | null;
  rentedNumber?: QaviRentedNumber | null;
};

let registered = false;

/** The SMS thread of older databases; only the migration reads it. */
export class QaviSmsConversation extends StoredObject {
  /** The model's schema; the first request registers the factory the database reads objects with. */
  static get schema(): typeof schema {
    if (!registered) {
      registered = true;
      registerModelFactory(
        schema.name,
        () => Object.create(QaviSmsConversation.prototype) as QaviSmsConversation,
      );
    }
    return schema;
  }

  constructor(values: QaviSmsConversationInit) {
    super(QaviSmsConversation.schema, values);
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
}
