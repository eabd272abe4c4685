/*
 * Starts the sandbox server from environment settings with local defaults, and on SIGINT or
 * SIGTERM exits with code 0 once the app has finished closing.
 */
import { resolve } from 'node:path';
import { buildServer } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.SANDBOX_DATA_DIR ?? '.sandbox-data');
const staticDir = resolve(process.env.SANDBOX_STATIC_DIR ?? 'dist');

const { app } = await buildServer({ dataDir, staticDir });
await app.listen({ port, host });
console.log(`Sandbox and app: http://${host}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
