import type { HttpTransport, ManualConnectivity } from '../../src/platform';

/**
 * The folders of the installed app's own files (images, shared assets, scripts): a phone reads
 * them from the app's package, so they are there with the network off as well.
 */
const appFileFolders = ['/assets/', '/packages/'];

/** A stand-in for the page's origin, against which a path is resolved. */
const pageOrigin = 'http://app.invalid';

/**
 * True for a path of the app's own files, as opposed to any server's address: a path of the page's
 * own origin, read as the browser resolves it, so "/assets/../hosts/…" is the server's.
 */
function isAppFile(url: string): boolean {
  if (!url.startsWith('/')) return false;
  // "/\host/…" names another origin as "//host/…" does: the browser reads a backslash as a slash.
  const resolved = new URL(url, pageOrigin);
  if (resolved.origin !== pageOrigin) return false;
  return appFileFolders.some((folder) => resolved.pathname.startsWith(folder));
}

/**
 * A dropped network: requests fail the way a browser's fetch does without a connection. The
 * app's own files still load, as they do from an installed app's package.
 */
export class DeviceNetworkTransport implements HttpTransport {
  constructor(
    private readonly inner: HttpTransport,
    private readonly connectivity: Pick<ManualConnectivity, 'isOnline'>,
  ) {}

  fetch(url: string, init?: RequestInit): Promise<Response> {
    if (!this.connectivity.isOnline() && !isAppFile(url))
      return Promise.reject(new TypeError('Failed to fetch (device offline)'));
    return this.inner.fetch(url, init);
  }
}
