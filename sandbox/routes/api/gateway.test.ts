import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import type { Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatSigningDate, sigV4SigningHeaders } from '../../../src/api/http/sigV4';
import { buildServer } from '../../server';
import { readSharedKeys } from './hosts';

let app: FastifyInstance;
let origin: string;
const serverSockets: Socket[] = [];
/** The statuses the server answered with, as it sent them. */
const answered: number[] = [];

beforeEach(async () => {
  ({ app } = await buildServer());
  app.server.on('connection', (socket: Socket) => serverSockets.push(socket));
  app.addHook('onResponse', async (_request, reply) => void answered.push(reply.statusCode));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
});
afterEach(async () => {
  app.server.closeAllConnections();
  await app.close();
  serverSockets.length = 0;
  answered.length = 0;
});

const megabyte = 1024 * 1024;

/** Memory that holds request bodies: the heap and the buffers outside it. */
const bodyMemory = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

/**
 * Streams `total` bytes in chunks, with no declared length, until the server answers; gives the
 * status (or the connection's end) and the highest memory seen on the way.
 */
async function chunkedUpload(path: string, total: number) {
  const before = bodyMemory();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, bodyMemory())), 2);
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  const outcome = await new Promise<number | string>((resolve) => {
    const req = httpRequest(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
    });
    let answered = false;
    req.on('response', (res) => {
      answered = true;
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    let sent = 0;
    const pump = () => {
      while (!answered && sent < total) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!answered) req.end();
    };
    pump();
  });
  clearInterval(sampler);
  peak = Math.max(peak, bodyMemory());
  return { outcome, growth: peak - before };
}

describe('request bodies under /hosts/', () => {
  it('a 20 MB chunked upload is refused at the limit, without the server reading it into memory', async () => {
    // One small request first, so what the server sets up once is not counted.
    await chunkedUpload('/hosts/api.trelvo/v3/session', 1024);
    const { outcome, growth } = await chunkedUpload('/hosts/api.trelvo/v3/session', 20 * megabyte);
    expect(answered.at(-1)).toBe(413);
    // The server closes the connection after its refusal: a client still sending may meet the
    // closed connection before it reads the answer.
    expect([413, 'EPIPE', 'ECONNRESET']).toContain(outcome);
    // The limit is 5 MB: reading the whole upload took 20 MB for the chunks and 20 more to join
    // them. The server reads the limit and a chunk.
    expect(growth).toBeLessThan(12 * megabyte);
    const read = Math.max(...serverSockets.map((s) => s.bytesRead));
    expect(read).toBeLessThan(6.5 * megabyte);
  });

  it('a declared length above the limit is refused before any of the body is read', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/hosts/api.trelvo/v3/session',
      headers: { 'content-type': 'application/json', 'content-length': String(6 * megabyte) },
      payload: '{}',
    });
    expect(reply.statusCode).toBe(413);
  });

  it('a body within the limit still reaches the route and the signature check', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/hosts/api.trelvo/v3/session',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ pad: 'x'.repeat(megabyte) }),
    });
    // Unsigned in, so the route refuses it; the body was read whole and recorded first.
    expect(reply.statusCode).toBe(403);
    const arrived = (await app.inject({ url: '/sim/api/requests' })).json<{
      requests: { body: { pad?: string } }[];
    }>();
    expect(arrived.requests.at(-1)?.body.pad).toHaveLength(megabyte);
  });
});

describe('the gateway signature', () => {
  const keys = readSharedKeys();

  /** A GET to the gateway, signed by the app's own signer at `signedAt`. */
  function signedGet(signedAt: number) {
    const url = 'https://gw.trelvo.sandbox.test/prod/common/getTimestamp?localTime=5';
    const headers = sigV4SigningHeaders({
      url,
      body: undefined,
      date: formatSigningDate(signedAt),
      headers: [['x-api-key', keys.aws_api_key]],
      method: 'GET',
      query: { localTime: '5' },
      credentials: { accessKeyId: keys.aws_key_id, secretAccessKey: keys.aws_access_key },
      localDate: () => formatSigningDate(signedAt),
    });
    return app.inject({
      method: 'GET',
      url: '/hosts/gw.trelvo/prod/common/getTimestamp?localTime=5',
      headers: Object.fromEntries(headers),
    });
  }

  it.each([
    ['now', 0, 200],
    ['14 minutes ago', -14 * 60_000, 200],
    ['16 minutes ahead', 16 * 60_000, 403],
    ['in 2001', Date.UTC(2001, 0, 1) - Date.now(), 403],
  ])('a request signed %s is answered %d', async (_when, offset, status) => {
    const reply = await signedGet(Date.now() + offset);
    expect(reply.statusCode).toBe(status);
    if (status === 403)
      expect(reply.json()).toEqual({ message: 'Invalid signature: request time too skewed' });
  });
});

