/*
 * Runs the log packing and the upload preparation against an in-memory file store and a fake
 * credentials call, then checks the rules that make an upload grant usable. `setUp` builds the
 * dependencies and returns the recorded requests and log lines, so a test can follow a file from
 * its bytes to the request body and the chosen target. Grants go through
 * `OssCredentialsResponse.fromJson`, because the code under test reads them with `peek` rather
 * than as plain objects.
 */
import { describe, expect, it } from 'vitest';
import type { FileUploadRequest } from '../../api';
import { OssCredentialsResponse } from '../../api';
import { MemoryFileService } from '../../platform/files';
import { createSdkLogCommands } from '../sdk/logCommands';
import { SdkReplyTypeError } from '../sdk/replyKinds';
import type { LogArchiveDeps } from './logArchive';
import {
  fileSuffix,
  logArchiveName,
  md5Base64,
  packSdkLogFile,
  prepareLogFileUpload,
} from './logArchive';
import { isUsableGrant, objectKeyDirectory } from './uploadTarget';

const grant = {
  provider: 'aliyun',
  bucketName: 'logs',
  endPoint: 'oss-eu.example.com',
  absolutePath: 'app/2026/x.tgz',
  accessKeyId: 'id',
  accessKeySecret: 'secret',
  securityToken: 'token',
  expiration: 'soon',
};

function setUp(list: unknown[] | undefined, packed: string | null = '/data/app/cache/s.log.gz') {
  const files = new MemoryFileService();
  const requests: FileUploadRequest[] = [];
  const logs: string[] = [];
  const deps: LogArchiveDeps = {
    files,
    sdk: {
      sdkPackLog: async (dir) => {
        if (packed) await files.write(packed, new Uint8Array([1, 2, 3]));
        // The file is written at `packed` but answered under `dir`, so the later rename finds it
        // only while the file service's temporary directory is `/data/app/cache`.
        return packed === null ? undefined : packed.replace('/data/app/cache', dir);
      },
    },
    appName: () => 'My App',
    buildNumber: () => '321',
    // Months count from 0, so this is 2 January 2026, 03:04; with the zone fixed to UTC the
    // archive name carries `20260102_0304` on every host.
    now: () => Date.UTC(2026, 0, 2, 3, 4),
    timeZone: () => 'UTC',
    getOssCredentials: (r) => {
      requests.push(r);
      // The result has to be 1: with another value the slot request returns no target before it
      // looks at the list, and logs nothing.
      return Promise.resolve(
        OssCredentialsResponse.fromJson({ result: 1, reason: '', data: { ossList: list } }),
      );
    },
    uid: () => 'uid-7',
    log: { info: (_t, m) => void logs.push(m) },
  };
  return { deps, files, requests, logs };
}

