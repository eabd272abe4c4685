import { StoredObject, defineObjectSchema, property, registerModelFactory } from '../objectdb';

const schema = defineObjectSchema('QaviRecordingLog', [
  property.text('uid'),
  property.text('toPhoneNo'),
  property.text('note'),
  property.text('filePath'),
  property.int('fileLength'),
  property.int('duration'),
  property.int('timestamp'),
  property.int('callTimestamp'),
]);

/** The values a new `QaviRecordingLog` takes; optional ones may be left out. */
export type QaviRecordingLogInit = {
  uid: string;
  toPhoneNo: string;
  note: string;
  filePath: string;
  fileLength: number;
  duration: number;
  timestamp: number;
  callTimestamp: number;
};

let registered = false;

/** One call-recording file. */
export class QaviRecordingLog extends StoredObject {
  /** The model's schema; the first request registers the factory the database reads objects with. */
  static get schema(): typeof schema {
    if (!registered) {
      registered = true;
      registerModelFactory(
        schema.name,
        () => Object.create(QaviRecordingLog.prototype) as QaviRecordingLog,
      );
    }
    return schema;
  }

  constructor(values: QaviRecordingLogInit) {
    super(QaviRecordingLog.schema, values);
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
  get note(): string {
    return this.getValue('note') as string;
  }
  set note(value: string) {
    this.setValue('note', value);
  }
  get filePath(): string {
    return this.getValue('filePath') as string;
  }
  set filePath(value: string) {
    this.setValue('filePath', value);
  }
  get fileLength(): number {
    return this.getValue('fileLength') as number;
  }
  set fileLength(value: number) {
    this.setValue('fileLength', value);
  }
  get duration(): number {
    return this.getValue('duration') as number;
  }
  set duration(value: number) {
    this.setValue('duration', value);
  }
  get timestamp(): number {
    return this.getValue('timestamp') as number;
  }
  set timestamp(value: number) {
    this.setValue('timestamp', value);
  }
  get callTimestamp(): number {
    return this.getValue('callTimestamp') as number;
  }
  set callTimestamp(value: number) {
    this.setValue('callTimestamp', value);
  }
}
