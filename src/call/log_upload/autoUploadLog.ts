import type { CloudLogResult } from '../../platform';
import type { HttpTransport } from '../../platform/http';
import type { Clock } from '../../platform/clock';
import type { LogArchiveDeps } from './logArchive';
import {
  fileSuffix,
  logUploadTag,
  md5Base64,
  packSdkLogFile,
  requestLogUploadSlot,
} from './logArchive';
import { isUsableGrant, uploadUrl } from './uploadTarget';

/** Connect, send and receive each get this long; the whole PUT ends at the same bound. */
const logUploadTimeoutMillis = 120_000;

export type AutoLogUploadDeps = LogArchiveDeps & {
  /** The remote "autoLogCategories": categories separated by ";". */
  autoLogCategories(): string;
  http: HttpTransport;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** "https" for real grants; the sandbox build may set its own. */
  uploadScheme(): string;
  /** The SDK's own upload of its log; its answer is not read. */
  uploadLogNatively(reason: string, manual: boolean): Promise<boolean>;
  /** Sends the log-upload record with the link and the reason to the log producer. */
  sendLogUploadRecord(link: string, reason: string): Promise<CloudLogResult>;
  log: { info(tag: string, message: string): void; error(tag: string, message: string): void };
};

/** The storage refused the archive or could not be reached. */
class LogUploadHttpError extends Error {
  override name = 'LogUploadHttpError';
}

async function putArchive(
  deps: AutoLogUploadDeps,
  url: string,
  bytes: Uint8Array,
  md5: string,
  token: string,
): Promise<void> {
  const abort = new AbortController();
  const timer = deps.clock.setTimeout(() => abort.abort(), logUploadTimeoutMillis);
  let status: number;
  try {
    const response = await deps.http.fetch(url, {
      method: 'PUT',
      headers: {
        'Content-Type': 'application/x-gzip',
        'Content-MD5': md5,
        // Browsers set the length themselves and drop this one; a native client sends it.
        'Content-Length': String(bytes.length),
        'x-oss-security-token': token,
      },
      body: bytes.slice().buffer,
      signal: abort.signal,
    });
    status = response.status;
    await response.arrayBuffer().catch(() => undefined);
  } catch (error) {
    throw new LogUploadHttpError(abort.signal.aborted ? 'timed out' : String(error));
  } finally {
    deps.clock.clearTimeout(timer);
  }
  if (status !== 200) throw new LogUploadHttpError(`HTTP ${status}`);
}

/**
 * After a call without audio: packs the SDK's log and puts it straight into the storage the
 * server grants, then records its link; without a usable grant, or when the storage refuses, the
 * SDK uploads its log itself. Never rejects: a packing or reading failure is logged and ends it.
 */
export async function autoUploadLog(deps: AutoLogUploadDeps, reason: string): Promise<void> {
  const categories = deps.autoLogCategories().split(';');
  if (!categories.includes('AppNoAudio')) return;
  const fallBack = async () => {
    try {
      await deps.uploadLogNatively(reason, false);
    } catch (error) {
      deps.log.error(logUploadTag, `uploadLog failed: ${String(error)}`);
    }
  };
  let path: string;
  let bytes: Uint8Array;
  let md5: string;
  try {
    path = await packSdkLogFile(deps, false);
    bytes = await deps.files.read(path);
    md5 = md5Base64(bytes);
  } catch (error) {
    // Packing or reading failed: there is nothing to send, and the call engine must not hear it.
    deps.log.error(logUploadTag, `log archive failed: ${String(error)}`);
    return;
  }
  let target;
  try {
    target = await requestLogUploadSlot(deps, md5, bytes.length, fileSuffix(path));
  } catch (error) {
    // No grant this time (offline, a server error): the SDK's own upload still sends the log.
    deps.log.error(logUploadTag, `getOSS failed, falling back: ${String(error)}`);
    await fallBack();
    return;
  }
  if (!target) {
    await fallBack();
    return;
  }
  // A grant that names a stored file needs no upload, so its storage host is never used.
  let link = target.peek('fileUrl') ?? '';
  if (link === '') {
    if (!isUsableGrant(target)) {
      deps.log.error(logUploadTag, 'getOSS grant is not usable, falling back');
      await fallBack();
      return;
    }
    const url = uploadUrl(deps.uploadScheme(), target, path.slice(path.lastIndexOf('/') + 1));
    try {
      await putArchive(deps, url, bytes, md5, target.securityToken);
    } catch (error) {
      deps.log.error(logUploadTag, `OSS upload failed, falling back: ${String(error)}`);
      await fallBack();
      return;
    }
    link = url;
  }
  deps.log.info(logUploadTag, `uploadLog success: ${link}`);
  try {
    const result = await deps.sendLogUploadRecord(link, reason);
    // A record the producer did not take is lost as surely as one that threw.
    if (result !== 'success') throw new Error(`the log producer answered ${result}`);
  } catch (error) {
    deps.log.error('QvSReport', `feedback error: ${String(error)}`);
  }
}