describe('the log archive', () => {
  // The directory is cut off first, so the dot in `b.d` does not count. For `log.` the slice is
  // just ".", and removing the dots leaves an empty suffix.
  it.each([
    ['/a/b/log.tar.gz', 'gz'],
    ['/a/b.d/log', ''],
    ['/a/log.', ''],
    ['/a/.hidden', 'hidden'],
  ])('%s has the suffix "%s"', (path, suffix) => expect(fileSuffix(path)).toBe(suffix));

  it('no bytes hash to the MD5 of nothing', () => {
    // The chunk loop never runs for zero bytes, so the digest comes straight from a fresh hash.
    expect(md5Base64(new Uint8Array())).toBe('1B2M2Y8AsgTpgAmY7PhCfg==');
    expect(md5Base64(new TextEncoder().encode('abc'))).toBe('kAFQmDzST7DWlj99KOF/cg==');
  });

  it('the packed file is renamed in its directory', async () => {
    const s = setUp([grant]);
    const path = await packSdkLogFile(s.deps, true);
    expect(path).toBe('/data/app/cache/My_App_321_20260102_0304.gz');
    expect(await s.files.exists('/data/app/cache/s.log.gz')).toBe(false);
    // An empty suffix must not leave a dot at the end of the name.
    expect(logArchiveName('A B C', '1', 't', '')).toBe('A_B_C_1_t');
  });

  it('no path from the SDK fails the packing', async () => {
    const s = setUp([grant], null);
    await expect(packSdkLogFile(s.deps, false)).rejects.toThrow('packLog gave no file');
  });

  it('the preparation asks for a log target with the digest, length and suffix', async () => {
    // Two grants show that the first in the list is taken.
    const s = setUp([grant, { ...grant, bucketName: 'second' }]);
    await s.files.write('/data/app/cache/a.tgz', new Uint8Array());
    const prepared = await prepareLogFileUpload(s.deps, '/data/app/cache/a.tgz');
    expect(prepared.length).toBe(0);
    expect(prepared.md5).toBe('1B2M2Y8AsgTpgAmY7PhCfg==');
    expect(prepared.target?.bucketName).toBe('logs');
    expect(s.requests[0]?.toJson()).toEqual({
      uid: 'uid-7',
      ossList: ['aliyun'],
      usage: 'log',
      suffix: 'tgz',
      md5: '1B2M2Y8AsgTpgAmY7PhCfg==',
      size: '0',
      filePath: '',
      videoSec: 0,
      toUid: '',
    });
  });

  // Each row is an argument list, so the first passes an empty array and the second passes
  // undefined, a reply without the list.
  it.each([[[]], [undefined]])('a list %j is no target, logged', async (list) => {
    const s = setUp(list);
    await s.files.write('/data/app/cache/a.tgz', new Uint8Array([9]));
    expect((await prepareLogFileUpload(s.deps, '/data/app/cache/a.tgz')).target).toBeUndefined();
    expect(s.logs).toEqual(['getOSS returned empty list, falling back']);
  });

  // The number 7 is neither a path nor a Boolean, so both commands must reject instead of passing
  // it on.
  it('a reply of the wrong kind is a type error', async () => {
    const commands = createSdkLogCommands(() => Promise.resolve(7));
    await expect(commands.sdkPackLog('/d', false)).rejects.toThrow(SdkReplyTypeError);
    await expect(commands.uploadSdkLog('r', true)).rejects.toThrow(SdkReplyTypeError);
  });
});

describe('upload grants', () => {
  const read = (patch: Record<string, string | null>) =>
    OssCredentialsResponse.fromJson({
      result: 1,
      reason: '',
      data: { ossList: [{ ...grant, ...patch }] },
    }).data!.ossList![0]!;
  // A port is accepted on the endpoint but not on the bucket, which stands in front of the
  // endpoint in the host name. 99999 has the permitted five digits and fails on the 65535 limit.
  it.each<[Record<string, string | null>, boolean]>([
    [{}, true],
    [{ absolutePath: null }, false],
    [{ endPoint: 'oss.example.com:8443' }, true],
    [{ bucketName: 'logs:80' }, false],
    [{ bucketName: 'a/b' }, false],
    [{ endPoint: 'x.com/y' }, false],
    [{ endPoint: 'user@x.com' }, false],
    [{ endPoint: '-bad.com' }, false],
    [{ endPoint: 'x.com:99999' }, false],
    [{ absolutePath: 'a/../b/x' }, false],
    [{ absolutePath: 'a/b?x=1/c' }, false],
  ])('%j usable: %s', (patch, usable) => expect(isUsableGrant(read(patch))).toBe(usable));

  // The leading slash is dropped because `uploadUrl` puts its own "/" after the host; `/lead/x` is
  // cut to `/lead/`, then to `lead/`.
  it.each([
    ['app/2026/x.tgz', 'app/2026/'],
    ['x.tgz', ''],
    ['/lead/x', 'lead/'],
    ['dir/', 'dir/'],
  ])('the key %s keeps the directory "%s"', (key, dir) =>
    expect(objectKeyDirectory(key)).toBe(dir),
  );
});
