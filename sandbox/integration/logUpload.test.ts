/*
 * Runs autoUploadLog in process against a server, channel hub, memory disk and signed-in SDK
 * simulator that are built anew for each test. The object from deps() sends both the credentials
 * request and the PUT through app.inject, so no socket is opened. Results are read from three
 * sides: the objects the server stored, the lines, records and puts collected by deps(), and
 * sdk.logUploads for the fallback. A test that needs another kind of grant must post its storage
 * settings before it starts the upload, because the grant is fetched during it.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { apiToken } from '../testing/apiSignIn';
import { SimulatorChannelHub } from '../../simulator/channels/SimulatorChannelHub';
import { memorySessionStore, SdkBackend } from '../../simulator/sdk/SdkBackend';
import { SdkSimulator } from '../../simulator/sdk/SdkSimulator';
import { OssCredentialsResponse } from '../../src/api';
import { FakeClock } from '../../src/platform/clock';
import { MemoryFileService } from '../../src/platform/files';
import { qaviManagerChannelName } from '../../src/platform/channels';
import { createSdkLogCommands } from '../../src/call/sdk/logCommands';
import type { AutoLogUploadDeps } from '../../src/call/log_upload/autoUploadLog';
import { autoUploadLog } from '../../src/call/log_upload/autoUploadLog';

// The automatic log upload against the sandbox's grants and storage stand-in, with the simulated
// SDK packing its log onto an in-memory disk.

let app: FastifyInstance;
let hub: SimulatorChannelHub;
let sdk: SdkSimulator;
let files: MemoryFileService;
let token: string;
let uid: string;
let lines: { level: string; tag: string; message: string }[];
let records: { link: string; reason: string }[];
/**
 * Filled before the request reaches the server, so a PUT that is refused is counted too.
 */
let puts: { url: string; headers: Record<string, string> }[];

const invoke = (method: string, args?: unknown) =>
  hub.invoke(qaviManagerChannelName, method, args ?? null);

beforeEach(async () => {
  ({ app } = await buildServer());
  hub = new SimulatorChannelHub();
  files = new MemoryFileService('/data/app/files', '/data/app/cache', () => 1_767_100_000_000);
  // The simulator's backend requests are answered by the same app that gives the grants, with the
  // injected reply rebuilt as a fetch Response.
  const backend = new SdkBackend(async (url, init) => {
    const reply = await app.inject({
      method: 'POST',
      url,
      headers: init.headers as Record<string, string>,
      payload: init.body as string,
    });
    return new Response(reply.body, { status: reply.statusCode });
  }, memorySessionStore());
  sdk = new SdkSimulator(hub, backend, new FakeClock(), files);
  // The order matters from here: the uid exists only after the login, and the API token is asked
  // for with that uid.
  await invoke('guestLogin', { userId: `dev-${Math.random()}`, password: 'pw' });
  uid = (await invoke('getUid')) as string;
  token = await apiToken(app, uid, 'global.trelvo.android');
  // The SDK has some of the app's lines to pack.
  await invoke('logInfo', { tag: 'QaviCallManager', message: 'call 1 ended: sip 705' });
  lines = [];
  records = [];
  puts = [];
});

afterEach(() => app.close());

/**
 * The default categories let the upload run; other lists are passed to see it held back.
 */
function deps(categories = 'AppNoAudio;Other'): AutoLogUploadDeps {
  const log = (level: string) => (tag: string, message: string) =>
    void lines.push({ level, tag, message });
  return {
    files,
    sdk: createSdkLogCommands(invoke),
    // The space comes out as an underscore in the stored key: Trelvo_Phone.
    appName: () => 'Trelvo Phone',
    buildNumber: () => '321',
    // Months count from zero in Date.UTC, so 11 is December: with the UTC zone below, the file
    // name carries 20261230_0905.
    now: () => Date.UTC(2026, 11, 30, 9, 5),
    timeZone: () => 'UTC',
    getOssCredentials: async (request) => {
      const reply = await app.inject({
        method: 'POST',
        url: '/hosts/api.trelvo/file/getOSS',
        headers: { 'qv-authorization': token },
        payload: request.toJson(),
      });
      return OssCredentialsResponse.fromJson(reply.json());
    },
    uid: () => uid,
    autoLogCategories: () => categories,
    http: {
      fetch: async (url, init) => {
        const headers = init?.headers as Record<string, string>;
        puts.push({ url, headers });
        const path = new URL(url);
        const name = path.hostname.replace(/\.sandbox\.test$/, '');
        const reply = await app.inject({
          method: 'PUT',
          url: `/hosts/${name}${path.pathname}`,
          headers,
          payload: Buffer.from(init?.body as ArrayBuffer),
        });
        // An empty body must become null, because Response throws when a status such as 204 comes
        // with any body, even an empty string.
        return new Response(reply.body || null, { status: reply.statusCode });
      },
    },
    clock: new FakeClock(),
    uploadScheme: () => 'https',
    uploadLogNatively: createSdkLogCommands(invoke).uploadSdkLog,
    // Keeps the record for the test and reports success, so recording never causes a failure here.
    sendLogUploadRecord: (link, reason) => {
      records.push({ link, reason });
      return Promise.resolve('success' as const);
    },
    log: { info: log('info'), error: log('error') },
  };
}

