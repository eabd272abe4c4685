export * from './logger';
export { debugPrint, setDebugSink } from './debugPrint';
