import { StoredObject, defineObjectSchema, property, registerModelFactory } from '../objectdb';
import type { QaviCallLog } from './QaviCallLog';
import type { QaviContact } from './QaviContact';
import type { QaviRentedNumber } from './QaviRentedNumber';

const schema = defineObjectSchema('QaviCallConversation', [
  property.text('uid'),
  property.text('toPhoneNo2'),
  property.text('toCountryCode'),
  property.text('toCountryName'),
  property.text('toCountryISO'),
  property.link('callLog', 'QaviCallLog'),
  property.link('contact', 'QaviContact'),
  property.link('rentedNumber', 'QaviRentedNumber'),
]);

/** The values a new `QaviCallConversation` takes; optional ones may be left out. */
export type QaviCallConversationInit = {
  uid: string;
  toPhoneNo2: string;
  toCountryCode: string;
  toCountryName: string;
  toCountryISO: string;
  callLog?: QaviCallLog | null;
  contact?: QaviContact | null;
  rentedNumber?: QaviRentedNumber | null;
};

let registered = false;

/** The recent-calls entry of one number (per account and rented number). */
export class QaviCallConversation extends StoredObject {
  /** The model's schema; the first request registers the factory the database reads objects with. */
  static get schema(): typeof schema {
    if (!registered) {
      registered = true;
      registerModelFactory(
        schema.name,
        () => Object.create(QaviCallConversation.prototype) as QaviCallConversation,
      );
    }
    return schema;
  }

  constructor(values: QaviCallConversationInit) {
    super(QaviCallConversation.schema, values);
  }

  get uid(): string {
    return this.getValue('uid') as string;
  }
  set uid(value: string) {
    this.setValue('uid', value);
  }
  get toPhoneNo2(): string {
    return this.getValue('toPhoneNo2') as string;
  }
  set toPhoneNo2(value: string) {
    this.setValue('toPhoneNo2', value);
  }
  get toCountryCode(): string {
    return this.getValue('toCountryCode') as string;
  }
  set toCountryCode(value: string) {
    this.setValue('toCountryCode', value);
  }
  get toCountryName(): string {
    return this.getValue('toCountryName') as string;
  }
  set toCountryName(value: string) {
    this.setValue('toCountryName', value);
  }
  get toCountryISO(): string {
    return this.getValue('toCountryISO') as string;
  }
  set toCountryISO(value: string) {
    this.setValue('toCountryISO', value);
  }
  get callLog(): QaviCallLog | null {
    return this.getValue('callLog') as QaviCallLog | null;
  }
  set callLog(value: QaviCallLog | null) {
    this.setValue('callLog', value);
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
