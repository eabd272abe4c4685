import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock';
import { FetchTransport } from '../../../platform/http';
import { changesServerState } from '../../client/endpoints';
import { extraKeys } from '../context';
import { HttpFailure } from '../failure';
import { HttpHeaders } from '../headers';
import { HttpClient } from '../HttpClient';
import { HttpRequest } from '../request';
import { FetchAdapter } from '../transport';
import type { HttpAdapter } from '../transport';
import { shouldRetry } from './RetryInterceptor';
import type { RetryCheckContext } from './RetryInterceptor';

const ctx: RetryCheckContext = {
  log: { info: () => {}, error: () => {} },
  isCurrentEnvironment: () => true,
  currentNetworkType: () => Promise.resolve(['wifi']),
  isTestEnvironment: () => false,
};

/** A request as the API client sends it: one that changes server state says so. */
function requestFor(method: string, path: string): HttpRequest {
  const extras = new Map<string, unknown>();
  if (changesServerState(method, path)) extras.set(extraKeys.changesServerState, true);
  return new HttpRequest({
    method,
    baseUrl: 'https://api.test',
    path,
    extras,
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 1000,
  });
}

/** The failure the client's error hooks see when a step before the transport throws. */
async function failedBeforeSending(request: HttpRequest): Promise<HttpFailure> {
  let seen: HttpFailure | undefined;
  const unused: HttpAdapter = { send: () => Promise.reject(new Error('not sent')) };
  const client = new HttpClient(
    'test',
    {
      baseUrl: request.baseUrl,
      headers: new HttpHeaders(),
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
      extras: new Map(),
    },
    [
      {
        name: 'failingStep',
        onRequest: () => Promise.reject(new Error('Business credentials are not configured')),
        onError: (failure) => {
          seen = failure;
          return { next: failure };
        },
      },
    ],
    unused,
  );
  await client.send(request).catch(() => undefined);
  if (!seen) throw new Error('the error hook did not run');
  return seen;
}

type FailureOf = (request: HttpRequest) => HttpFailure | Promise<HttpFailure>;
const status =
  (code: number): FailureOf =>
  (request) =>
    new HttpFailure({
      kind: 'badResponse',
      request,
      reply: { request, status: code, headers: undefined, data: { result: 0 } },
    });

// Which failures leave the server surely untouched: [failure, replayed for a read, for a change].
const failures: [string, FailureOf, boolean, boolean][] = [
  [
    'a refused connection',
    (request) => new HttpFailure({ kind: 'connectionError', request, osErrorCode: 111 }),
    true,
    true,
  ],
  [
    'no route to the host',
    (request) => new HttpFailure({ kind: 'connectionError', request, osErrorCode: 113 }),
    true,
    true,
  ],
  ['a step before sending that threw', failedBeforeSending, true, true],
  [
    'a connection reset',
    (request) => new HttpFailure({ kind: 'connectionError', request, osErrorCode: 104 }),
    true,
    false,
  ],
  [
    'a dropped connection the platform does not explain',
    (request) => new HttpFailure({ kind: 'connectionError', request }),
    true,
    false,
  ],
  [
    'a receive time-out',
    (request) => new HttpFailure({ kind: 'receiveTimeout', request }),
    true,
    false,
  ],
  [
    'a connect time-out',
    (request) => new HttpFailure({ kind: 'connectionTimeout', request }),
    true,
    false,
  ],
  ['HTTP 500', status(500), true, false],
  ['HTTP 502', status(502), true, false],
  ['HTTP 403', status(403), false, false],
  ['a cancellation', (request) => new HttpFailure({ kind: 'cancel', request }), false, false],
];