/**
 * Sets how this test's server answers the next grant and PUT: the mode, parts of the target, or
 * the PUT's status.
 */
const storage = (settings: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/sim/oss/settings', payload: settings });
const stored = async () =>
  (await app.inject({ url: '/sim/oss/objects' })).json<{
    objects: { key: string; md5: string; base64: string; contentType: string }[];
  }>().objects;

describe('the automatic log upload', () => {
  it('puts the packed log into the grant directory under its own name, MD5 checked', async () => {
    await autoUploadLog(deps(), 'sip_705');
    const [object] = await stored();
    expect(object?.key).toBe(`logs/${uid}/Trelvo_Phone_321_20261230_0905.gz`);
    const body = Buffer.from(object!.base64, 'base64');
    // The digest is computed again from the stored bytes, in base64 rather than hex, so it covers
    // what arrived and not what was meant to be sent.
    expect(object!.md5).toBe(createHash('md5').update(body).digest('base64'));
    expect(object!.contentType).toBe('application/x-gzip');
    expect(gunzipSync(body).toString()).toContain('call 1 ended: sip 705');
    const link = `https://trelvo-logs.oss.sandbox.test/${object!.key}`;
    expect(records).toEqual([{ link, reason: 'sip_705' }]);
    expect(lines).toContainEqual({
      level: 'info',
      tag: 'OSSUploadService',
      message: `uploadLog success: ${link}`,
    });
    // The SDK's own upload is the fallback, so an empty list shows that the direct way was enough.
    expect(sdk.logUploads).toEqual([]);
    // The grant's secrets never reach a log line.
    expect(JSON.stringify(lines)).not.toMatch(/accessKeySecret|securityToken/);
    // The pattern above catches the field names; this catches the token's value logged without its
    // name.
    expect(JSON.stringify(lines)).not.toContain(puts[0]!.headers['x-oss-security-token']);
  });

  // An empty list, a list without AppNoAudio, and the right word in lower case: the match is on
  // the exact category name.
  it.each(['', 'Other;Another', 'appnoaudio'])(
    'categories "%s": nothing happens, not even an archive',
    async (categories) => {
      await autoUploadLog(deps(categories), 'sip_705');
      // The archive would be packed into the cache directory, so an empty one shows that the
      // categories are checked before any packing.
      expect(await files.list('/data/app/cache')).toEqual([]);
      expect(puts).toEqual([]);
      expect(sdk.logUploads).toEqual([]);
    },
  );

  it('a grant with a link is recorded without a PUT', async () => {
    await storage({ mode: 'link' });
    await autoUploadLog(deps(), 'sip_715');
    expect(puts).toEqual([]);
    expect(records).toHaveLength(1);
    // The recorded link is the grant's own, with a stored- name, not one built from app name,
    // build and time.
    expect(records[0]!.link).toMatch(
      /^https:\/\/trelvo-logs\.oss\.sandbox\.test\/logs\/.+\/stored-/,
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['no grant', { mode: 'empty' }],
    ['a bucket that is no host name', { mode: 'target', bucketName: 'evil.test/x?' }],
    ['an endpoint with a path', { mode: 'target', endPoint: 'oss.sandbox.test/../x' }],
    ['an endpoint with user info', { mode: 'target', endPoint: 'me@evil.test' }],
    ['a path climbing out', { mode: 'target', absolutePath: 'logs/../../other/x.gz' }],
    ['a PUT answered 403', { mode: 'target', putStatus: 403 }],
  ])('%s falls back to the SDK upload', async (_what, settings) => {
    await storage(settings);
    await autoUploadLog(deps(), 'sip_705');
    // The fallback keeps the reason of the failed upload and is marked as not started by the user.
    expect(sdk.logUploads).toEqual([{ reason: 'sip_705', manual: false }]);
    expect(records).toEqual([]);
    expect(await stored()).toEqual([]);
    // Only this grant is usable, so only here was a PUT sent and its status logged.
    if (settings['putStatus'] === 403) {
      expect(puts).toHaveLength(1);
      expect(lines).toContainEqual({
        level: 'error',
        tag: 'OSSUploadService',
        message: 'OSS upload failed, falling back: LogUploadHttpError: HTTP 403',
      });
    } else {
      expect(puts).toEqual([]);
    }
  });

  it('a packing error is logged, nothing is sent and nothing rejects', async () => {
    const failing = deps();
    // Only the packing command is replaced; uploadLogNatively still works, so the empty logUploads
    // below means the fallback was not tried, unlike after a refused PUT.
    failing.sdk = { sdkPackLog: () => Promise.resolve(undefined) };
    await expect(autoUploadLog(failing, 'sip_705')).resolves.toBeUndefined();
    expect(puts).toEqual([]);
    expect(sdk.logUploads).toEqual([]);
    // Compares the whole list, so a second line, such as a success message, would fail the test.
    expect(lines).toEqual([
      {
        level: 'error',
        tag: 'OSSUploadService',
        message: 'log archive failed: LogPackingError: packLog gave no file',
      },
    ]);
  });
});
