export * from './contract';
export { createBrowserAppInstance, instanceLockName } from './webLocksInstance';
export { MemoryInstanceDevice } from './memoryInstances';
