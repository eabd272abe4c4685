/*
 * Runs one table of addresses through the transport twice, offline and online, with an inner
 * transport that records what reaches it. Offline, only the app's own files may get through;
 * online, the same addresses all do.
 */
import { describe, expect, it } from 'vitest';
import type { HttpTransport } from '../../src/platform';
import { ManualConnectivity } from '../../src/platform';
import { DeviceNetworkTransport } from './networkTransport';

/** A transport that answers every request and remembers the addresses it was asked for. */
function answering(): HttpTransport & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    fetch: (url) => {
      asked.push(url);
      return Promise.resolve(new Response('ok'));
    },
  };
}

describe('DeviceNetworkTransport', () => {
  // The last value says whether the address loads offline. Both dotted paths start with an app
  // folder but resolve to "/hosts/api.trelvo/v3/login", so the prefix alone must not decide.
  const offlineCases: [string, string, boolean][] = [
    ['a brand image', '/assets/images/trelvo/ic_logo_24.webp', true],
    ['a shared image', '/packages/app_shared/assets/images/common/ic_close.webp', true],
    ['an API host', 'https://api.trelvo.sandbox.test/v3/login', false],
    ['an upload target', 'https://oss.trelvo.sandbox.test/upload?token=t', false],
    ['a sandbox path of the page', '/hosts/api.trelvo/v3/login', false],
    ['another origin', 'https://example.test/assets/logo.webp', false],
    ['a server path behind an app folder', '/assets/../hosts/api.trelvo/v3/login', false],
    ['a server path behind an encoded dot', '/assets/%2e%2e/hosts/api.trelvo/v3/login', false],
    ['another origin without its scheme', '//example.test/assets/logo.webp', false],
    ['another origin behind a backslash', '/\\example.test/assets/logo.webp', false],
  ];

  it.each(offlineCases)('offline, %s loads only from the app: %s', async (_what, url, loads) => {
    const inner = answering();
    const transport = new DeviceNetworkTransport(inner, new ManualConnectivity(false));
    const result = transport.fetch(url);
    if (loads) {
      await expect(result).resolves.toBeInstanceOf(Response);
      // The inner transport gets the address as it was given, not the resolved form used for the
      // check.
      expect(inner.asked).toEqual([url]);
    } else {
      await expect(result).rejects.toThrow(TypeError);
      // An empty list shows the refusal comes before the inner transport is called, not from its
      // answer.
      expect(inner.asked).toEqual([]);
    }
  });

  it('online, every request goes out', async () => {
    const inner = answering();
    const transport = new DeviceNetworkTransport(inner, new ManualConnectivity(true));
    for (const [, url] of offlineCases) await transport.fetch(url);
    expect(inner.asked).toEqual(offlineCases.map(([, url]) => url));
  });
});
