export * from './contract';
export { LocalStoragePreferencesBackend } from './localStoragePreferences';
