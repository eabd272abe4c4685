export * from './logger';
export { debugPrint, setDebugSink } from './debugPrint';
export { LogRingBuffer } from './LogRingBuffer';
export type { LogEntry, LogLevel } from './LogRingBuffer';
export { redact, redactError, registerSecret, isSensitiveKey, redactedMark } from './redact';
export { maskIdentifier } from './mask';
export { errorTypeName } from './errorTypeName';
