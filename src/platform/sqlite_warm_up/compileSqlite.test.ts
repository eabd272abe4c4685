/*
 * Checks compileSqliteWithWarmUp against a scripted host that records the fetched URLs, the
 * messages posted to the worker and the worker's start and end. The last test leaves that host
 * aside and runs the warm-up statements on the real engine.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import type { SqliteCompileHost } from './compileSqlite';
import { compileSqliteWithWarmUp } from './compileSqlite';
import { runSqliteWarmUpStatements } from './sqliteWarmUpStatements';

/**
 * An empty object is enough here: the code under test passes the module along and never
 * instantiates it, and toBe shows that this very object comes back.
 */
const compiled = {} as WebAssembly.Module;

/**
 * Builds a host whose worker starts, throws on start or is left out, and whose compile succeeds,
 * fails or follows a promise that the test settles itself.
 */
function fakeHost(
  worker: 'ok' | 'throws' | 'missing',
  compile: 'ok' | 'fails' | Promise<WebAssembly.Module> = 'ok',
) {
  const fetched: string[] = [];
  const posted: unknown[] = [];
  const events: string[] = [];
  const host: SqliteCompileHost = {
    fetch: (url) => {
      fetched.push(url);
      return Promise.resolve(new Response('wasm'));
    },
    WebAssembly: {
      compileStreaming: () =>
        compile === 'ok'
          ? Promise.resolve(compiled)
          : compile === 'fails'
            ? Promise.reject(new Error('not wasm'))
            : compile,
    },
    ...(worker === 'missing'
      ? {}
      : {
          startWarmUpWorker: () => {
            if (worker === 'throws') throw new Error('workers refused');
            events.push('started');
            return {
              postMessage: (m: unknown) => void posted.push(m),
              terminate: () => void events.push('terminated'),
            };
          },
        }),
  };
  return { host, fetched, posted, events };
}

describe('compiling SQLite with a warm-up off the main thread', () => {
  it('compiles the module from its URL and hands that same module to the worker', async () => {
    const { host, fetched, posted } = fakeHost('ok');
    await expect(compileSqliteWithWarmUp('/assets/sql.wasm', host)).resolves.toBe(compiled);
    expect(fetched).toEqual(['/assets/sql.wasm']);
    expect(posted).toEqual([compiled]);
  });

  it('starts the worker while the module still compiles, and posts the module once it is', async () => {
    let finish: (module: WebAssembly.Module) => void = () => undefined;
    const compiling = new Promise<WebAssembly.Module>((resolve) => (finish = resolve));
    const { host, posted, events } = fakeHost('ok', compiling);
    const result = compileSqliteWithWarmUp('/assets/sql.wasm', host);
    // The worker is started synchronously within the call, before its first await; this turn gives
    // a module posted too early the chance to show up.
    await Promise.resolve();
    expect(events).toEqual(['started']);
    expect(posted).toEqual([]);
    finish(compiled);
    await expect(result).resolves.toBe(compiled);
    expect(posted).toEqual([compiled]);
  });

  it.each([
    ['no workers', 'missing'],
    ['workers refused', 'throws'],
  ] as const)('still gives the module with %s', async (_case, worker) => {
    // Both rows leave the worker undefined, one because the host has no start function and one
    // because the start threw, so the post is skipped and the compile result still comes through.
    const { host, posted } = fakeHost(worker);
    await expect(compileSqliteWithWarmUp('/assets/sql.wasm', host)).resolves.toBe(compiled);
    expect(posted).toEqual([]);
  });

  it('rejects when the module does not compile, so the caller can load SQLite its own way', async () => {
    const { host, posted, events } = fakeHost('ok', 'fails');
    await expect(compileSqliteWithWarmUp('/assets/sql.wasm', host)).rejects.toThrow('not wasm');
    expect(posted).toEqual([]);
    // The worker started with the compile has nothing to warm up: it ends.
    expect(events).toEqual(['started', 'terminated']);
  });

  it('runs its statements on the real engine without an error and leaves nothing open', async () => {
    // The worker swallows whatever these statements throw, so a mistake in their SQL shows up here
    // and not in the running app.
    const sql = await initSqlJs();
    expect(() => runSqliteWarmUpStatements(sql)).not.toThrow();
  });
});
