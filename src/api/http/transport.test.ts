/*
 * Runs the fetch adapter against scripted transports on a fake clock, so waits of minutes cost no
 * real time. One group sends a GET to a server with set delays for the head and the body chunks,
 * steps the clock by seconds, and compares the outcome and its time with the limits. The other
 * group has the transport reject at once and checks the failure kind and operating-system number
 * derived from the thrown error. In the first group server and adapter must share one clock,
 * because their timers race each other.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import type { HttpTransport } from '../../platform/http';
import { HttpFailure } from './failure';
import { HttpRequest } from './request';
import { FetchAdapter } from './transport';

// The main client's limits: 120 s to connect, 60 s to receive.
const connectTimeoutMs = 120_000;
const receiveTimeoutMs = 60_000;

const abortError = () => new DOMException('The operation was aborted.', 'AbortError');

/**
 * A server on the fake clock: the reply head comes `headAt` ms after the request (never when
 * undefined), then one body chunk after each of `chunkGaps`; an abort ends it as fetch does.
 */
function scriptedServer(clock: FakeClock, headAt: number | undefined, chunkGaps: number[]) {
  const transport: HttpTransport = {
    fetch: (_url, init) =>
      new Promise<Response>((resolve, reject) => {
        // The adapter passes its own controller's signal, so a time-out and a caller's
        // cancellation reach the server as the same abort.
        const signal = init!.signal!;
        // A listener added after the abort would not be called, so without this check the promise
        // would stay open.
        if (signal.aborted) return reject(abortError());
        // Once the head has resolved the promise, this rejection has no effect; an abort during a
        // body gap goes through `onAbort` instead.
        signal.addEventListener('abort', () => reject(abortError()), { once: true });
        if (headAt === undefined) return;
        let sent = 0;
        const body = new ReadableStream<Uint8Array>(
          {
            // The stream does not pull again until this promise settles, so the gaps run one after
            // another.
            pull: (controller) =>
              new Promise<void>((done) => {
                if (sent === chunkGaps.length) {
                  controller.close();
                  return done();
                }
                const gap = chunkGaps[sent]!;
                sent += 1;
                const last = sent === chunkGaps.length;
                const onAbort = () => {
                  controller.error(abortError());
                  done();
                };
                signal.addEventListener('abort', onAbort, { once: true });
                clock.setTimeout(() => {
                  signal.removeEventListener('abort', onAbort);
                  // The blanks before the last chunk are legal JSON white space: three chunks join
                  // to two spaces and `{"result":1}`, which still parses.
                  controller.enqueue(new TextEncoder().encode(last ? '{"result":1}' : ' '));
                  done();
                }, gap);
              }),
          },
          // Each chunk is asked for only when the adapter reads: its gap starts then.
          { highWaterMark: 0 },
        );
        clock.setTimeout(() => resolve(new Response(body, { status: 200 })), headAt);
      }),
  };
  return transport;
}

/** Sends one request and moves the clock a second at a time until it has ended. */
async function sendThrough(
  headAt: number | undefined,
  chunkGaps: number[],
  signal?: AbortSignal,
  onTick?: (elapsed: number) => void,
): Promise<{ outcome: string; at: number }> {
  const clock = new FakeClock();
  const adapter = new FetchAdapter(scriptedServer(clock, headAt, chunkGaps), clock);
  const request = new HttpRequest({
    method: 'GET',
    baseUrl: 'https://api.test',
    path: '/phone/info',
    connectTimeoutMs,
    receiveTimeoutMs,
    signal,
  });
  let outcome: string | undefined;
  // Not awaited, because the request can end only while the loop below moves the clock. Both
  // endings are turned into text, so a rejection is handled too.
  adapter.send(request).then(
    (reply) => (outcome = `reply ${reply.status} ${JSON.stringify(reply.data)}`),
    (error: unknown) => (outcome = error instanceof HttpFailure ? error.kind : String(error)),
  );
  let at = 0;
  for (; at <= 400_000 && outcome === undefined; at += 1000) {
    // Runs before the microtasks are flushed, so an abort made at 5 s is seen with `at` still
    // 5,000.
    onTick?.(at);
    await flushMicrotasks();
    if (outcome !== undefined) break;
    await clock.advance(1000);
  }
  return { outcome: outcome ?? 'pending', at };
}

