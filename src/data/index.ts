export * from './legacy';
export * from './preferences';
export { loadSqlJs } from './sqlite/loadSqlJs';
export * from './objectdb';
export * from './models';
export * from './database';
export * from './repositories';
export { finishSavesForHandOver, saveAllStores } from './finishSaves';
// The contact synchronisation's planning and apply steps, loaded with its first run.
export const loadContactSyncSteps = () => import('./repositories/contacts/contactSyncSteps');
