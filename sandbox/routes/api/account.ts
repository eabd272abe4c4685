import type { FastifyReply, FastifyRequest } from 'fastify';
import forge from 'node-forge';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { brandAssetFolderForPackage } from '../../../src/core/brand/brandSelection';
import type { SandboxStore } from '../../store/SandboxStore';
import type { RouteModule } from '../context';
import { apiRoute, envelope } from './hosts';

/** How long a sandbox token stays valid before the server asks for a refresh (1004). */
export const tokenLifetimeMs = 24 * 3600_000;

const migrations = [
  {
    id: 'api-tokens-1',
    sql: `CREATE TABLE api_tokens (
      token TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      package_name TEXT NOT NULL,
      issued_at INTEGER NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0
    )`,
  },
];

const privateKeys = new Map<string, forge.pki.rsa.PrivateKey>();

/** The sandbox half of the brand's login key pair, by brand folder ("trelvo/"). */
function privateKeyFor(folder: string): forge.pki.rsa.PrivateKey {
  let key = privateKeys.get(folder);
  if (!key) {
    const name = folder.replace(/\/$/, '');
    if (!/^[a-z0-9]+$/.test(name)) throw new Error('bad brand folder');
    const pem = readFileSync(new URL(`../../keys/${name}.pem`, import.meta.url), 'utf8');
    key = forge.pki.privateKeyFromPem(pem);
    privateKeys.set(folder, key);
  }
  return key;
}

/** Opens a login secret sealed for the brand of `packageName`; undefined when it does not open. */
export function openLoginSecret(secret: string, packageName: string): string | undefined {
  try {
    const key = privateKeyFor(brandAssetFolderForPackage(packageName));
    return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(secret), 'RSAES-PKCS1-V1_5'));
  } catch {
    return undefined;
  }
}

function header(request: FastifyRequest, name: string): string {
  const v = request.headers[name.toLowerCase()];
  return typeof v === 'string' ? v : '';
}

function issueToken(store: SandboxStore, uid: string, packageName: string): string {
  const token = randomBytes(24).toString('hex');
  store.run('INSERT INTO api_tokens (token, uid, package_name, issued_at) VALUES (?, ?, ?, ?)', [
    token,
    uid,
    packageName,
    Date.now(),
  ]);
  return token;
}

type TokenRow = { uid: string; issued_at: number; revoked: number };

/**
 * The uid of a request's "Qv-Authorization", or undefined after answering HTTP 403 with result
 * 1001 (unknown or revoked token) or 1004 (expired token). Other route modules use it too.
 */
export function authenticatedUid(
  store: SandboxStore,
  request: FastifyRequest,
  reply: FastifyReply,
): string | undefined {
  const token = header(request, 'qv-authorization');
  const row = token
    ? store.get<TokenRow>('SELECT uid, issued_at, revoked FROM api_tokens WHERE token = ?', [token])
    : undefined;
  if (!row || row.revoked) {
    void reply.code(403).send(envelope(1001, 'Please sign in again'));
    return undefined;
  }
  if (Date.now() - row.issued_at > tokenLifetimeMs) {
    void reply.code(403).send(envelope(1004, 'Token expired'));
    return undefined;
  }
  return row.uid;
}

/** The session reports the sandbox keeps for tests, newest last. */
const keptSessionReports = 200;

export type SessionReport = { uid: string; body: unknown };

/** Server time, sign-in, token refresh, session report and logout. */
export const accountRoutes: RouteModule = ({ app, store }) => {
  store.migrate(migrations);
  const sessionReports: SessionReport[] = [];

  apiRoute(app, 'GET', '/common/getTimestamp', () => envelope(1, '', { serverTime: Date.now() }));

  apiRoute(app, 'POST', '/v3/login', (request) => {
    const body = (request.body ?? {}) as { loginType?: unknown; loginSecret?: unknown };
    if (body.loginType !== 'uid' || typeof body.loginSecret !== 'string') {
      return envelope(1002, 'Unsupported login');
    }
    const packageName = header(request, 'qv-package-name');
    const uid = openLoginSecret(body.loginSecret, packageName);
    if (!uid) return envelope(1003, 'Invalid login secret');
    return envelope(1, '', { token: issueToken(store, uid, packageName) });
  });

  apiRoute(app, 'POST', '/v3/refreshToken', (request, reply) => {
    const token = header(request, 'qv-authorization');
    const row = token
      ? store.get<TokenRow>('SELECT uid, issued_at, revoked FROM api_tokens WHERE token = ?', [
          token,
        ])
      : undefined;
    const body = (request.body ?? {}) as { userId?: unknown };
    if (!row || row.revoked || body.userId !== row.uid) {
      return reply.code(403).send(envelope(1001, 'Please sign in again'));
    }
    // The old token stops working once its successor exists.
    store.run('UPDATE api_tokens SET revoked = 1 WHERE token = ?', [token]);
    return envelope(1, '', {
      token: issueToken(store, row.uid, header(request, 'qv-package-name')),
    });
  });

  apiRoute(app, 'POST', '/v3/session', (request, reply) => {
    const uid = authenticatedUid(store, request, reply);
    if (!uid) return reply;
    sessionReports.push({ uid, body: request.body ?? null });
    if (sessionReports.length > keptSessionReports) sessionReports.shift();
    return envelope(1, '');
  });

  apiRoute(app, 'POST', '/v3/logOut', (request, reply) => {
    if (!authenticatedUid(store, request, reply)) return reply;
    store.run('UPDATE api_tokens SET revoked = 1 WHERE token = ?', [
      header(request, 'qv-authorization'),
    ]);
    return envelope(1, '');
  });

  // Test controls: the account's live tokens turned expired (1004 until refreshed) or signed out
  // on the server (1001 until signed in again), as a token that ages or is revoked while in use.
  app.post('/sim/api/tokens', (request, reply) => {
    const b = (request.body ?? {}) as { uid?: unknown; state?: unknown };
    const uid = typeof b.uid === 'string' ? b.uid : '';
    if (uid === '' || (b.state !== 'expired' && b.state !== 'signedOut')) {
      return reply
        .code(400)
        .send({ ok: false, error: 'uid and a state of expired or signedOut are required' });
    }
    const live = store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM api_tokens WHERE uid = ? AND revoked = 0',
      [uid],
    );
    if (b.state === 'expired') {
      store.run('UPDATE api_tokens SET issued_at = ? WHERE uid = ? AND revoked = 0', [
        Date.now() - tokenLifetimeMs - 1000,
        uid,
      ]);
    } else {
      store.run('UPDATE api_tokens SET revoked = 1 WHERE uid = ? AND revoked = 0', [uid]);
    }
    return { ok: true, tokens: live?.n ?? 0 };
  });

  // Test controls: the session reports received so far.
  app.get('/sim/api/sessions', () => ({ sessions: sessionReports }));
  app.delete('/sim/api/sessions', () => {
    sessionReports.length = 0;
    return { ok: true };
  });
};
