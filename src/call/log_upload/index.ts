// The SDK log's packing and upload. The code (and its MD5) loads on first use: import the
// loaders below, or the modules themselves from a lazily loaded page.
import type { LogUploadContext } from './defaultLogUpload';

export type { LogUploadContext };

/**
 * The log's upload after a call without audio, when "autoLogCategories" lists "AppNoAudio".
 * Detached and never failing, as the call engine asks for it.
 */
export function requestAutoLogUpload(reason: string, context: LogUploadContext): Promise<void> {
  return import('./defaultLogUpload').then(
    (m) => m.runAutoLogUpload(reason, context),
    () => undefined,
  );
}

/** The SDK uploads its own log; its Boolean answer. */
export function uploadSdkLog(reason: string, manual: boolean): Promise<boolean> {
  return import('../sdk/logCommands').then((m) => m.uploadSdkLog(reason, manual));
}
