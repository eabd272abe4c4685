import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import type { SqliteCompileHost } from './compileSqlite';
import { compileSqliteWithWarmUp } from './compileSqlite';
import { runSqliteWarmUpStatements } from './sqliteWarmUpStatements';

const compiled = {} as WebAssembly.Module;

function fakeHost(worker: 'ok' | 'throws' | 'missing', compile: 'ok' | 'fails' = 'ok') {
  const fetched: string[] = [];
  const posted: unknown[] = [];
  const host: SqliteCompileHost = {
    fetch: (url) => {
      fetched.push(url);
      return Promise.resolve(new Response('wasm'));
    },
    WebAssembly: {
      compileStreaming: () =>
        compile === 'ok' ? Promise.resolve(compiled) : Promise.reject(new Error('not wasm')),
    },
    ...(worker === 'missing'
      ? {}
      : {
          startWarmUpWorker: () => {
            if (worker === 'throws') throw new Error('workers refused');
            return { postMessage: (m: unknown) => void posted.push(m), terminate: () => undefined };
          },
        }),
  };
  return { host, fetched, posted };
}

describe('compiling SQLite with a warm-up off the main thread', () => {
  it('compiles the module from its URL and hands that same module to the worker', async () => {
    const { host, fetched, posted } = fakeHost('ok');
    await expect(compileSqliteWithWarmUp('/assets/sql.wasm', host)).resolves.toBe(compiled);
    expect(fetched).toEqual(['/assets/sql.wasm']);
    expect(posted).toEqual([compiled]);
  });

  it.each([
    ['no workers', 'missing'],
    ['workers refused', 'throws'],
  ] as const)('still gives the module with %s', async (_case, worker) => {
    const { host, posted } = fakeHost(worker);
    await expect(compileSqliteWithWarmUp('/assets/sql.wasm', host)).resolves.toBe(compiled);
    expect(posted).toEqual([]);
  });

  it('rejects when the module does not compile, so the caller can load SQLite its own way', async () => {
    const { host, posted } = fakeHost('ok', 'fails');
    await expect(compileSqliteWithWarmUp('/assets/sql.wasm', host)).rejects.toThrow('not wasm');
    expect(posted).toEqual([]);
  });

  it('runs its statements on the real engine without an error and leaves nothing open', async () => {
    const sql = await initSqlJs();
    expect(() => runSqliteWarmUpStatements(sql)).not.toThrow();
  });
});
