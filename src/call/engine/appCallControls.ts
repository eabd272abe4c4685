/*
 * Connects the call controls to the running app: the SDK calls, the wake lock, storage,
 * preferences, toasts and logging go into one dependency object, and the host is passed on
 * unchanged beside it. No state is kept here. Texts and times are looked up when the controls ask
 * for them.
 */
import { showToast } from '../../app_shared';
import { logError, logInfo } from '../../core/logging';
import { logAnalyticsEvent } from '../../core/report';
import { readUserUid } from '../../data';
import { currentTranslations } from '../../l10n';
import type { Clock, FileService } from '../../platform';
import type { CallControlHost } from '../core/callControls';
import { CallControls } from '../core/callControls';
import { noDisk } from './noDisk';
import { sdkCallDtmf, sdkEnableSpeaker, sdkMuteMicrophone, sdkRecordCall } from '../sdk';
import {
  disableCallRecordingSavedToast,
  readCanShowCallRecordingSavedToast,
  startProximityWakeLock,
  stopProximityWakeLock,
} from '../screens/end_of_call/callSessionChores';

/** The in-call controls on the SDK, the device's files and the app's preferences. */
export function createAppCallControls(
  host: CallControlHost,
  files: Pick<FileService, 'documentsDirectory' | 'write' | 'delete'> = noDisk,
  clock: Pick<Clock, 'now'>,
): CallControls {
  // Because clock has no default and follows files, a caller without a disk passes undefined for
  // files, and noDisk then takes its place.
  return new CallControls(
    {
      sdk: {
        enableSpeaker: (on) => sdkEnableSpeaker(on),
        muteMicrophone: (mute) => sdkMuteMicrophone(mute),
        recordCall: (start, path) => sdkRecordCall(start, path),
        callDtmf: (callId, key) => sdkCallDtmf(callId, key),
        startProximityWakeLock,
        stopProximityWakeLock,
      },
      files,
      readUserUid,
      now: () => clock.now(),
      canShowRecordingToast: readCanShowCallRecordingSavedToast,
      // The result is discarded, so the controls do not wait for the mark to be stored.
      markRecordingToastShown: () => void disableCallRecordingSavedToast(),
      recordingToastText: () => currentTranslations().recordingStartedNotice,
      toast: (m) => showToast(m),
      logAnalyticsEvent,
      logInfo,
      logError,
    },
    host,
  );
}
