export * from './legacy';
export * from './preferences';
export { loadSqlJs } from './sqlite/loadSqlJs';
export * from './objectdb';
export * from './models';
export * from './database';
export * from './repositories';
export { finishSavesForHandOver } from './finishSaves';
