import type { ObjectList } from '../objectdb';
import { StoredObject, defineObjectSchema, property, registerModelFactory } from '../objectdb';
import type { QaviContact } from './QaviContact';
import type { QaviRecordingLog } from './QaviRecordingLog';

const schema = defineObjectSchema('QaviRecordingConversation', [
  property.text('uid'),
  property.text('toPhoneNo2'),
  property.list('recordingList', 'QaviRecordingLog'),
  property.int('callTimestamp'),
  property.link('contact', 'QaviContact'),
]);

/** The values a new `QaviRecordingConversation` takes; optional ones may be left out. */
export type QaviRecordingConversationInit = {
  uid: string;
  toPhoneNo2: string;
  recordingList?: readonly QaviRecordingLog[];
  callTimestamp: number;
  contact?: QaviContact | null;
};

let registered = false;

/** The recordings of one number, newest first. */
export class QaviRecordingConversation extends StoredObject {
  /** The model's schema; the first request registers the factory the database reads objects with. */
  static get schema(): typeof schema {
    if (!registered) {
      registered = true;
      registerModelFactory(
        schema.name,
        () => Object.create(QaviRecordingConversation.prototype) as QaviRecordingConversation,
      );
    }
    return schema;
  }

  constructor(values: QaviRecordingConversationInit) {
    super(QaviRecordingConversation.schema, values);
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
  get recordingList(): ObjectList<QaviRecordingLog> {
    return this.getValue('recordingList') as ObjectList<QaviRecordingLog>;
  }
  set recordingList(value: Iterable<QaviRecordingLog>) {
    this.setValue('recordingList', value);
  }
  get callTimestamp(): number {
    return this.getValue('callTimestamp') as number;
  }
  set callTimestamp(value: number) {
    this.setValue('callTimestamp', value);
  }
  get contact(): QaviContact | null {
    return this.getValue('contact') as QaviContact | null;
  }
  set contact(value: QaviContact | null) {
    this.setValue('contact', value);
  }
}
