export * from './QvSReport';
export * from './trackers';
export * from './requestId';
export * from './privacy';
export { languageCodeOf } from '../locale';
export { buildEventRecord, withoutEmptyParams } from './eventRecord';
export type { CommonFields, EventParams } from './eventRecord';
export { eventProducerName, logProducerName, logProducerStore } from './producers';
