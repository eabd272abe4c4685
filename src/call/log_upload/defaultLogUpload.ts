import { apiClient } from '../../api';
import { sharedSettings } from '../../core/brand';
import { qaviConfigManager } from '../../core/config';
import { userDeviceInfo } from '../../core/device';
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

/** The log archive's services over the running app's platform, API and SDK. */
function appLogArchiveDeps(): LogArchiveDeps {
  const platform = currentPlatform();
  return {
    get files() {
      if (!platform.files) throw new Error('The device has no file service');
      return platform.files;
    },
    sdk: { sdkPackLog },
    appName: () => userDeviceInfo().appName,
    appVersion: () => userDeviceInfo().version,
    now: () => platform.clock.now(),
    getOssCredentials: (request) => apiClient().getOssCredentials(request),
    uid: readUserUid,
    log: { info: logInfo },
  };
}

function appAutoLogUploadDeps(): AutoLogUploadDeps {
  const platform = currentPlatform();
  return {
    ...appLogArchiveDeps(),
    autoLogCategories: () => qaviConfigManager().getString('autoLogCategories', ''),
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
          reason,
          logLink,
        }),
      );
    },
    log: { info: logInfo, error: logError },
  };
}

/** The automatic log upload of the running app; never rejects. */
export function runAutoLogUpload(reason: string): Promise<void> {
  return autoUploadLog(appAutoLogUploadDeps(), reason).catch((error: unknown) =>
    logError('OSSUploadService', `auto log upload failed: ${String(error)}`),
  );
}

/** The shared packing and upload preparation, bound to the running app. */
export const appLogArchive = {
  packSdkLogFile: (manual: boolean) => packSdkLogFile(appLogArchiveDeps(), manual),
  prepareLogFileUpload: (path: string) => prepareLogFileUpload(appLogArchiveDeps(), path),
  requestLogUploadSlot: (md5: string, length: number, suffix: string) =>
    requestLogUploadSlot(appLogArchiveDeps(), md5, length, suffix),
};
