export * from './contract';
export { IndexedDbPreferencesBackend } from './indexedDbPreferences';
