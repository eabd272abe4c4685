export { compileSqliteWithWarmUp } from './compileSqlite';
export type { SqliteCompileHost } from './compileSqlite';
