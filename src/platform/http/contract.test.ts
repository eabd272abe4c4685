/*
 * Checks, case by case, that a host ending in the sandbox suffix is rewritten to a path under the
 * given origin, while another absolute URL and a bare path come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { resolveSandboxUrl } from './contract';

describe('sandbox host routing', () => {
  it.each([
    ['https://api.trelvo.sandbox.test/v3/login', 'http://127.0.0.1:9/hosts/api.trelvo/v3/login'],
    [
      'https://gw.trelvo.sandbox.test/prod/v3/login?a=1',
      'http://127.0.0.1:9/hosts/gw.trelvo/prod/v3/login?a=1',
    ],
    ['https://example.org/x', 'https://example.org/x'],
    ['/assets/images/trelvo/ic_logo_24.webp', '/assets/images/trelvo/ic_logo_24.webp'],
  ])('%s → %s', (url, expected) =>
    expect(resolveSandboxUrl(url, 'http://127.0.0.1:9')).toBe(expected),
  );
});
