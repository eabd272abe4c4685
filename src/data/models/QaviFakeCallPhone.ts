import { StoredObject, defineObjectSchema, property, registerModelFactory } from '../objectdb';

const schema = defineObjectSchema('QaviFakeCallPhone', [
  property.text('toPhoneNo', { primaryKey: true }),
]);

/** The values a new `QaviFakeCallPhone` takes; optional ones may be left out. */
export type QaviFakeCallPhoneInit = {
  toPhoneNo: string;
};

let registered = false;

/** A number for which the account was granted a fake-call compensation. */
export class QaviFakeCallPhone extends StoredObject {
  /** The model's schema; the first request registers the factory the database reads objects with. */
  static get schema(): typeof schema {
    if (!registered) {
      registered = true;
      registerModelFactory(
        schema.name,
        () => Object.create(QaviFakeCallPhone.prototype) as QaviFakeCallPhone,
      );
    }
    return schema;
  }

  constructor(values: QaviFakeCallPhoneInit) {
    super(QaviFakeCallPhone.schema, values);
  }

  get toPhoneNo(): string {
    return this.getValue('toPhoneNo') as string;
  }
  set toPhoneNo(value: string) {
    this.setValue('toPhoneNo', value);
  }
}
