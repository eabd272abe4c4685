import { StoredObject, defineObjectSchema, property, registerModelFactory } from '../objectdb';

const schema = defineObjectSchema('QaviRentedNumber', [
  property.text('recordId', { primaryKey: true }),
  property.text('uid', { indexed: true }),
  property.text('productId', { indexed: true }),
  property.text('phoneNumber', { optional: true }),
  property.text('normalizedPhoneNumber', { indexed: true, optional: true }),
  property.int('expireTime'),
  property.bool('isPrimary'),
  property.text('country'),
  property.text('phoneAreaCode'),
  property.text('vipType'),
  property.int('remainingCallTime'),
  property.int('totalCallTime'),
  property.int('usedCallTime'),
  property.int('remainingSmsNum'),
  property.int('totalSmsNum'),
  property.int('usedSmsNum'),
]);

/** The values a new `QaviRentedNumber` takes; optional ones may be left out. */
export type QaviRentedNumberInit = {
  recordId: string;
  uid: string;
  productId: string;
  phoneNumber?: string | null;
  normalizedPhoneNumber?: string | null;
  expireTime: number;
  isPrimary: boolean;
  country: string;
  phoneAreaCode: string;
  vipType: string;
  remainingCallTime: number;
  totalCallTime: number;
  usedCallTime: number;
  remainingSmsNum: number;
  totalSmsNum: number;
  usedSmsNum: number;
};

let registered = false;

/** A rented (second) number of an account, or a rental whose number is not delivered yet. */
export class QaviRentedNumber extends StoredObject {
  /** The model's schema; the first request registers the factory the database reads objects with. */
  static get schema(): typeof schema {
    if (!registered) {
      registered = true;
      registerModelFactory(
        schema.name,
        () => Object.create(QaviRentedNumber.prototype) as QaviRentedNumber,
      );
    }
    return schema;
  }

  constructor(values: QaviRentedNumberInit) {
    super(QaviRentedNumber.schema, values);
  }

  get recordId(): string {
    return this.getValue('recordId') as string;
  }
  set recordId(value: string) {
    this.setValue('recordId', value);
  }
  get uid(): string {
    return this.getValue('uid') as string;
  }
  set uid(value: string) {
    this.setValue('uid', value);
  }
  get productId(): string {
    return this.getValue('productId') as string;
  }
  set productId(value: string) {
    this.setValue('productId', value);
  }
  get phoneNumber(): string | null {
    return this.getValue('phoneNumber') as string | null;
  }
  set phoneNumber(value: string | null) {
    this.setValue('phoneNumber', value);
  }
  get normalizedPhoneNumber(): string | null {
    return this.getValue('normalizedPhoneNumber') as string | null;
  }
  set normalizedPhoneNumber(value: string | null) {
    this.setValue('normalizedPhoneNumber', value);
  }
  get expireTime(): number {
    return this.getValue('expireTime') as number;
  }
  set expireTime(value: number) {
    this.setValue('expireTime', value);
  }
  get isPrimary(): boolean {
    return this.getValue('isPrimary') as boolean;
  }
  set isPrimary(value: boolean) {
    this.setValue('isPrimary', value);
  }
  get country(): string {
    return this.getValue('country') as string;
  }
  set country(value: string) {
    this.setValue('country', value);
  }
  get phoneAreaCode(): string {
    return this.getValue('phoneAreaCode') as string;
  }
  set phoneAreaCode(value: string) {
    this.setValue('phoneAreaCode', value);
  }
  get vipType(): string {
    return this.getValue('vipType') as string;
  }
  set vipType(value: string) {
    this.setValue('vipType', value);
  }
  get remainingCallTime(): number {
    return this.getValue('remainingCallTime') as number;
  }
  set remainingCallTime(value: number) {
    this.setValue('remainingCallTime', value);
  }
  get totalCallTime(): number {
    return this.getValue('totalCallTime') as number;
  }
  set totalCallTime(value: number) {
    this.setValue('totalCallTime', value);
  }
  get usedCallTime(): number {
    return this.getValue('usedCallTime') as number;
  }
  set usedCallTime(value: number) {
    this.setValue('usedCallTime', value);
  }
  get remainingSmsNum(): number {
    return this.getValue('remainingSmsNum') as number;
  }
  set remainingSmsNum(value: number) {
    this.setValue('remainingSmsNum', value);
  }
  get totalSmsNum(): number {
    return this.getValue('totalSmsNum') as number;
  }
  set totalSmsNum(value: number) {
    this.setValue('totalSmsNum', value);
  }
  get usedSmsNum(): number {
    return this.getValue('usedSmsNum') as number;
  }
  set usedSmsNum(value: number) {
    this.setValue('usedSmsNum', value);
  }
}
