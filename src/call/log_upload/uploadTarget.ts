import type { OssCredential } from '../../api';

// The server hands out where the archive goes. Only a plain host name may become the upload's
// host and only a plain path its directory, so a grant cannot send the file (and its token)
// somewhere else.

const hostLabel = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** Host-name labels separated by dots, then an optional port. */
function isPlainHost(text: string, { allowPort }: { allowPort: boolean }): boolean {
  const [host = '', port, ...rest] = text.split(':');
  if (rest.length > 0) return false;
  if (port !== undefined && (!allowPort || !/^\d{1,5}$/.test(port) || Number(port) > 65535))
    return false;
  return host.length <= 253 && host.split('.').every((label) => hostLabel.test(label));
}

/** The object key's directory part, up to and including its last "/"; "" for a bare name. */
export function objectKeyDirectory(absolutePath: string): string {
  const cut = absolutePath.lastIndexOf('/');
  return cut < 0 ? '' : absolutePath.slice(0, cut + 1).replace(/^\/+/, '');
}

/**
 * Whether the grant's bucket, endpoint and path are safe to build an upload address from. A grant
 * without its object path does not say where the archive goes, so it is not usable either.
 */
export function isUsableGrant(grant: OssCredential): boolean {
  const path = grant.peek('absolutePath');
  const pathOk =
    path !== undefined &&
    !path.split('/').some((segment) => segment === '..' || segment === '.') &&
    !/[\\?#%\s]/.test(path);
  return (
    isPlainHost(grant.peek('bucketName') ?? '', { allowPort: false }) &&
    isPlainHost(grant.peek('endPoint') ?? '', { allowPort: true }) &&
    pathOk
  );
}

/** Where the archive named `fileName` goes: the grant's bucket host and key directory. */
export function uploadUrl(scheme: string, grant: OssCredential, fileName: string): string {
  const directory = objectKeyDirectory(grant.absolutePath);
  return `${scheme}://${grant.bucketName}.${grant.endPoint}/${directory}${encodeURIComponent(fileName)}`;
}
