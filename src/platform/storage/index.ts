export * from './contract';
export { browserPageHidden$, browserStorage } from './indexedDbByteStore';
export { isQuotaError } from './indexedDbRequests';
