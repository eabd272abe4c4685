export * from './QvSReport';
export * from './trackers';
export * from './requestId';
export * from './privacy';
export { languageCodeOf } from '../locale';
export { buildEventRecord, withoutEmptyParams } from './eventRecord';
export type { CommonFields, EventParams } from './eventRecord';
export { eventProducerName, logProducerName, logProducerStore } from './producers';
export { buildLogUploadRecord, logArchiveTimeText } from './logUploadRecord';
export type { LogUploadRecordInput } from './logUploadRecord';
// The wall-clock fields of a moment in a time zone, for local-day labels.
export { localParts } from './localTime';
