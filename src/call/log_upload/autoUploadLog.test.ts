/*
 * Runs autoUploadLog over fakes and checks which way the log goes: into the granted storage,
 * recorded under a link the grant already carries, or left to the SDK's own upload. setUp turns a
 * few options into the dependencies and returns arrays that the fakes fill during the run, so a
 * case awaits autoUploadLog before it reads them. Both SDK commands share one fake channel, which
 * makes the order of `sent` the order in which the SDK was asked.
 */
import { describe, expect, it } from 'vitest';
import { OssCredentialsResponse } from '../../api';
import type { CloudLogResult } from '../../platform';
import { FakeClock } from '../../platform/clock';
import { MemoryFileService } from '../../platform/files';
import { createSdkLogCommands } from '../sdk/logCommands';
import type { AutoLogUploadDeps } from './autoUploadLog';
import { autoUploadLog } from './autoUploadLog';

/**
 * Complete and without a `fileUrl`, so as it stands it leads to a PUT. Cases spread it and change
 * a field or two, which leaves that change alone to decide the outcome.
 */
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

/** The automatic upload over a fake SDK channel, storage and report. */
function setUp(o: {
  categories: string;
  /**
   * Unknown rather than a string, so that a case can answer with something that is no path.
   */
  packReply: unknown;
  /**
   * Left out, the server's list is empty and the upload falls back to the SDK.
   */
  grants?: unknown[];
  status?: number;
  grantError?: Error;
  recordResult?: CloudLogResult;
}) {
  const files = new MemoryFileService();
  const sent: string[] = [];
  const puts: string[] = [];
  const records: string[] = [];
  const errors: string[] = [];
  // The SDK's own channel: "packLog" answers as given (and writes the file it names).
  const sdk = createSdkLogCommands(async (method, args) => {
    sent.push(`${method} ${JSON.stringify(args)}`);
    // Answered before the packing lines, so an upload request neither writes a file nor returns
    // the pack reply.
    if (method === 'uploadLog') return true;
    // The file has to exist before its path is returned, because autoUploadLog reads its bytes
    // right after packing.
    if (typeof o.packReply === 'string') await files.write(o.packReply, new Uint8Array([1, 2]));
    return o.packReply;
  });
  const deps: AutoLogUploadDeps = {
    files,
    sdk: { sdkPackLog: sdk.sdkPackLog },
    appName: () => 'App',
    buildNumber: () => '1',
    now: () => Date.UTC(2026, 0, 2),
    timeZone: () => 'UTC',
    getOssCredentials: () =>
      o.grantError
        ? Promise.reject(o.grantError)
        : Promise.resolve(
            OssCredentialsResponse.fromJson({
              result: 1,
              reason: '',
              data: { ossList: o.grants ?? [] },
            }),
          ),
    uid: () => 'uid-7',
    autoLogCategories: () => o.categories,
    http: {
      fetch: (url) => (
        puts.push(url),
        Promise.resolve(new Response('', { status: o.status ?? 200 }))
      ),
    },
    clock: new FakeClock(),
    uploadScheme: () => 'https',
    uploadLogNatively: sdk.uploadSdkLog,
    sendLogUploadRecord: (link, reason) => {
      // Noted before the result is given, so a record the producer refuses still counts as sent.
      records.push(`${reason} ${link}`);
      return Promise.resolve(o.recordResult ?? 'success');
    },
    log: { info: () => undefined, error: (_t, m) => void errors.push(m) },
  };
  return { deps, sent, puts, records, errors };
}

const packed = '/data/app/cache/sdk.log.gz';

