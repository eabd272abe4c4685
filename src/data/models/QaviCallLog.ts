import { StoredObject, defineObjectSchema, property, registerModelFactory } from '../objectdb';
import type { QaviRentedNumber } from './QaviRentedNumber';

const schema = defineObjectSchema('QaviCallLog', [
  property.text('uid'),
  property.text('toPhoneNo'),
  property.int('callTime'),
  property.int('callCost'),
  property.int('packageUsedMinutes', { optional: true }),
  property.int('timestamp'),
  property.bool('incoming'),
  property.int('endState'),
  property.link('rentedNumber', 'QaviRentedNumber'),
]);

/** The values a new `QaviCallLog` takes; optional ones may be left out. */
export type QaviCallLogInit = {
  uid: string;
  toPhoneNo: string;
  callTime: number;
  callCost: number;
  packageUsedMinutes?: number | null;
  timestamp: number;
  incoming: boolean;
  endState: number;
  rentedNumber?: QaviRentedNumber | null;
};

let registered = false;

/** One finished call, outgoing or incoming. */
export class QaviCallLog extends StoredObject {
  /** The model's schema; the first request registers the factory the database reads objects with. */
  static get schema(): typeof schema {
    if (!registered) {
      registered = true;
      registerModelFactory(schema.name, () => Object.create(QaviCallLog.prototype) as QaviCallLog);
    }
    return schema;
  }

  constructor(values: QaviCallLogInit) {
    super(QaviCallLog.schema, values);
  }

  get uid(): string {
    return this.getValue('uid') as string;
  }
  set uid(value: string) {
    this.setValue('uid', value);
  }
  get toPhoneNo(): string {
    return this.getValue('toPhoneNo') as string;
  }
  set toPhoneNo(value: string) {
    this.setValue('toPhoneNo', value);
  }
  get callTime(): number {
    return this.getValue('callTime') as number;
  }
  set callTime(value: number) {
    this.setValue('callTime', value);
  }
  get callCost(): number {
    return this.getValue('callCost') as number;
  }
  set callCost(value: number) {
    this.setValue('callCost', value);
  }
  get packageUsedMinutes(): number | null {
    return this.getValue('packageUsedMinutes') as number | null;
  }
  set packageUsedMinutes(value: number | null) {
    this.setValue('packageUsedMinutes', value);
  }
  get timestamp(): number {
    return this.getValue('timestamp') as number;
  }
  set timestamp(value: number) {
    this.setValue('timestamp', value);
  }
  get incoming(): boolean {
    return this.getValue('incoming') as boolean;
  }
  set incoming(value: boolean) {
    this.setValue('incoming', value);
  }
  get endState(): number {
    return this.getValue('endState') as number;
  }
  set endState(value: number) {
    this.setValue('endState', value);
  }
  get rentedNumber(): QaviRentedNumber | null {
    return this.getValue('rentedNumber') as QaviRentedNumber | null;
  }
  set rentedNumber(value: QaviRentedNumber | null) {
    this.setValue('rentedNumber', value);
  }
}
