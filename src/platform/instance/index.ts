export * from './contract';
export {
  WebLocksAppInstance,
  createBrowserAppInstance,
  handOverTimeoutMs,
  instanceChannelName,
  instanceLockName,
} from './webLocksInstance';
export type { InstanceChannel, InstanceLockEnvironment, LockRequester } from './webLocksInstance';
export { MemoryChannelHub, MemoryInstanceDevice, MemoryLockManager } from './memoryInstances';
