import { StoredObject, defineObjectSchema, property, registerModelFactory } from '../objectdb';

const schema = defineObjectSchema('QaviIncomingCallSession', [
  property.text('serverCallId', { primaryKey: true }),
  property.text('uid'),
  property.int('callId', { optional: true }),
  property.text('callerNumber'),
  property.text('calleeNumber'),
  property.int('state'),
  property.int('createdAt'),
  property.int('updatedAt'),
]);

/** The values a new `QaviIncomingCallSession` takes; optional ones may be left out. */
export type QaviIncomingCallSessionInit = {
  serverCallId: string;
  uid: string;
  callId?: number | null;
  callerNumber: string;
  calleeNumber: string;
  state: number;
  createdAt: number;
  updatedAt: number;
};

let registered = false;

/** The progress of one incoming call, keyed by the server's call id. */
export class QaviIncomingCallSession extends StoredObject {
  /** The model's schema; the first request registers the factory the database reads objects with. */
  static get schema(): typeof schema {
    if (!registered) {
      registered = true;
      registerModelFactory(
        schema.name,
        () => Object.create(QaviIncomingCallSession.prototype) as QaviIncomingCallSession,
      );
    }
    return schema;
  }

  constructor(values: QaviIncomingCallSessionInit) {
    super(QaviIncomingCallSession.schema, values);
  }

  get serverCallId(): string {
    return this.getValue('serverCallId') as string;
  }
  set serverCallId(value: string) {
    this.setValue('serverCallId', value);
  }
  get uid(): string {
    return this.getValue('uid') as string;
  }
  set uid(value: string) {
    this.setValue('uid', value);
  }
  get callId(): number | null {
    return this.getValue('callId') as number | null;
  }
  set callId(value: number | null) {
    this.setValue('callId', value);
  }
  get callerNumber(): string {
    return this.getValue('callerNumber') as string;
  }
  set callerNumber(value: string) {
    this.setValue('callerNumber', value);
  }
  get calleeNumber(): string {
    return this.getValue('calleeNumber') as string;
  }
  set calleeNumber(value: string) {
    this.setValue('calleeNumber', value);
  }
  get state(): number {
    return this.getValue('state') as number;
  }
  set state(value: number) {
    this.setValue('state', value);
  }
  get createdAt(): number {
    return this.getValue('createdAt') as number;
  }
  set createdAt(value: number) {
    this.setValue('createdAt', value);
  }
  get updatedAt(): number {
    return this.getValue('updatedAt') as number;
  }
  set updatedAt(value: number) {
    this.setValue('updatedAt', value);
  }
}
