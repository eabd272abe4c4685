/*
 * Runs runAutoLogUpload through the app's own globals, with fakes for the platform, the API client
 * and the event report, and checks the PUT address and the log record it leaves. The time zone,
 * preferences, platform, API client and report are all put in place before the call, which
 * receives just the reason, the device and the remote configuration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OssCredentialsResponse } from '../../api';
import type { ApiClient, SessionApi } from '../../api';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { configManagerWith } from '../../core/config/testing/configManagerWith';
import { resetStartupGlobalsForTests, setLocalTimeZone, userDeviceInfo } from '../../core/device';
import type { CommonFields, QvSReport } from '../../core/report';
import { useTestPackage } from '../../core/testing/brandFixture';
import { closePreferencesStoreForTests, initPreferencesStore } from '../../data';
import type { CloudLogRecord, Platform } from '../../platform';
import { FakeChannelBinding, bindPlatform, qaviManagerChannelName } from '../../platform';
import { FakeClock } from '../../platform/clock';
import { MemoryFileService } from '../../platform/files';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { runAutoLogUpload } from './defaultLogUpload';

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

beforeEach(() => useTestPackage('global.trelvo.android'));
// These are shared by the whole process, so what one test installs would otherwise still be there
// for the next.
afterEach(() => {
  resetAppContextForTests('apiClients', 'eventReport');
  resetStartupGlobalsForTests();
  closePreferencesStoreForTests();
});

describe("the running app's log upload after a call without audio", () => {
  it("names the archive and dates its record in the device's time zone", async () => {
    // At UTC+5:30 the half hour shows up in the minutes, so a time left in UTC or shifted by whole
    // hours would fail the checks below.
    setLocalTimeZone('Asia/Kolkata');
    await initPreferencesStore(new MemoryPreferencesBackend());
    const files = new MemoryFileService();
    const channels = new FakeChannelBinding();
    channels.setMethodHandler(qaviManagerChannelName, async (method) => {
      if (method !== 'packLog') return true;
      await files.write('/data/app/cache/sdk.log.gz', new Uint8Array([1, 2]));
      return '/data/app/cache/sdk.log.gz';
    });
    const puts: string[] = [];
    bindPlatform({
      channels,
      files,
      clock: new FakeClock(Date.UTC(2026, 0, 2, 0, 0, 0)),
      http: {
        fetch: (url: string) => (
          puts.push(url),
          Promise.resolve(new Response('', { status: 200 }))
        ),
      },
    } as unknown as Platform);
    const reply = OssCredentialsResponse.fromJson({ result: 1, data: { ossList: [grant] } });
    installAppContextMember('apiClients', {
      client: { getOssCredentials: () => Promise.resolve(reply) } as unknown as ApiClient,
      session: {} as SessionApi,
    });
    const records: CloudLogRecord[] = [];
    const report = {
      commonFields: { processID: 'process-1' } as CommonFields,
      // "success" is the one answer that autoUploadLog does not log as an error.
      addLogRecord: (record: CloudLogRecord) => (records.push(record), Promise.resolve('success')),
    };
    installAppContextMember('eventReport', report as unknown as QvSReport);
    // Without "AppNoAudio" here the run would end before packing, leaving both lists empty.
    const { manager } = await configManagerWith({
      configVersion: '2',
      autoLogCategories: 'AppNoAudio',
    });

    await runAutoLogUpload('sip_705', { device: userDeviceInfo(), remoteConfig: manager });

    // Midnight UTC plus 5:30 gives 20260102_0530 in the name. The bucket "logs" stands before the
    // end point, the grant's folder "app/2026" is kept, and its "x.tgz" gives way to the packed
    // archive's own name, which ends in ".gz".
    expect(puts).toEqual(['https://logs.oss-eu.example.com/app/2026/App_321_20260102_0530.gz']);
    // The same instant is written out as 05:30:00, while the zone of +5:30 is given as "5". The
    // link equals the PUT address because the grant carries no `fileUrl`.
    expect(records).toEqual([
      expect.objectContaining({
        processID: 'process-1',
        eventTime: '2026-01-02 05:30:00',
        timeZone: '5',
        reason: 'sip_705',
        logLink: puts[0],
      }),
    ]);
  });
});
