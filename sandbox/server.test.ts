/*
 * Drives the sandbox server without a network port: requests go through Fastify's inject, and the
 * store is opened directly where its own behaviour is under test. The store cases cover saving to
 * a file, migrations and rollback. The serving cases build a throwaway folder, hand it to
 * buildServer as staticDir and check which answers come from files, from the single page fallback
 * or as errors. The last case registers the route modules on a bare Fastify instance and compares
 * their paths with Vite's proxy table, so the two must be changed together.
 */
import { mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';
import { routeModules } from './routes';
import { buildServer } from './server';
import { SandboxStore } from './store/SandboxStore';

describe('sandbox server', () => {
  it('answers /health', async () => {
    const { app } = await buildServer();
    const reply = await app.inject({ method: 'GET', url: '/health' });
    expect(reply.json()).toEqual({ ok: true });
    // Closing the app also closes its store, through the onClose hook buildServer adds.
    await app.close();
  });

  it('keeps its state in a file, written atomically, across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-'));
    const first = await SandboxStore.open(dir);
    first.migrate([{ id: 'notes-1', sql: 'CREATE TABLE notes (text TEXT)' }]);
    first.run('INSERT INTO notes VALUES (?)', ["it's kept"]);
    // Changes reach the disk from a timer 50 ms later, but close flushes at once. Without it the
    // folder would still be empty at the next check.
    first.close();
    // A leftover sandbox.sqlite.tmp would show up here, so this also proves the rename took place.
    expect(readdirSync(dir)).toEqual(['sandbox.sqlite']);
    const second = await SandboxStore.open(dir);
    // The id notes-1 was saved with the data, so the step is skipped. Running it again would
    // throw, because the table already exists.
    second.migrate([{ id: 'notes-1', sql: 'CREATE TABLE notes (text TEXT)' }]);
    expect(second.all('SELECT text FROM notes')).toEqual([{ text: "it's kept" }]);
    second.close();
  });

  it('rolls a failing transaction back whole', async () => {
    const store = await SandboxStore.open(undefined);
    store.run('CREATE TABLE t (n INTEGER)');
    expect(() =>
      store.transaction(() => {
        store.run('INSERT INTO t VALUES (1)');
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The insert succeeded before the throw, so an empty table shows that it was undone and not
    // merely never run.
    expect(store.all('SELECT * FROM t')).toEqual([]);
  });
});

describe('serving the app', () => {
  it('serves files, the page for page paths, and 404 for missing files and API paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app.js'), 'export {};');
    const { app } = await buildServer({ staticDir: dir });
    const get = (url: string) => app.inject({ method: 'GET', url });
    expect((await get('/app.js')).headers['content-type']).toContain('javascript');
    // The query is cut off before the path is tested for an extension, and /some/page has none, so
    // the page is sent.
    expect((await get('/some/page?x=1')).body).toContain('<title>app</title>');
    expect((await get('/assets/missing-1234.js')).statusCode).toBe(404);
    // This path has no extension either, so only the API path check keeps it from receiving the
    // page.
    expect((await get('/sdk/unknown')).statusCode).toBe(404);
    // A file written after start is served too (a rebuild needs no restart).
    writeFileSync(join(dir, 'later.css'), 'body{}');
    expect((await get('/later.css')).statusCode).toBe(200);
    await app.close();
  });

  it('lets the pictures be used from the cache for a day, and asks again for the rest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(dir, 'assets', 'images', 'brand'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'app-1a2b3c4d.js'), 'export {};');
    writeFileSync(join(dir, 'assets', 'images', 'brand', 'ic_star_40.webp'), 'RIFF');
    // The upper-case extension checks that pictures are recognised whatever their case; the
    // content is never looked at.
    writeFileSync(join(dir, 'assets', 'images', 'brand', 'ic_buy_16.PNG'), 'png');
    const { app } = await buildServer({ staticDir: dir });
    const cases = [
      ['/assets/images/brand/ic_star_40.webp', 'public, max-age=86400'],
      ['/assets/images/brand/ic_buy_16.PNG', 'public, max-age=86400'],
      ['/assets/app-1a2b3c4d.js', 'public, max-age=0'],
      ['/', 'public, max-age=0'],
      ['/some/page', 'public, max-age=0'],
    ] as const;
    for (const [url, cacheControl] of cases) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['cache-control'], url).toBe(cacheControl);
    }
    await app.close();
  });

  it('serves nothing from outside its folder, by a relative path or by a link', async () => {
    const base = mkdtempSync(join(tmpdir(), 'static-'));
    const dir = join(base, 'dist');
    const outside = join(base, 'private');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    mkdirSync(outside);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'export {};');
    writeFileSync(join(outside, 'secret.txt'), 'kept out');
    symlinkSync(join(outside, 'secret.txt'), join(dir, 'leak.txt'));
    symlinkSync(outside, join(dir, 'leakdir'));
    symlinkSync(outside, join(dir, 'assets', 'up'));
    // A link that stays inside the folder is served as usual.
    symlinkSync(join(dir, 'assets', 'app.js'), join(dir, 'alias.js'));
    const { app } = await buildServer({ staticDir: dir });
    // The escapes decode to ordinary characters: %73 is s, %2e a dot, %2f a slash and %5c a
    // backslash. The last entry is the file's absolute path behind a double slash.
    const hostile = [
      '/leak.txt',
      '/leakdir/secret.txt',
      '/assets/up/secret.txt',
      '/leakdir/%73ecret.txt',
      '/../private/secret.txt',
      '/%2e%2e/private/secret.txt',
      '/..%2fprivate%2fsecret.txt',
      '/assets/..%2f..%2fprivate/secret.txt',
      '/assets%5c..%5c..%5cprivate%5csecret.txt',
      '//' + join(outside, 'secret.txt').slice(1),
    ];
    for (const url of hostile) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.body, url).not.toContain('kept out');
      // Each address ends in .txt, so the page fallback cannot turn a refusal into a 200.
      expect(reply.statusCode, url).toBeGreaterThanOrEqual(400);
    }
    expect((await app.inject({ method: 'GET', url: '/alias.js' })).body).toBe('export {};');
    expect((await app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('export {};');
    await app.close();
  });
});

describe('the dev server', () => {
  it('hands every path the sandbox answers to the sandbox, and nothing else', async () => {
    const app = Fastify();
    const paths: string[] = [];
    // The hook sees only routes added after it, so it must come before the modules are registered.
    app.addHook('onRoute', (route) => void paths.push(route.url));
    const store = await SandboxStore.open(undefined);
    for (const register of routeModules) await register({ app, store });
    await app.close();
    store.close();
    // These two checks keep the comparison below from passing on an empty list.
    expect(paths).toContain('/hosts/api.trelvo/v3/login');
    expect(paths).toContain('/sim/api/requests');
    // Vite reads a key that starts with "^" as a pattern, any other as a path prefix.
    const proxied = (path: string) =>
      Object.keys(viteConfig.server?.proxy ?? {}).some((key) =>
        key.startsWith('^') ? new RegExp(key).test(path) : path.startsWith(key),
      );
    expect(paths.filter((path) => !proxied(path))).toEqual([]);
    // /simulator/boot.tsx begins with /sim, so a bare /sim prefix in the proxy would wrongly take
    // it.
    const appFiles = ['/', '/src/entry.tsx', '/simulator/boot.tsx', '/assets/images/a.png'];
    expect(appFiles.filter(proxied)).toEqual([]);
  });
});
