import { MethodChannel } from '../channels';

// What a call period asks of the device besides the calling SDK: the foreground service with its
// ongoing-call notification, the screen wake lock and the player of the app's short sounds.

/** "start" {request} and "stop" of the Android foreground service. */
export const foregroundServiceChannelName = 'global.trelvo.android/foreground_service';
/** "enable" and "disable" of the screen wake lock. */
export const wakeLockChannelName = 'global.trelvo.android/wakelock';
/** "playAsset" {asset, audioContext} and "duration" {path} -> milliseconds. */
export const audioPlayerChannelName = 'global.trelvo.android/audio_player';

/** Android's foreground service type of a phone call. */
export const foregroundServiceTypePhoneCall = 4;

/** The notification channel a foreground service's notification is posted in. */
type NotificationChannelDetails = {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default';
  action: 'createIfNotExists';
  /** Android's audio usage value; 5 is "notification". */
  audioAttributesUsage: number;
};

export type ForegroundServiceRequest = {
  notificationId: number;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannelDetails;
  priority: 'high' | 'default';
  /** Android's start type; 1 is sticky. */
  startType: number;
  /** Android's foreground service types; never empty. */
  foregroundServiceTypes: readonly number[];
};

/** The device's foreground service with its notification. */
export interface ForegroundServiceHost {
  /** Starts the service; rejects with the device's error (a `PlatformError`) when refused. */
  start(request: ForegroundServiceRequest): Promise<void>;
  /** Stops it; harmless when none runs. */
  stop(): Promise<void>;
}

/** Keeps the screen on while enabled. */
export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** Plays the app's bundled sounds and reads the length of an audio file. */
export interface AudioPlayer {
  playAsset(asset: string, audioContext: 'call' | 'media'): Promise<void>;
  /** The file's playing time in milliseconds. */
  durationMs(path: string): Promise<number>;
}

export class ChannelForegroundServiceHost implements ForegroundServiceHost {
  constructor(private readonly channel = new MethodChannel(foregroundServiceChannelName)) {}

  async start(request: ForegroundServiceRequest): Promise<void> {
    await this.channel.invokeMethod('start', request);
  }

  async stop(): Promise<void> {
    await this.channel.invokeMethod('stop');
  }
}

export class ChannelScreenWakeLock implements ScreenWakeLock {
  constructor(private readonly channel = new MethodChannel(wakeLockChannelName)) {}

  async enable(): Promise<void> {
    await this.channel.invokeMethod('enable');
  }

  async disable(): Promise<void> {
    await this.channel.invokeMethod('disable');
  }
}

export class ChannelAudioPlayer implements AudioPlayer {
  constructor(private readonly channel = new MethodChannel(audioPlayerChannelName)) {}

  async playAsset(asset: string, audioContext: 'call' | 'media'): Promise<void> {
    await this.channel.invokeMethod('playAsset', { asset, audioContext });
  }

  async durationMs(path: string): Promise<number> {
    const ms = await this.channel.invokeMethod<unknown>('duration', { path });
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
      throw new TypeError(`duration of ${path} is not a length: ${String(ms)}`);
    return ms;
  }
}

/** A foreground-service host for tests: records each start and stop, or refuses with `refusal`. */
export class RecordingForegroundServiceHost implements ForegroundServiceHost {
  readonly log: string[] = [];
  readonly started: ForegroundServiceRequest[] = [];
  refusal: Error | undefined;

  start(request: ForegroundServiceRequest): Promise<void> {
    if (this.refusal !== undefined) return Promise.reject(this.refusal);
    this.started.push(request);
    this.log.push('start');
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.log.push('stop');
    return Promise.resolve();
  }
}
