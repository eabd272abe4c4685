import type { FastifyReply, FastifyRequest } from 'fastify';
import { Transform } from 'node:stream';
import type { RouteModule } from '../context';
import { readSharedKeys, splitHostUrl } from './hosts';
import { verifySigV4 } from './sigV4Check';

/** A rule that tests set: what the next matching requests meet. */
export type Fault = {
  /** "api.trelvo", "gw.trelvo" or "api-test.trelvo"; any host when absent. */
  host?: string;
  /** The API path, e.g. "/v3/session"; any path when absent. */
  path?: string;
  /** Only the requests of this device ("qv-device-id"), so tests side by side keep apart. */
  deviceId?: string;
  /**
   * fail: the connection is dropped; status: an HTTP status with an envelope; stall: no answer;
   * lose: the request is carried out, then the connection is dropped before its answer goes out;
   * portal: HTTP 200 with an HTML page, as a captive Wi-Fi portal answers every request;
   * slow: the request waits `delayMs`, then is handled as usual, as on slow mobile data;
   * body: HTTP 200 (or `status`) with `body` as JSON, or as it is when `body` is a text, in place
   * of the route's own answer, for replies of the wrong shape.
   */
  mode: FaultMode;
  count: number;
  status?: number;
  result?: number;
  /** A "slow" fault's wait before the request is handled. */
  delayMs?: number;
  /** A "body" fault's answer. */
  body?: unknown;
};

const faultModes = ['fail', 'status', 'stall', 'lose', 'portal', 'slow', 'body'] as const;
export type FaultMode = (typeof faultModes)[number];

export type ArrivedRecord = {
  host: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  /** "valid", "absent", or why the check failed. */
  signature: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: Buffer;
    /** The body went past the size limit: the connection closes after the refusal. */
    bodyRefused?: boolean;
    /** A "lose" fault: the request is carried out and its answer never leaves. */
    answerLost?: boolean;
  }
}

const maxRecords = 500;
/** What a "portal" fault answers: the sign-in page of a hotel's or café's Wi-Fi. */
const portalPage =
  '<!DOCTYPE html><html><head><title>Guest Wi-Fi</title></head>' +
  '<body><h1>Welcome</h1><p>Accept the terms to go online.</p></body></html>';
/** Statuses a fault may answer with. */
const lowestStatus = 100;
const highestStatus = 599;
/** The longest wait a "slow" fault may set: longer than any request's timeout in the app. */
const longestDelayMs = 60_000;

class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
  readonly statusCode = 413;
  readonly code = 'FST_ERR_CTP_BODY_TOO_LARGE';
  constructor(limit: number) {
    super(`Request body is larger than ${limit} bytes`);
  }
}

/**
 * Runs in front of every API host path: keeps the raw body, records the request, applies the
 * faults that tests asked for, and checks the fallback gateway's signature and API key.
 */
