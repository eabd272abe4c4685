/** The one way the app reaches the network. */
export interface HttpTransport {
  fetch(url: string, init?: RequestInit): Promise<Response>;
}

/**
 * Hosts under this suffix are the sandbox's stand-ins for the service's real hosts (API, fallback
 * gateway, test environment). The transport sends them to the sandbox server under "/hosts/<name>".
 */
const sandboxHostSuffix = '.sandbox.test';

/** Maps "https://api.trelvo.sandbox.test/v3/login" to "<origin>/hosts/api.trelvo/v3/login". */
export function resolveSandboxUrl(url: string, sandboxOrigin: string): string {
  // A path of the app's own origin ("/assets/...") stays as it is.
  const parsed = new URL(url, sandboxOrigin);
  if (!parsed.hostname.endsWith(sandboxHostSuffix)) return url;
  const name = parsed.hostname.slice(0, -sandboxHostSuffix.length);
  return `${sandboxOrigin}/hosts/${name}${parsed.pathname}${parsed.search}`;
}

/** A transport over the platform's fetch that routes sandbox hosts to the given origin. */
export class FetchTransport implements HttpTransport {
  constructor(
    private readonly sandboxOrigin: string,
    private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  fetch(url: string, init?: RequestInit): Promise<Response> {
    return this.fetchImpl(resolveSandboxUrl(url, this.sandboxOrigin), init);
  }
}
