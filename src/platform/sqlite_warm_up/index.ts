export { compileSqliteWithWarmUp } from './compileSqlite';
