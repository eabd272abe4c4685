// Loaded at start: the listener, its error rule, the permission check and the page's sync record.
export * from './contactsListener';
export { areAllPermissionsGranted } from './areAllPermissionsGranted';
export { ContactsSyncState } from './ContactsSyncState';
// The synchronisation itself, loaded at its first run.
export const loadContactSync = () => import('./syncContacts');
