import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import type { RouteModule } from '../context';
import { authenticatedUid } from './account';
import { apiRoute, envelope } from './hosts';

// "/file/getOSS" hands out upload targets on a stand-in of the object store. The store takes a
// PUT only with a token it issued, into the target's directory, with a "Content-MD5" that matches
// the body; it keeps what it took for tests. Grants, tokens and files live in memory.

/** The bucket's host as the app's transport maps it: "https://<bucket>.oss.sandbox.test/...". */
export const storageBucket = 'trelvo-logs';
export const storageEndpoint = 'oss.sandbox.test';
const storagePrefix = `/hosts/${storageBucket}.oss`;
/** How long a grant's token lets a PUT in. */
const grantLifetimeMs = 15 * 60_000;

type GrantMode = 'target' | 'link' | 'empty';
/** Test set-up: what the next grants look like. */
type StorageSettings = {
  mode: GrantMode;
  /** Overrides of the target's fields (an unsafe bucket, endpoint or path). */
  bucketName?: string;
  endPoint?: string;
  absolutePath?: string;
  /** The status every PUT gets instead of being stored. */
  putStatus?: number;
};

type Grant = { directory: string; expiresAt: number };
export type StoredObject = {
  key: string;
  length: number;
  md5: string;
  contentType: string;
  body: Buffer;
};

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'PUT',
  'access-control-allow-headers': 'Content-Type, Content-MD5, x-oss-security-token',
  'access-control-max-age': '600',
};

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

export const objectStorageRoutes: RouteModule = ({ app, store }) => {
  let settings: StorageSettings = { mode: 'target' };
  const grants = new Map<string, Grant>();
  const objects = new Map<string, StoredObject>();

  for (const type of ['application/x-gzip', 'application/octet-stream'])
    app.addContentTypeParser(type, { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  apiRoute(app, 'POST', '/file/getOSS', (request, reply) => {
    const uid = authenticatedUid(store, request, reply);
    if (!uid) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const md5 = text(body['md5']);
    const size = text(body['size']);
    const suffix = text(body['suffix']);
    if (!md5 || !size || !/^\d+$/.test(size) || suffix === undefined)
      return envelope(1002, 'md5, size and suffix are required');
    if (settings.mode === 'empty') return envelope(1, '', { ossList: [] });
    const token = randomBytes(24).toString('base64url');
    const name = `${randomBytes(8).toString('hex')}${suffix ? `.${suffix}` : ''}`;
    const directory = `logs/${uid}/`;
    const expiresAt = Date.now() + grantLifetimeMs;
    grants.set(token, { directory, expiresAt });
    const grant = {
      provider: 'aliyun',
      bucketName: settings.bucketName ?? storageBucket,
      endPoint: settings.endPoint ?? storageEndpoint,
      absolutePath: settings.absolutePath ?? `${directory}${name}`,
      accessKeyId: `STS.${randomBytes(8).toString('hex')}`,
      accessKeySecret: randomBytes(20).toString('base64url'),
      securityToken: token,
      expiration: new Date(expiresAt).toISOString(),
      ...(settings.mode === 'link'
        ? { fileUrl: `https://${storageBucket}.${storageEndpoint}/${directory}stored-${name}` }
        : {}),
    };
    return envelope(1, '', { ossList: [grant] });
  });

  app.options(`${storagePrefix}/*`, (_request, reply) =>
    reply.code(204).headers(corsHeaders).send(),
  );

  app.put(`${storagePrefix}/*`, (request: FastifyRequest, reply: FastifyReply) => {
    void reply.headers({ 'access-control-allow-origin': '*' });
    const key = decodeURIComponent(request.url.slice(storagePrefix.length + 1).split('?')[0] ?? '');
    const token = request.headers['x-oss-security-token'];
    const grant = typeof token === 'string' ? grants.get(token) : undefined;
    if (!grant || grant.expiresAt < Date.now() || !key.startsWith(grant.directory))
      return reply.code(403).send({ Code: 'AccessDenied' });
    if (settings.putStatus !== undefined) return reply.code(settings.putStatus).send({});
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const md5 = createHash('md5').update(body).digest('base64');
    if (request.headers['content-md5'] !== md5)
      return reply.code(400).send({ Code: 'InvalidDigest' });
    objects.set(key, {
      key,
      length: body.length,
      md5,
      contentType: String(request.headers['content-type'] ?? ''),
      body,
    });
    return reply.code(200).send();
  });

  // Test controls: the grants to hand out, and what the store took.
  app.post('/sim/oss/settings', (request, reply) => {
    const body = (request.body ?? {}) as Partial<StorageSettings>;
    if (!['target', 'link', 'empty'].includes(String(body.mode)))
      return reply.code(400).send({ error: 'mode must be target, link or empty' });
    settings = { ...body, mode: body.mode as GrantMode };
    return settings;
  });
  app.get('/sim/oss/objects', () => ({
    objects: [...objects.values()].map(({ body, ...o }) => ({
      ...o,
      base64: body.toString('base64'),
    })),
  }));
  app.delete('/sim/oss', () => {
    settings = { mode: 'target' };
    grants.clear();
    objects.clear();
    return { ok: true };
  });
};
