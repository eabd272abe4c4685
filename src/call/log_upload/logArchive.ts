import SparkMD5 from 'spark-md5';
import type { FileUploadRequest, OssCredential, OssCredentialsResponse } from '../../api';
import { FileUploadRequest as UploadRequest } from '../../api';
import { logArchiveTimeText } from '../../core/report';
import type { FileService } from '../../platform/files';
import { joinFilePath, parentDirectory } from '../../platform/files';
import type { SdkLogCommands } from '../sdk/logCommands';

// The packed SDK log and the preparation of a direct upload: shared by the automatic upload
// after a call without audio and by the feedback form's attachments.

export const logUploadTag = 'OSSUploadService';

/** Bytes hashed at a time, so a large log never sits in the hash as one piece. */
const md5ChunkBytes = 64 * 1024;

/** What a direct upload needs of a file: its length, its MD5 in Base64 and the server's target. */
type UploadPreparation = {
  length: number;
  md5: string;
  target: OssCredential | undefined;
};

class LogPackingError extends Error {
  override name = 'LogPackingError';
}

export type LogArchiveDeps = {
  files: Pick<FileService, 'temporaryDirectory' | 'read' | 'rename'>;
  sdk: Pick<SdkLogCommands, 'sdkPackLog'>;
  appName(): string;
  /** The build number of the running app. */
  buildNumber(): string;
  now(): number;
  timeZone?: () => string | undefined;
  /** POST "/file/getOSS". */
  getOssCredentials(request: FileUploadRequest): Promise<OssCredentialsResponse>;
  /** The signed-in account's uid. */
  uid(): string;
  log: { info(tag: string, message: string): void };
};

/** The extension after the file name's last dot, without dots; "" when the name has none. */
export function fileSuffix(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).replaceAll('.', '');
}

/** The archive's name: app name (blanks as "_"), build number, local "yyyyMMdd_HHmm", extension. */
export function logArchiveName(
  appName: string,
  buildNumber: string,
  time: string,
  suffix: string,
): string {
  const base = `${appName.replaceAll(' ', '_')}_${buildNumber}_${time}`;
  return suffix === '' ? base : `${base}.${suffix}`;
}

/** The MD5 digest of `bytes`, 16 bytes in standard Base64 with padding. */
export function md5Base64(bytes: Uint8Array): string {
  const hash = new SparkMD5.ArrayBuffer();
  for (let at = 0; at < bytes.length; at += md5ChunkBytes) {
    hash.append(bytes.slice(at, at + md5ChunkBytes).buffer);
  }
  return btoa(hash.end(true));
}

/**
 * Has the SDK pack its log into the temporary directory and renames the archive after the app,
 * its build number and the local time. A missing path fails with `LogPackingError`.
 */
export async function packSdkLogFile(deps: LogArchiveDeps, manual: boolean): Promise<string> {
  const directory = deps.files.temporaryDirectory;
  if (!directory) throw new LogPackingError('Unable to get temporary directory');
  const packed = await deps.sdk.sdkPackLog(directory, manual);
  if (packed === undefined || packed === '') throw new LogPackingError('packLog gave no file');
  const name = logArchiveName(
    deps.appName(),
    deps.buildNumber(),
    logArchiveTimeText(deps.now(), deps.timeZone?.()),
    fileSuffix(packed),
  );
  const renamed = joinFilePath(parentDirectory(packed), name);
  if (renamed !== packed) await deps.files.rename(packed, renamed);
  return renamed;
}

/**
 * The first upload target of a "/file/getOSS" reply for a log file, or none. An empty list is a
 * normal answer: the caller uses its other upload path.
 */
export async function requestLogUploadSlot(
  deps: Pick<LogArchiveDeps, 'getOssCredentials' | 'uid' | 'log'>,
  md5: string,
  length: number,
  suffix: string,
): Promise<OssCredential | undefined> {
  const reply = await deps.getOssCredentials(
    UploadRequest.create({
      uid: deps.uid(),
      ossList: ['aliyun'],
      usage: 'log',
      suffix,
      md5,
      size: String(length),
      filePath: '',
      videoSec: 0,
      toUid: '',
    }),
  );
  if (reply.result !== 1) return undefined;
  const list = reply.peek('data')?.peek('ossList');
  if (!list || list.length === 0) {
    deps.log.info(logUploadTag, 'getOSS returned empty list, falling back');
    return undefined;
  }
  return list[0];
}

/** Reads the file once for its digest and length, then asks for an upload target. */
export async function prepareLogFileUpload(
  deps: Pick<LogArchiveDeps, 'files' | 'getOssCredentials' | 'uid' | 'log'>,
  path: string,
): Promise<UploadPreparation> {
  const bytes = await deps.files.read(path);
  const md5 = md5Base64(bytes);
  const length = bytes.length;
  const target = await requestLogUploadSlot(deps, md5, length, fileSuffix(path));
  return { length, md5, target };
}
