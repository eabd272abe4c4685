import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import Fastify from 'fastify';
import { existsSync, realpathSync } from 'node:fs';
import { join, sep } from 'node:path';
import { isSandboxApiPath } from './apiPaths';
import { routeModules } from './routes';
import { SandboxStore } from './store/SandboxStore';

export type SandboxOptions = {
  /** Where the state file lives; memory when absent. */
  dataDir?: string;
  /** The built app to serve; no app is served when absent. */
  staticDir?: string;
  logger?: boolean;
  /** The service's clock (ms); the wall clock when absent. */
  now?: () => number;
};

/** The sandbox server: the service's API stand-in, the SDK's backend, and the built app. */
export async function buildServer(
  options: SandboxOptions = {},
): Promise<{ app: FastifyInstance; store: SandboxStore }> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 5 * 1024 * 1024 });
  const store = await SandboxStore.open(options.dataDir);
  for (const register of routeModules) await register({ app, store, now: options.now ?? Date.now });

  if (options.staticDir && existsSync(options.staticDir)) {
    // Files are looked up at each request, so a rebuild is served without a restart. A link in the
    // folder that leads out of it is not followed: only what lies inside the folder is served.
    const root = realpathSync(options.staticDir);
    await app.register(fastifyStatic, {
      root: options.staticDir,
      wildcard: true,
      allowedPath: (pathname) => liesInside(root, join(root, pathname)),
      setHeaders: (reply, path) => {
        const cacheControl = cacheControlOf(path);
        if (cacheControl) reply.header('cache-control', cacheControl);
      },
    });
    // The app is a single page: any other GET of a page path gets the page itself. A missing
    // file (a name with an extension) stays a 404, so a stale script never receives HTML.
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      const apiPath = isSandboxApiPath(path);
      const filePath = /\.[a-z0-9]+$/i.test(path);
      if (request.method === 'GET' && !apiPath && !filePath) return reply.sendFile('index.html');
      return reply.code(404).send({ error: 'Not found', path: request.url });
    });
  }
  app.addHook('onClose', () => store.close());
  return { app, store };
}

// The pictures keep their names from build to build (they are copied, not hashed): a picture
// fetched ahead must be usable, with no asking again, when the network is gone later in the run,
// as a call's end may find it. A picture changed by a rebuild shows within the day.
const pictureCacheControl = 'public, max-age=86400';
const picturePath = /\.(webp|png|jpe?g|gif|svg|ico)$/i;

/** The caching a served file asks for, when not the default (asking again at each use). */
function cacheControlOf(path: string): string | undefined {
  return picturePath.test(path) ? pictureCacheControl : undefined;
}

/** Whether `path`, its links followed, is `root` or inside it; a path that is not there is. */
function liesInside(root: string, path: string): boolean {
  let real: string;
  try {
    real = realpathSync(path);
  } catch {
    // Nothing there (or a link to nothing): the lookup that follows answers 404.
    return true;
  }
  return real === root || real.startsWith(root.endsWith(sep) ? root : root + sep);
}
