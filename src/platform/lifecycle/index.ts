export * from './contract';
export { FakeAppLifecycle } from './FakeAppLifecycle';
export { createBrowserAppLifecycle } from './browserAppLifecycle';
