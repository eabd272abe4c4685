/*
 * Runs the device work that goes with a call (ongoing-call service, wake lock, two tones) as
 * fire-and-forget: each operation returns at once, and a rejected promise ends in its own catch
 * instead of reaching the call. The first factory works on whatever device it is given; the second
 * builds that device over the platform channels and wraps the operations in a table keyed by name.
 * The call engine's proxy looks operations up in that table, so calls arrive with untyped
 * arguments.
 */
import { logError, logInfo } from '../../core/logging';
import {
  ChannelAudioPlayer,
  ChannelForegroundServiceHost,
  ChannelScreenWakeLock,
  MethodChannel,
  dtmfChannelName,
} from '../../platform';
import type { AudioPlayer, ForegroundServiceHost, ScreenWakeLock } from '../../platform';
import type { CallPeriodServices } from '../core/callManagerDeps';
import { startOngoingCallForegroundService } from '../core/ongoingCallService';

/** The sound the last call's end plays. */
const terminationToneAsset = 'packages/app_shared/assets/audio/term_error.mp3';

type CallPeriodDevice = {
  foregroundService: ForegroundServiceHost;
  wakeLock: ScreenWakeLock;
  audio: AudioPlayer;
  /** The local tone player's call-waiting tone. */
  playCallWaiting: () => Promise<void>;
  logInfo: (tag: string, message: string) => void;
  logError: (tag: string, message: string) => void;
};

/** The call period's device services: none of them may stop a call when it fails. */
export function createCallPeriodServices(device: CallPeriodDevice): CallPeriodServices {
  // Hides the imported logger of the same name, so failures go to the device that was passed in.
  const { logError } = device;
  return {
    startOngoingService: (title) =>
      void startOngoingCallForegroundService(device.foregroundService, title, device.logInfo).catch(
        (error: unknown) =>
          logError('QaviNotification', `ongoing call service start failed: ${String(error)}`),
      ),
    stopOngoingService: () =>
      void device.foregroundService
        .stop()
        .catch((error: unknown) =>
          logError('QaviNotification', `ongoing call service stop failed: ${String(error)}`),
        ),
    // The flag picks both the call and the log word: false runs disable(), and its failure logs
    // "wake lock off failed".
    setCallWakeLock: (on) =>
      void (on ? device.wakeLock.enable() : device.wakeLock.disable()).catch((error: unknown) =>
        logError('QaviCallManager', `wake lock ${on ? 'on' : 'off'} failed: ${String(error)}`),
      ),
    // A failure here is dropped without a log line, unlike the other operations.
    playWaitingTone: () => void device.playCallWaiting().catch(() => undefined),
    playTerminationTone: () =>
      void device.audio
        .playAsset(terminationToneAsset, 'call')
        .catch((error: unknown) =>
          logError('[AudioPlayersUtil]', `playTermError 失败: ${String(error)}`),
        ),
  };
}

/** The local tone player's call-waiting tone over its channel. */
function channelCallWaitingTone(channel = new MethodChannel(dtmfChannelName)): () => Promise<void> {
  // Awaiting inside the async function discards the channel's reply but still passes a rejection
  // on to the caller's catch.
  return async () => void (await channel.invokeMethod('playCallWaiting'));
}

/** The services on the device's channels, by name. */
export function appCallPeriodServiceTable(): Record<string, (...args: unknown[]) => void> {
  const s = createCallPeriodServices({
    foregroundService: new ChannelForegroundServiceHost(),
    wakeLock: new ChannelScreenWakeLock(),
    audio: new ChannelAudioPlayer(),
    playCallWaiting: channelCallWaitingTone(),
    logInfo,
    logError,
  });
  // Keys must match the CallPeriodServices method names: the engine's optional call silently skips
  // a name not found here.
  return {
    startOngoingService: (title) => s.startOngoingService(String(title)),
    stopOngoingService: () => s.stopOngoingService(),
    // Only a literal true switches the lock on; 1 or 'true' would switch it off.
    setCallWakeLock: (on) => s.setCallWakeLock(on === true),
    playWaitingTone: () => s.playWaitingTone(),
    playTerminationTone: () => s.playTerminationTone(),
  };
}
