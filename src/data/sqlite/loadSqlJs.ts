import type { SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js';
import { compileSqliteWithWarmUp } from '../../platform';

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
    const module = await compileSqliteWithWarmUp(wasmUrl).catch(() => undefined);
    // Where the module could not be compiled here (say, a server without the wasm type), sql.js
    // loads it its own way.
    if (!module) return initSqlJs({ locateFile: () => wasmUrl });
    return instantiateSqlJs(module);
  })();
  // A failed load must not stick: the next caller tries again.
  loading.catch(() => (loading = undefined));
  return loading;
}

/** sql.js over a compiled module; a failed instantiation rejects (sql.js alone would wait on). */
function instantiateSqlJs(module: WebAssembly.Module): Promise<SqlJsStatic> {
  return new Promise((resolve, reject) => {
    initSqlJs({
      instantiateWasm: (imports, receive) => {
        WebAssembly.instantiate(module, imports).then((instance) => receive(instance), reject);
        return {};
      },
    }).then(resolve, reject);
  });
}
