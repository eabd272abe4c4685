export * from './contract';
export { IndexedDbByteStore, browserPageHidden$, browserStorage } from './indexedDbByteStore';
