// SQLite's WebAssembly compiles its functions lazily, each on its first call: the first
// statements of a start (the country lookup, the object store's open) held the main thread for
// some 300 ms at the 4x throttle while their code compiled. The compiled code belongs to the
// module, not to the thread that ran it, so a short-lived worker runs the common statements once
// as soon as the module is compiled, while the main thread goes on with the start.

export type SqliteCompileHost = {
  fetch: (url: string) => Promise<Response>;
  WebAssembly: Pick<typeof WebAssembly, 'compileStreaming'>;
  /** Starts the warm-up worker; absent where workers are. */
  startWarmUpWorker?: () => Pick<Worker, 'postMessage' | 'terminate'>;
};

/** The browser's host: the bundler builds the worker from its own module. */
const browserSqliteHost: SqliteCompileHost = {
  fetch: (url) => fetch(url),
  WebAssembly,
  ...(typeof Worker === 'function'
    ? {
        startWarmUpWorker: () =>
          new Worker(new URL('./sqliteWarmUp.worker.ts', import.meta.url), { type: 'module' }),
      }
    : {}),
};

/**
 * Compiles SQLite's WebAssembly from its URL, streamed, and hands the module to the warm-up
 * worker. The worker starts with the compile, so that its thread and script are ready by the time
 * the module is: started after it, the worker was still compiling when the start's first queries
 * ran. A worker that cannot start only means that the main thread compiles as it goes.
 */
export async function compileSqliteWithWarmUp(
  wasmUrl: string,
  host: SqliteCompileHost = browserSqliteHost,
): Promise<WebAssembly.Module> {
  const compiling = host.WebAssembly.compileStreaming(host.fetch(wasmUrl));
  let worker: Pick<Worker, 'postMessage' | 'terminate'> | undefined;
  try {
    worker = host.startWarmUpWorker?.();
  } catch {
    // Workers refused (a strict content policy): the statements compile on first use instead.
  }
  let module: WebAssembly.Module;
  try {
    module = await compiling;
  } catch (error) {
    worker?.terminate();
    throw error;
  }
  try {
    worker?.postMessage(module);
  } catch {
    worker?.terminate();
  }
  return module;
}
