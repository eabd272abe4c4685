export * from './contract';
export { FakeSystemBack } from './FakeSystemBack';
export { createBrowserSystemBack } from './browserSystemBack';
