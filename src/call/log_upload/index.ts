// The SDK log's packing and upload. The code (and its MD5) loads on first use: import the
// loaders below, or the modules themselves from a lazily loaded page.
import type { LogUploadContext } from './defaultLogUpload';

export type { LogUploadContext };

/**
 * `autoUploadLog`: after a call without audio, when "autoLogCategories" lists "AppNoAudio".
 * Detached and never failing, as the call engine asks for it.
 */
function autoUploadLog(reason: string, context: LogUploadContext): Promise<void> {
  return import('./defaultLogUpload').then(
    (m) => m.runAutoLogUpload(reason, context),
    () => undefined,
  );
}

/** The call engine's name for the same upload. */
export const requestAutoLogUpload = autoUploadLog;

/** The SDK uploads its own log; its Boolean answer. */
function uploadLogNatively(reason: string, manual: boolean): Promise<boolean> {
  return import('../sdk/logCommands').then((m) => m.uploadSdkLog(reason, manual));
}

/** The call engine's name for the same command. */
export const uploadSdkLog = uploadLogNatively;
