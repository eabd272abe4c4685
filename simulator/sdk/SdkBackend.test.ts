/*
 * Checks how `SdkBackend.post` turns a silent, failing or answering network into a reply or an
 * error, with fake fetch functions and a session held in memory.
 */
import { describe, expect, it } from 'vitest';
import type { SdkFetch } from './SdkBackend';
import { SdkBackend, SdkBackendError, memorySessionStore } from './SdkBackend';

/** A backend that answers only when the request is given up: it hears the abort and fails. */
const silent: SdkFetch = (_url, init) =>
  new Promise((_resolve, reject) => {
    // The time limit reaches a fetch only through this signal; without the listener the promise
    // would never settle and the test would hang.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

const answering =
  (status: number, body: string): SdkFetch =>
  () =>
    Promise.resolve(new Response(body, { status }));

describe('the SDK backend', () => {
  it('gives up on a backend that never answers', async () => {
    // The 20 ms limit keeps the test short and reappears in the expected message.
    const backend = new SdkBackend(silent, memorySessionStore(), 20);
    await expect(backend.post('account/guest-login')).rejects.toThrow(
      new SdkBackendError('SDK backend account/guest-login gave no answer in 20 ms'),
    );
  });

  it.each([
    ['a reply', 200, '{"result":true}', { result: true }],
    ['a lost session', 401, '', { result: false, reason: 'notLoggedIn' }],
  ])('passes on %s', async (_name, status, body, expected) => {
    // The empty 401 body is not JSON, yet a reply comes back, because `post` looks at that status
    // before it judges the body.
    const backend = new SdkBackend(answering(status, body), memorySessionStore(), 1_000);
    expect(await backend.post('state')).toEqual(expected);
  });

  it.each([
    ['a server error', 500, '{"result":true}'],
    ['a reply that is not JSON', 200, 'x'],
  ])('fails on %s', async (_name, status, body) => {
    // Each row breaks one thing only: the 500 carries valid JSON, and the "x" comes with status
    // 200.
    const backend = new SdkBackend(answering(status, body), memorySessionStore(), 1_000);
    await expect(backend.post('state')).rejects.toBeInstanceOf(SdkBackendError);
  });
});
