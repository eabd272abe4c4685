// The synchronisation itself, loaded at its first run.
export const loadContactSync = () => import('./syncContacts');
