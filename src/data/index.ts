export * from './legacy';
export * from './preferences';
export { loadSqlJs } from './sqlite/loadSqlJs';
