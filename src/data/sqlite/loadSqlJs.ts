import type { SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js';

let loading: Promise<SqlJsStatic> | undefined;

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/**
 * Loads SQLite (sql.js) once per process and shares it between the databases of the app. In the
 * browser the WebAssembly file comes through the bundler's asset URL; under Node sql.js finds it in
 * node_modules by itself.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  loading ??= (async () => {
    if (isNode()) return initSqlJs();
    const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
    return initSqlJs({ locateFile: () => wasmUrl });
  })();
  // A failed load must not stick: the next caller tries again.
  loading.catch(() => (loading = undefined));
  return loading;
}
