export * from './QvSReport';
export * from './trackers';
export * from './requestId';
export * from './privacy';
export { languageCodeOf } from '../locale';
export type { CommonFields } from './eventRecord';
export { buildLogUploadRecord, logArchiveTimeText } from './logUploadRecord';
// The wall-clock fields of a moment in a time zone, for local-day labels.
export { localParts } from './localTime';
