import type { SqlJsStatic } from 'sql.js';
import type initSqlJsType from 'sql.js';
import { loadedOnce } from '../../core/utils';
import { compileSqliteWithWarmUp } from '../../platform';

// sql.js's script is a chunk of its own: it downloads and compiles while the WebAssembly does,
// not as part of the page's first script.
const loadInitSqlJs = () => import('sql.js').then((m) => m.default);

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/**
 * Loads SQLite (sql.js) once per process and shares it between the databases of the app. In the
 * browser the WebAssembly file comes through the bundler's asset URL; under Node sql.js finds it in
 * node_modules by itself. A failed load does not stick: the next caller tries again.
 */
export const loadSqlJs = loadedOnce(async (): Promise<SqlJsStatic> => {
  const init = loadInitSqlJs();
  if (isNode()) return (await init)();
  // Caught here, seen by the await below: a failed script load fails this load.
  init.catch(() => undefined);
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
  const module = await compileSqliteWithWarmUp(wasmUrl).catch(() => undefined);
  const initSqlJs = await init;
  // Where the module could not be compiled here (say, a server without the wasm type), sql.js
  // loads it its own way.
  if (!module) return initSqlJs({ locateFile: () => wasmUrl });
  return instantiateSqlJs(initSqlJs, module);
});

/** sql.js over a compiled module; a failed instantiation rejects (sql.js alone would wait on). */
function instantiateSqlJs(
  initSqlJs: typeof initSqlJsType,
  module: WebAssembly.Module,
): Promise<SqlJsStatic> {
  return new Promise((resolve, reject) => {
    initSqlJs({
      instantiateWasm: (imports, receive) => {
        WebAssembly.instantiate(module, imports).then((instance) => receive(instance), reject);
        return {};
      },
    }).then(resolve, reject);
  });
}
