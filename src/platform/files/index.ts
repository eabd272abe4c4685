export * from './contract';
export { IndexedDbFileService } from './indexedDbFileService';
