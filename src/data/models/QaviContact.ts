import { StoredObject, defineObjectSchema, property, registerModelFactory } from '../objectdb';

const schema = defineObjectSchema('QaviContact', [
  property.text('id', { primaryKey: true }),
  property.text('displayName'),
  property.text('namePinyin'),
  property.text('thumbnail'),
  property.text('phones'),
]);

/** The values a new `QaviContact` takes; optional ones may be left out. */
export type QaviContactInit = {
  id: string;
  displayName: string;
  namePinyin: string;
  thumbnail: string;
  phones: string;
};

let registered = false;

/** A device contact kept by the contact store; shared by every account. */
export class QaviContact extends StoredObject {
  /** The model's schema; the first request registers the factory the database reads objects with. */
  static get schema(): typeof schema {
    if (!registered) {
      registered = true;
      registerModelFactory(schema.name, () => Object.create(QaviContact.prototype) as QaviContact);
    }
    return schema;
  }

  constructor(values: QaviContactInit) {
    super(QaviContact.schema, values);
  }

  get id(): string {
    return this.getValue('id') as string;
  }
  set id(value: string) {
    this.setValue('id', value);
  }
  get displayName(): string {
    return this.getValue('displayName') as string;
  }
  set displayName(value: string) {
    this.setValue('displayName', value);
  }
  get namePinyin(): string {
    return this.getValue('namePinyin') as string;
  }
  set namePinyin(value: string) {
    this.setValue('namePinyin', value);
  }
  get thumbnail(): string {
    return this.getValue('thumbnail') as string;
  }
  set thumbnail(value: string) {
    this.setValue('thumbnail', value);
  }
  get phones(): string {
    return this.getValue('phones') as string;
  }
  set phones(value: string) {
    this.setValue('phones', value);
  }
}