// The slow body takes 50 + 3 × 40 = 170 s, longer than either limit, yet succeeds because no
// single wait reaches 60 s. The stalled body has its last chunk at 2 s, so the limit ends it at 62
// s, one second before the next chunk is due.
describe('the time-outs of one attempt', () => {
  const ok = 'reply 200 {"result":1}';
  // [case, reply head after, gaps between body chunks, outcome, ended by]
  it.each([
    ['a prompt reply', 1_000, [1_000], ok, 2_000],
    ['no reply head at all', undefined, [], 'receiveTimeout', 60_000],
    ['a head just inside the receive limit', 59_000, [1_000], ok, 60_000],
    [
      'a slow body whose every chunk comes within the limit',
      50_000,
      [40_000, 40_000, 40_000],
      ok,
      170_000,
    ],
    ['a body that stops coming', 1_000, [1_000, 61_000], 'receiveTimeout', 62_000],
  ] as const)('%s', async (_case, headAt, gaps, outcome, endedBy) => {
    const sent = await sendThrough(headAt, [...gaps]);
    expect(sent.outcome).toBe(outcome);
    // The clock moves in whole seconds, so the end may be noticed one step early but not late.
    expect(sent.at).toBeLessThanOrEqual(endedBy);
    expect(sent.at).toBeGreaterThanOrEqual(endedBy - 1_000);
  });

  // Every API call carries the cancel token of the account: a time-out is still a time-out,
  // which is retried, where a cancellation is not.
  it('is a time-out for a call that carries a cancel token, and a cancellation once it fires', async () => {
    expect((await sendThrough(undefined, [], new AbortController().signal)).outcome).toBe(
      'receiveTimeout',
    );
    const cancel = new AbortController();
    const sent = await sendThrough(undefined, [], cancel.signal, (at) => {
      if (at === 5_000) cancel.abort(new Error('API cancel token renewed'));
    });
    expect([sent.outcome, sent.at]).toEqual(['cancel', 5_000]);
  });
});

describe('the failures of the platform transport', () => {
  // Rejects without looking at the signal, and the clock stands still, so neither a time-out nor a
  // cancellation can hide how the error itself is classified.
  const failing = (error: Error): HttpTransport => ({ fetch: () => Promise.reject(error) });
  // Node's fetch reports a network failure in this shape: a general TypeError with the system
  // error as its `cause`.
  const fetchFailed = (cause: object) => new TypeError('fetch failed', { cause });

  // [case, what fetch threw, kind, operating-system error]
  it.each([
    [
      'a refused connection with its number',
      fetchFailed({ code: 'ECONNREFUSED', errno: -111 }),
      'connectionError',
      111,
    ],
    [
      'a refused connection named only',
      fetchFailed({ code: 'ECONNREFUSED' }),
      'connectionError',
      111,
    ],
    [
      'an aborted connection named only',
      fetchFailed({ code: 'ECONNABORTED' }),
      'connectionError',
      103,
    ],
    [
      'a reset connection',
      fetchFailed({ code: 'ECONNRESET', errno: -104 }),
      'connectionError',
      104,
    ],
    ['a browser network error', new TypeError('Failed to fetch'), 'connectionError', undefined],
    [
      'a certificate refused',
      fetchFailed({ code: 'CERT_HAS_EXPIRED', message: 'certificate has expired' }),
      'badCertificate',
      undefined,
    ],
  ] as const)('%s', async (_case, error, kind, osErrorCode) => {
    const clock = new FakeClock();
    const request = new HttpRequest({
      method: 'POST',
      baseUrl: 'https://api.test',
      path: '/v3/credit/add',
      body: {},
      connectTimeoutMs,
      receiveTimeoutMs,
    });
    const failure: unknown = await new FetchAdapter(failing(error), clock)
      .send(request)
      .catch((e: unknown) => e);
    // `catch` hands back the failure as a value, so a reply that came through by mistake has to be
    // ruled out here.
    if (!(failure instanceof HttpFailure)) throw new Error('the request did not fail');
    expect([failure.kind, failure.osErrorCode]).toEqual([kind, osErrorCode]);
  });
});
