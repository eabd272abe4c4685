import { apiClient } from '../../api';
import type { AppContext } from '../../core/app_context';
import { sharedSettings } from '../../core/brand';
import { qaviConfigManager } from '../../core/config';
import { localTimeZone, userDeviceInfo } from '../../core/device';
import { logError, logInfo } from '../../core/logging';
import { buildLogUploadRecord, eventReport } from '../../core/report';
import { readUserUid } from '../../data';
import { currentLanguage } from '../../l10n';
import { currentPlatform } from '../../platform';
import { sdkPackLog, uploadLogNatively } from '../sdk/logCommands';
import type { AutoLogUploadDeps } from './autoUploadLog';
import { autoUploadLog } from './autoUploadLog';
import type { LogArchiveDeps } from './logArchive';
import { packSdkLogFile, prepareLogFileUpload, requestLogUploadSlot } from './logArchive';

/**
 * The scheme of upload grants, a build setting: the real object store takes uploads over HTTPS
 * only, and a build against a plain-HTTP store sets "http".
 */
function logUploadScheme(): 'http' | 'https' {
  return sharedSettings.log_upload_scheme === 'http' ? 'http' : 'https';
}

/** The context members that the log upload reads, each at its use. */
export type LogUploadContext = Pick<AppContext, 'device' | 'remoteConfig'>;

/** The log archive's services over the running app's platform, API and SDK. */
function appLogArchiveDeps(context: LogUploadContext): LogArchiveDeps {
  const platform = currentPlatform();
  return {
    get files() {
      if (!platform.files) throw new Error('The device has no file service');
      return platform.files;
    },
    sdk: { sdkPackLog },
    appName: () => userDeviceInfo(context).appName,
    buildNumber: () => userDeviceInfo(context).buildNumber,
    now: () => platform.clock.now(),
    // The device's zone, as in every event record: the host's may differ from it.
    timeZone: localTimeZone,
    getOssCredentials: (request) => apiClient().getOssCredentials(request),
    uid: readUserUid,
    log: { info: logInfo },
  };
}

function appAutoLogUploadDeps(context: LogUploadContext): AutoLogUploadDeps {
  const platform = currentPlatform();
  return {
    ...appLogArchiveDeps(context),
    autoLogCategories: () => qaviConfigManager(context).getString('autoLogCategories', ''),
    http: platform.http,
    clock: platform.clock,
    uploadScheme: logUploadScheme,
    uploadLogNatively,
    sendLogUploadRecord: async (logLink, reason) => {
      const report = eventReport();
      if (!report) throw new Error('The event report is not set up');
      return report.addLogRecord(
        buildLogUploadRecord({
          common: report.commonFields,
          systemLang: currentLanguage(),
          eventId: globalThis.crypto.randomUUID(),
          nowMillis: platform.clock.now(),
          timeZone: localTimeZone(),
          reason,
          logLink,
        }),
      );
    },
    log: { info: logInfo, error: logError },
  };
}

/** The automatic log upload of the running app; never rejects. */
export function runAutoLogUpload(reason: string, context: LogUploadContext): Promise<void> {
  return autoUploadLog(appAutoLogUploadDeps(context), reason).catch((error: unknown) =>
    logError('OSSUploadService', `auto log upload failed: ${String(error)}`),
  );
}

/** The shared packing and upload preparation, bound to the running app and its context. */
export function appLogArchive(context: LogUploadContext) {
  return {
    packSdkLogFile: (manual: boolean) => packSdkLogFile(appLogArchiveDeps(context), manual),
    prepareLogFileUpload: (path: string) => prepareLogFileUpload(appLogArchiveDeps(context), path),
    requestLogUploadSlot: (md5: string, length: number, suffix: string) =>
      requestLogUploadSlot(appLogArchiveDeps(context), md5, length, suffix),
  };
}