const requests: [string, string, string, 'read' | 'change'][] = [
  ['the numbers', 'GET', '/phone/info', 'read'],
  ['the configuration values', 'POST', '/config/getValue', 'read'],
  ['the credit history', 'POST', '/v3/history/getPaymentHistoryV2', 'read'],
  ['the session report', 'POST', '/v3/session', 'read'],
  ['an award claim', 'POST', '/v3/credit/add', 'change'],
  ['a redeemed code', 'POST', '/v3/redeemCode', 'change'],
  ['the new-user bonus', 'POST', '/v3/newUserAward/getBonus', 'change'],
  ['a caller ID added', 'POST', '/call/addTwilioCallerId', 'change'],
  ['a calling plan bought', 'POST', '/voicePackages/purchase', 'change'],
  ['an India plan number given up', 'DELETE', '/v3/preferredPhone/indiaCallRatePlan/7', 'change'],
];

const cases = requests.flatMap(([what, method, path, kind]) =>
  failures.map(
    ([failure, make, read, change]) =>
      [what, failure, method, path, make, kind === 'read' ? read : change] as const,
  ),
);

describe('which failed requests are sent again', () => {
  it.each(cases)('%s after %s', async (_what, _failure, method, path, make, expected) => {
    const failure = await make(requestFor(method, path));
    expect(await shouldRetry(ctx, failure, 0)).toBe(expected);
  });
});

// What besides the failure holds a replay back: [case, context, extras, replays so far, sent again].
const conditions: [string, Partial<RetryCheckContext>, Record<string, unknown>, number, boolean][] =
  [
    ['online, first failure', {}, {}, 0, true],
    ['online, after two replays', {}, {}, 2, true],
    ['after three replays', {}, {}, 3, false],
    ['offline', { currentNetworkType: () => Promise.resolve(['none']) }, {}, 0, false],
    ['the caller turned replays off', {}, { [extraKeys.disableNetworkReplay]: true }, 0, false],
    [
      'taken over by the fallback step',
      {},
      { [extraKeys.handledByOtherInterceptor]: true },
      0,
      false,
    ],
    ['in the test environment', { isTestEnvironment: () => true }, {}, 0, false],
    ['of an environment left since', { isCurrentEnvironment: () => false }, {}, 0, false],
  ];

describe('when a failed read is sent again', () => {
  it.each(conditions)('%s', async (_case, overrides, extras, count, expected) => {
    const request = requestFor('GET', '/phone/info');
    for (const [key, value] of Object.entries(extras)) request.extras.set(key, value);
    const failure = new HttpFailure({ kind: 'connectionError', request, osErrorCode: 111 });
    expect(await shouldRetry({ ...ctx, ...overrides }, failure, count)).toBe(expected);
  });
});

/** A TCP server that reads what arrives and closes the connection without answering. */
async function droppingServer(): Promise<Server> {
  const server = createServer((socket) => socket.once('data', () => socket.destroy()));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/** A port that nothing listens on: connections to it are refused. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the failures of the real transport', () => {
  async function failureAt(port: number): Promise<HttpFailure> {
    const adapter = new FetchAdapter(
      new FetchTransport(`http://127.0.0.1:${port}`),
      new FakeClock(),
    );
    const request = requestFor('POST', '/v3/credit/add');
    request.baseUrl = `http://127.0.0.1:${port}`;
    request.body = { deviceId: 'd', product: 'luckyBox' };
    const outcome = await adapter.send(request).catch((e: unknown) => e);
    if (!(outcome instanceof HttpFailure)) throw new Error('the request did not fail');
    return outcome;
  }

  it('sends a change again when its connection was refused', async () => {
    const failure = await failureAt(await closedPort());
    expect([failure.kind, failure.osErrorCode]).toEqual(['connectionError', 111]);
    expect(await shouldRetry(ctx, failure, 0)).toBe(true);
  });

  it('does not send a change again when the server read it and dropped the connection', async () => {
    const server = await droppingServer();
    try {
      const failure = await failureAt((server.address() as AddressInfo).port);
      expect(failure.kind).toBe('connectionError');
      expect(await shouldRetry(ctx, failure, 0)).toBe(false);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
