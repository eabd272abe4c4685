import { showToast } from '../../app_shared';
import { logInfo } from '../../core/logging';
import { logAnalyticsEvent } from '../../core/report';
import { readBoolPreferenceOr, readUserUid, requirePreferences } from '../../data';
import { currentTranslations } from '../../l10n';
import type { Clock, FileService } from '../../platform';
import type { CallControlHost } from '../core/callControls';
import { CallControls } from '../core/callControls';
import { noDisk } from './noDisk';
import {
  sdkCallDtmf,
  sdkEnableSpeaker,
  sdkMuteMicrophone,
  sdkRecordCall,
  sdkStartProximityWakeLock,
  sdkStopProximityWakeLock,
} from '../sdk';

/** The in-call controls on the SDK, the device's files and the app's preferences. */
export function createAppCallControls(
  host: CallControlHost,
  files: Pick<FileService, 'documentsDirectory' | 'write'> = noDisk,
  clock: Pick<Clock, 'now'>,
): CallControls {
  return new CallControls(
    {
      sdk: {
        enableSpeaker: (on) => sdkEnableSpeaker(on),
        muteMicrophone: (mute) => sdkMuteMicrophone(mute),
        recordCall: (start, path) => sdkRecordCall(start, path),
        callDtmf: (callId, key) => sdkCallDtmf(callId, key),
        startProximityWakeLock: () => sdkStartProximityWakeLock(),
        stopProximityWakeLock: () => sdkStopProximityWakeLock(),
      },
      files,
      readUserUid,
      now: () => clock.now(),
      canShowRecordingToast: () => readBoolPreferenceOr('canShowCallRecordingSavedToast'),
      markRecordingToastShown: () =>
        void requirePreferences().setBool('canShowCallRecordingSavedToast', false),
      recordingToastText: () => currentTranslations().recordingStartedNotice,
      toast: (m) => showToast(m),
      logAnalyticsEvent,
      logInfo,
    },
    host,
  );
}
