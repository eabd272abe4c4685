/*
 * Checks `HttpClient` from the outside, through `request`, with a scripted adapter in place of the
 * network. Recording interceptors push their hook names into a shared `seen` array, so its order
 * shows the path a call took through the request, reply and error hooks. The adapter keeps what it
 * was sent, which shows whether a call got past the request hooks at all. The client's built-in
 * content-type step also runs in every chain but leaves no mark in `seen`.
 */
import { describe, expect, it } from 'vitest';
import { cancellation, HttpFailure } from './failure';
import type { HttpReply } from './failure';
import { HttpHeaders } from './headers';
import { HttpClient } from './HttpClient';
import type { Interceptor } from './interceptor';
import type { HttpRequest } from './request';
import type { HttpAdapter } from './transport';

/**
 * Records the request before asking for the answer, so a call that fails is counted in `sent` too.
 * An `HttpFailure` from `answer` becomes a rejection, as a failing transport would give.
 */
class ScriptedAdapter implements HttpAdapter {
  sent: HttpRequest[] = [];
  constructor(private readonly answer: (r: HttpRequest) => HttpReply | HttpFailure) {}
  send(request: HttpRequest): Promise<HttpReply> {
    this.sent.push(request);
    const a = this.answer(request);
    return a instanceof HttpFailure ? Promise.reject(a) : Promise.resolve(a);
  }
}

const ok = (r: HttpRequest, status = 200): HttpReply => ({
  request: r,
  status,
  headers: new HttpHeaders(),
  data: { result: 1 },
});

function client(chain: Interceptor[], adapter: HttpAdapter) {
  return new HttpClient(
    'test',
    {
      baseUrl: 'https://h.test',
      headers: new HttpHeaders({ 'X-Api-Key': 'k' }),
      connectTimeoutMs: 1,
      receiveTimeoutMs: 1,
      extras: new Map(),
    },
    chain,
    adapter,
  );
}

/** Records which hooks ran. */
function spy(name: string, seen: string[], overrides: Partial<Interceptor> = {}): Interceptor {
  // `overrides` is spread last, so a replaced hook no longer records itself unless the override
  // pushes its own entry. Overriding a hook with `undefined` removes it, because the client skips
  // steps without that hook.
  return {
    name,
    onRequest: (r) => (seen.push(`${name}.request`), { next: r }),
    onReply: (r) => (seen.push(`${name}.reply`), { next: r }),
    onError: (f) => (seen.push(`${name}.error`), { next: f }),
    ...overrides,
  };
}