export const gatewayRoutes: RouteModule = ({ app }) => {
  const keys = readSharedKeys();
  let faults: Fault[] = [];
  const records: ArrivedRecord[] = [];
  const stalled = new Set<FastifyReply>();
  /** Requests a "slow" fault holds, each with the way to cut its wait short. */
  const slowed = new Map<FastifyRequest, () => void>();

  // Keeps the raw body for the signature check while it streams on to the parser, and stops
  // reading at the server's body limit: a larger upload is refused there, not read on into memory.
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (!splitHostUrl(request.url)) return payload;
    const limit = app.initialConfig.bodyLimit ?? 1024 * 1024;
    const refuse = () => {
      request.bodyRefused = true;
      return new BodyTooLargeError(limit);
    };
    if (Number(request.headers['content-length']) > limit) throw refuse();
    const chunks: Buffer[] = [];
    let size = 0;
    const capture = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size > limit) return done(refuse());
        chunks.push(chunk);
        done(null, chunk);
      },
      flush(done) {
        request.rawBody = Buffer.concat(chunks);
        done();
      },
    });
    // A refused body is not read further; its connection closes once the refusal is sent.
    capture.on('error', () => payload.unpipe(capture));
    return payload.pipe(capture);
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.bodyRefused) reply.header('connection', 'close');
    // The server has done what was asked; the answer is lost on the way back.
    if (request.answerLost) request.raw.socket?.destroy();
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const target = splitHostUrl(request.url);
    if (!target) return;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) if (typeof v === 'string') headers[k] = v;
    const record: ArrivedRecord = {
      host: target.host,
      path: target.path,
      method: request.method,
      headers,
      body: request.body,
      signature: 'absent',
    };
    if (headers.authorization) {
      const verdict = verifySigV4(
        {
          method: request.method,
          host: `${target.host}.sandbox.test`,
          path: `${target.prefix
            .split('/')
            .slice(3)
            .map((s) => `/${s}`)
            .join('')}${target.path}`,
          query: target.query,
          headers: request.headers,
          body: request.rawBody ?? Buffer.alloc(0),
        },
        { accessKeyId: keys.aws_key_id, secret: keys.aws_access_key },
      );
      record.signature = verdict.ok ? 'valid' : verdict.reason;
    }
    records.push(record);
    if (records.length > maxRecords) records.shift();

    const fault = faults.find(
      (f) =>
        f.count > 0 &&
        (!f.host || f.host === target.host) &&
        (!f.path || f.path === target.path) &&
        (!f.deviceId || f.deviceId === headers['qv-device-id']),
    );
    if (fault) {
      fault.count -= 1;
      faults = faults.filter((f) => f.count > 0);
      if (fault.mode === 'fail') {
        request.raw.socket.destroy();
        return reply.hijack();
      }
      if (fault.mode === 'stall') {
        stalled.add(reply);
        return reply.hijack();
      }
      if (fault.mode === 'lose') {
        request.answerLost = true;
        return;
      }
      if (fault.mode === 'portal') {
        return reply.code(200).type('text/html; charset=utf-8').send(portalPage);
      }
      if (fault.mode === 'body') {
        const given = fault.body;
        return typeof given === 'string'
          ? reply
              .code(fault.status ?? 200)
              .type('text/plain; charset=utf-8')
              .send(given)
          : reply
              .code(fault.status ?? 200)
              .type('application/json; charset=utf-8')
              .send(JSON.stringify(given ?? null));
      }
      if (fault.mode === 'slow') {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, fault.delayMs);
          slowed.set(request, () => {
            clearTimeout(timer);
            resolve();
          });
        });
        slowed.delete(request);
        // The server closed or the caller left while it waited: there is no one to answer.
        if (request.raw.socket?.destroyed) return reply.hijack();
      } else {
        return reply.code(fault.status ?? 500).send({
          result: fault.result ?? 0,
          reason: fault.status === 403 ? 'Forbidden' : 'Injected failure',
        });
      }
    }

    if (target.host === 'gw.trelvo') {
      const apiKey = headers['x-api-key'];
      if (apiKey !== keys.aws_api_key && apiKey !== keys.aws_test_api_key) {
        return reply.code(403).send({ message: 'Forbidden' });
      }
      if (record.signature !== 'valid') {
        return reply.code(403).send({ message: `Invalid signature: ${record.signature}` });
      }
    }
  });

  // Before the server waits for open connections: a stalled one would hold the close up.
  app.addHook('preClose', (done) => {
    for (const reply of stalled) reply.raw.socket?.destroy();
    stalled.clear();
    for (const [request, release] of slowed) {
      request.raw.socket?.destroy();
      release();
    }
    done();
  });

  // Test controls.
  app.post('/sim/api/faults', (request, reply) => {
    const body = request.body as Partial<Fault> | undefined;
    const mode = faultModes.find((m) => m === body?.mode);
    if (!mode) {
      return reply
        .code(400)
        .send({ ok: false, error: 'mode must be fail, status, stall, lose, portal, slow or body' });
    }
    const delayMs = body?.delayMs;
    if (
      mode === 'slow' &&
      (!Number.isInteger(delayMs) ||
        (delayMs as number) < 1 ||
        (delayMs as number) > longestDelayMs)
    ) {
      return reply.code(400).send({
        ok: false,
        error: `delayMs must be a whole number of milliseconds from 1 to ${longestDelayMs}, not ${JSON.stringify(delayMs)}`,
      });
    }
    const status = body?.status;
    if (
      status !== undefined &&
      (!Number.isInteger(status) || status < lowestStatus || status > highestStatus)
    ) {
      return reply.code(400).send({
        ok: false,
        error: `status must be a whole number from ${lowestStatus} to ${highestStatus}, not ${JSON.stringify(status)}`,
      });
    }
    const count =
      Number.isSafeInteger(body?.count) && (body?.count ?? 0) > 0 ? (body!.count as number) : 1;
    faults.push({
      host: body?.host,
      path: body?.path,
      deviceId: typeof body?.deviceId === 'string' ? body.deviceId : undefined,
      mode,
      count,
      status,
      result: body?.result,
      delayMs: mode === 'slow' ? delayMs : undefined,
      body: mode === 'body' ? body?.body : undefined,
    });
    return { ok: true, faults };
  });
  // With "deviceId", only that device's faults go: the stalls and the rest stay.
  app.delete('/sim/api/faults', (request) => {
    const deviceId = (request.query as { deviceId?: unknown }).deviceId;
    if (typeof deviceId === 'string' && deviceId !== '') {
      faults = faults.filter((f) => f.deviceId !== deviceId);
      return { ok: true };
    }
    faults = [];
    for (const reply of stalled) reply.raw.socket?.destroy();
    stalled.clear();
    return { ok: true };
  });
  app.get('/sim/api/requests', () => ({ requests: records }));
  app.delete('/sim/api/requests', () => {
    records.length = 0;
    return { ok: true };
  });
};