describe('the upload of the SDK log after a call without audio', () => {
  // Each row holds the title, the setUp options, the SDK methods in order, the number of PUTs and
  // the number of records.
  it.each([
    ['no usable grant: the SDK uploads it', { grants: [] }, ['packLog', 'uploadLog'], 0, 0],
    [
      'a failed grant request: the SDK uploads it',
      { grantError: new Error('offline') },
      ['packLog', 'uploadLog'],
      0,
      0,
    ],
    [
      'a grant without its object path: the SDK uploads it',
      { grants: [{ ...grant, absolutePath: undefined }] },
      ['packLog', 'uploadLog'],
      0,
      0,
    ],
    [
      'a grant whose object path is null: the SDK uploads it',
      { grants: [{ ...grant, absolutePath: null }] },
      ['packLog', 'uploadLog'],
      0,
      0,
    ],
    ['a grant: the archive is put and recorded', { grants: [grant] }, ['packLog'], 1, 1],
    [
      'a refused put: the SDK uploads it',
      { grants: [grant], status: 403 },
      ['packLog', 'uploadLog'],
      1,
      0,
    ],
  ])('%s', async (_, shape, methods, puts, records) => {
    const s = setUp({ categories: 'Other;AppNoAudio', packReply: packed, ...shape });
    await autoUploadLog(s.deps, 'sip_705');
    expect(s.sent.map((m) => m.split(' ')[0])).toEqual(methods);
    expect(s.sent[0]).toBe('packLog {"outputDir":"/data/app/cache","manual":false}');
    // The fallback hands on the caller's reason unchanged and marks the upload as not manual.
    if (methods.includes('uploadLog'))
      expect(s.sent.at(-1)).toBe('uploadLog {"reason":"sip_705","manual":false}');
    // With status 403 there is one PUT but no record: the URL is noted when fetch is called, the
    // status is checked afterwards, and the fallback returns before the record step.
    expect(s.puts).toHaveLength(puts);
    expect(s.records).toHaveLength(records);
  });

  // The second row passes because the link is looked at before the grant is checked for use; in
  // the other order its empty bucket and end point would send the log to the SDK.
  it.each([
    ['a complete grant', {}],
    ['a grant without a storage host', { bucketName: '', endPoint: '' }],
  ])('%s with a link: the link is recorded, nothing is put', async (_, patch) => {
    const link = 'https://logs.example/app/2026/old.tgz';
    const s = setUp({
      categories: 'AppNoAudio',
      packReply: packed,
      grants: [{ ...grant, ...patch, fileUrl: link }],
    });
    await autoUploadLog(s.deps, 'sip_705');
    expect(s.puts).toEqual([]);
    expect(s.records).toEqual([`sip_705 ${link}`]);
    expect(s.sent.map((m) => m.split(' ')[0])).toEqual(['packLog']);
  });

  it.each([
    ['accepted', 'success', []],
    [
      'refused',
      'sendNetworkError',
      ['feedback error: Error: the log producer answered sendNetworkError'],
    ],
    [
      'lost for want of a producer',
      'invalid',
      ['feedback error: Error: the log producer answered invalid'],
    ],
  ] as const)('a record the log producer %s: what is logged', async (_, result, errors) => {
    const s = setUp({
      categories: 'AppNoAudio',
      packReply: packed,
      grants: [grant],
      recordResult: result,
    });
    await autoUploadLog(s.deps, 'sip_705');
    expect(s.records).toHaveLength(1);
    // The refusal is thrown and caught in the same step, which puts "Error: " inside the logged
    // text. It is only logged, since the archive is already stored.
    expect(s.errors).toEqual(errors);
  });

  it('without "AppNoAudio" in the categories nothing is asked of the SDK', async () => {
    const s = setUp({ categories: 'Other', packReply: packed });
    await autoUploadLog(s.deps, 'sip_705');
    expect(s.sent).toEqual([]);
  });

  it.each([
    ['none', null],
    ['a number', 7],
    ['a list', ['/x']],
  ])('"packLog" answering %s fails the packing: logged, nothing sent', async (_, reply) => {
    const s = setUp({ categories: 'AppNoAudio', packReply: reply, grants: [grant] });
    await autoUploadLog(s.deps, 'sip_705');
    // The grant would allow a PUT, yet a failed packing ends the run without even the SDK
    // fallback, so "uploadLog" is absent.
    expect(s.sent.map((m) => m.split(' ')[0])).toEqual(['packLog']);
    expect(s.puts).toEqual([]);
    expect(s.errors).toEqual([expect.stringMatching(/^log archive failed: /)]);
  });
});
