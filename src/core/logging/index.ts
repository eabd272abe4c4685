export * from './logger';
export { debugPrint, setDebugSink } from './debugPrint';
export {
  clearRegisteredSecretsForTests,
  redact,
  redactError,
  registerIdentifier,
  registerSecret,
  isSensitiveKey,
  redactedMark,
} from './redact';
export { maskIdentifier } from './mask';
export { errorTypeName } from './errorTypeName';
