export * from './logger';
export { debugPrint, setDebugSink } from './debugPrint';
export { redact, redactError, registerSecret, isSensitiveKey, redactedMark } from './redact';
export { maskIdentifier } from './mask';
export { errorTypeName } from './errorTypeName';
