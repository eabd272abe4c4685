export * from './contract';
export { IndexedDbByteStore, browserPageHidden$, browserStorage } from './indexedDbByteStore';
export { isQuotaError } from './indexedDbRequests';
