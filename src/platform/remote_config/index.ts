export * from './contract';
export { FakeRemoteConfig, manualGate } from './FakeRemoteConfig';