describe('the interceptor chain', () => {
  it('runs request, then reply hooks in chain order', async () => {
    const seen: string[] = [];
    const reply = await client(
      [spy('a', seen), spy('b', seen)],
      new ScriptedAdapter((r) => ok(r)),
    ).request({ method: 'GET', path: '/x' });
    expect(reply.status).toBe(200);
    // Reply hooks run in the same order as request hooks, not in reverse.
    expect(seen).toEqual(['a.request', 'b.request', 'a.reply', 'b.reply']);
  });

  // Each row gives the title, what hook `a` does, the hooks expected to run, and whether the call
  // ends in a reply or a throw.
  it.each([
    ['an answer skips the network and the reply hooks', 'resolve', ['a.request'], 'reply'],
    ['a failure handed back skips the error hooks', 'reject', ['a.request'], 'throws'],
    [
      'a cancellation handed back runs the error hooks',
      'cancel',
      ['a.request', 'a.error', 'b.error'],
      'throws',
    ],
    [
      'a throw becomes "unknown" and runs the error hooks',
      'throw',
      ['a.request', 'a.error', 'b.error'],
      'throws',
    ],
  ] as const)('%s', async (_title, how, expected, outcome) => {
    const seen: string[] = [];
    const adapter = new ScriptedAdapter((r) => ok(r));
    const a = spy('a', seen, {
      onRequest: (r) => {
        seen.push('a.request');
        if (how === 'resolve')
          return { resolve: { request: r, status: undefined, headers: undefined, data: 'mine' } };
        // The client throws this failure straight to the caller; only kind `cancel` is sent
        // through the error hooks.
        if (how === 'reject')
          return { reject: new HttpFailure({ kind: 'connectionError', request: r }) };
        if (how === 'cancel') return { reject: cancellation(r, 'Environment changed') };
        throw new Error('broken hook');
      },
    });
    const run = client([a, spy('b', seen, { onRequest: undefined })], adapter).request({
      method: 'GET',
      path: '/x',
    });
    if (outcome === 'reply') expect((await run).data).toBe('mine');
    else await expect(run).rejects.toBeInstanceOf(HttpFailure);
    // Error hooks start again from the head of the chain, so `b.error` runs although the request
    // stopped at `a`.
    expect(seen).toEqual(expected);
    expect(adapter.sent).toHaveLength(0);
  });

  it('gives the thrown error as an unknown failure with its text', async () => {
    const a: Interceptor = {
      name: 'a',
      onRequest: () => {
        throw new Error('Business credentials are not configured');
      },
    };
    // The `catch` turns the rejection into a value; if the call wrongly succeeded, the reply would
    // land here and fail the kind check.
    const failure = await client([a], new ScriptedAdapter((r) => ok(r)))
      .request({ method: 'GET', path: '/x' })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'unknown' });
    // The message is prefixed with the error's name, hence a containment check.
    expect((failure as HttpFailure).message).toContain('Business credentials are not configured');
  });

  it('turns a status outside 200 to 299 into bad response; an error hook may answer', async () => {
    const seen: string[] = [];
    const answer: Interceptor = {
      name: 'answer',
      onError: (f) => ({
        resolve: {
          request: f.request,
          status: undefined,
          headers: undefined,
          data: { result: 0, reason: '', kind: f.kind },
        },
      }),
    };
    const reply = await client(
      [spy('a', seen), answer, spy('c', seen)],
      new ScriptedAdapter((r) => ok(r, 500)),
    ).request({ method: 'GET', path: '/x' });
    expect(reply.data).toEqual({ result: 0, reason: '', kind: 'badResponse' });
    // The adapter resolves with 500 and the client makes the failure, so no reply hook runs. `a`
    // passes it on, `answer` resolves it, and that ends the loop before `c.error`.
    expect(seen).toEqual(['a.request', 'c.request', 'a.error']);
  });

  it('lets a reply hook turn a reply into a failure that runs the error hooks', async () => {
    const seen: string[] = [];
    const refuse: Interceptor = {
      name: 'r',
      onReply: (r) => ({
        reject: new HttpFailure({ kind: 'unknown', request: r.request, reply: r }),
      }),
    };
    const run = client([refuse, spy('b', seen)], new ScriptedAdapter((r) => ok(r, 204))).request({
      method: 'GET',
      path: '/x',
    });
    const failure = (await run.catch((e: unknown) => e)) as HttpFailure;
    expect([failure.kind, failure.statusCode]).toEqual(['unknown', 204]);
    // Status 204 is accepted, so the reply hooks start; the rejection by `r` ends them before
    // `b.reply`.
    expect(seen).toEqual(['b.request', 'b.error']);
  });

  it('merges headers without regard to case and keeps extras and query per request', async () => {
    const adapter = new ScriptedAdapter((r) => ok(r));
    const c = client([], adapter);
    await c.request({
      method: 'POST',
      path: '/x',
      body: { a: 1 },
      headers: { 'x-api-key': 'other' },
      extras: { retryCount: 2 },
      query: { q: 1 },
    });
    const sent = adapter.sent[0]!;
    // The request's value replaces the client's `k`, while the client's spelling `X-Api-Key`
    // stays. The content type comes from the built-in step, since the body is an object and none
    // was given.
    expect(sent.headers.toRecord()).toEqual({
      'X-Api-Key': 'other',
      'content-type': 'application/json',
    });
    expect(sent.extra('retryCount')).toBe(2);
    expect(sent.fullUri).toBe('https://h.test/x?q=1');
    // `build` copies the client's extras before adding `retryCount`, so one request's extras can't
    // leak into the next.
    expect(c.options.extras.size).toBe(0);
  });
});
