export * from './contract';
export { createBrowserUncaughtErrors } from './browserUncaughtErrors';
export { FakeUncaughtErrors } from './FakeUncaughtErrors';