describe('POST /sim/api/faults', () => {
  const post = (fault: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/sim/api/faults', payload: fault });
  const getTimestamp = () => app.inject({ url: '/hosts/api.trelvo/common/getTimestamp' });

  it.each([99999, 99, 600, 42.5, '500', -1])('refuses the status %j', async (status) => {
    const reply = await post({ mode: 'status', status, path: '/common/getTimestamp' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      ok: false,
      error: `status must be a whole number from 100 to 599, not ${JSON.stringify(status)}`,
    });
    // Nothing was armed: the next request is answered as usual.
    expect((await getTimestamp()).statusCode).toBe(200);
  });

  it.each([100, 503, 599])(
    'takes the status %d and answers the next request with it',
    async (status) => {
      expect(
        (await post({ mode: 'status', status, path: '/common/getTimestamp' })).statusCode,
      ).toBe(200);
      expect((await getTimestamp()).statusCode).toBe(status);
    },
  );

  it('refuses an unknown mode', async () => {
    const reply = await post({ mode: 'explode' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      ok: false,
      error: 'mode must be fail, status, stall, lose, portal, slow or body',
    });
  });

  it('a portal answers the next request with an HTML page and status 200, once', async () => {
    expect((await post({ mode: 'portal', path: '/common/getTimestamp' })).statusCode).toBe(200);
    const portal = await getTimestamp();
    expect(portal.statusCode).toBe(200);
    expect(portal.headers['content-type']).toMatch(/^text\/html/);
    expect(portal.body).toMatch(/^<!DOCTYPE html>/);
    expect((await getTimestamp()).json()).toMatchObject({ result: 1 });
  });

  it.each<[string, unknown, string]>([
    ['a JSON body', { result: '1', data: [] }, '{"result":"1","data":[]}'],
    ['JSON null', null, 'null'],
    ['a text as it is', 'not json', 'not json'],
  ])(
    'a body fault answers the next request with %s and status 200, once',
    async (_, body, sent) => {
      expect((await post({ mode: 'body', path: '/common/getTimestamp', body })).statusCode).toBe(
        200,
      );
      const answer = await getTimestamp();
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toBe(sent);
      expect((await getTimestamp()).json()).toMatchObject({ result: 1 });
    },
  );

  it("a fault for one device leaves another device's requests alone", async () => {
    await post({ mode: 'portal', path: '/common/getTimestamp', deviceId: 'dev-a' });
    const from = (deviceId: string) =>
      app.inject({
        url: '/hosts/api.trelvo/common/getTimestamp',
        headers: { 'qv-device-id': deviceId },
      });
    expect((await from('dev-b')).json()).toMatchObject({ result: 1 });
    expect((await from('dev-a')).body).toMatch(/^<!DOCTYPE html>/);
    // Cleared for one device, the faults of the others stay.
    await post({ mode: 'portal', path: '/common/getTimestamp', deviceId: 'dev-a' });
    await post({ mode: 'portal', path: '/common/getTimestamp', deviceId: 'dev-b' });
    await app.inject({ method: 'DELETE', url: '/sim/api/faults?deviceId=dev-a' });
    expect((await from('dev-a')).json()).toMatchObject({ result: 1 });
    expect((await from('dev-b')).body).toMatch(/^<!DOCTYPE html>/);
  });

  it('a lost answer drops the connection once the request was served, once', async () => {
    expect((await post({ mode: 'lose', path: '/phone/info' })).statusCode).toBe(200);
    const url = `${origin}/hosts/api.trelvo/phone/info`;
    await expect(fetch(url)).rejects.toThrow();
    // Only the control was answered; the next request is served as usual.
    expect(answered).toEqual([200]);
    const next = await fetch(url);
    expect(answered).toEqual([200, next.status]);
  });

  it.each([undefined, 0, -5, 2.5, '2000', 60_001])(
    'refuses a slow fault of %j ms',
    async (delayMs) => {
      const reply = await post({ mode: 'slow', delayMs, path: '/common/getTimestamp' });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({
        ok: false,
        error: `delayMs must be a whole number of milliseconds from 1 to 60000, not ${JSON.stringify(delayMs)}`,
      });
      expect((await getTimestamp()).statusCode).toBe(200);
    },
  );

  it('a slow fault answers its requests as usual after the wait, for its count, on its device', async () => {
    // Long enough that a request not held answers well within it on a loaded machine.
    const delayMs = 1_000;
    await post({ mode: 'slow', delayMs, count: 2, deviceId: 'dev-a' });
    // Over a real connection: a request whose body was read counts as ended on its own.
    const from = async (deviceId: string, host = 'api.trelvo') => {
      const started = performance.now();
      const reply = await fetch(`${origin}/hosts/${host}/common/getTimestamp`, {
        headers: { 'qv-device-id': deviceId },
      });
      return { reply, body: await reply.text(), waited: performance.now() - started };
    };
    const [slow, other] = await Promise.all([from('dev-a'), from('dev-b')]);
    expect(slow.waited).toBeGreaterThanOrEqual(delayMs - 5);
    expect(JSON.parse(slow.body)).toMatchObject({ result: 1 });
    expect(other.waited).toBeLessThan(slow.waited);
    // After the wait the gateway's own checks still apply: no API key, no answer.
    const gateway = await from('dev-a', 'gw.trelvo/prod');
    expect(gateway.waited).toBeGreaterThanOrEqual(delayMs - 5);
    expect(gateway.reply.status).toBe(403);
    // Its count spent, the next request is not held.
    expect((await from('dev-a')).waited).toBeLessThan(delayMs);
  });

  it('a request held by a slow fault does not hold the server up when it closes', async () => {
    await post({ mode: 'slow', delayMs: 60_000, path: '/phone/info' });
    const held = fetch(`${origin}/hosts/api.trelvo/phone/info`);
    await expect
      .poll(() =>
        (
          app.inject({ url: '/sim/api/requests' }) as Promise<{ json(): { requests: unknown[] } }>
        ).then((r) => r.json().requests.length),
      )
      .toBe(1);
    const started = performance.now();
    await app.close();
    expect(performance.now() - started).toBeLessThan(5_000);
    await expect(held).rejects.toThrow();
    ({ app } = await buildServer());
  });
});
