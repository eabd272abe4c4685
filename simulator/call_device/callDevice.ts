import { BehaviorSubject } from 'rxjs';
import type { AppLifecycleSource, FileService } from '../../src/platform';
import { amrFrameBytes, amrFrameMillis, amrHeader } from '../sdk/SdkSimulator';
import {
  PlatformError,
  audioPlayerChannelName,
  foregroundServiceChannelName,
  wakeLockChannelName,
} from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import { notificationsChannelName } from '../notifications/notificationShade';

// The device's side of a call period: the foreground service posts its notification into the
// shade (Android refuses a start while the app is in the background), the screen wake lock, and
// the player of the app's sounds with the lengths of the audio files it was told about.

/** Keeps this many sounds for the console. */
const kept = 20;
/**
 * The running service's notification id, in the tab's session: a restart of the page ends the
 * app's process, and Android takes a foreground service's notification away with its process.
 */
const serviceKey = 'trelvo.sim.foregroundService';

type CallDeviceState = {
  /** The running foreground service's notification id and types; none when stopped. */
  service: { notificationId: number; types: readonly number[] } | undefined;
  /** Starts Android refused. */
  refusedStarts: number;
  screenKeptOn: boolean;
  sounds: readonly { asset: string; audioContext: string }[];
};

export class SimulatedCallDevice {
  readonly state$ = new BehaviorSubject<CallDeviceState>({
    service: undefined,
    refusedStarts: 0,
    screenKeptOn: false,
    sounds: [],
  });
  private readonly durations = new Map<string, number>();

  constructor(
    hub: SimulatorChannelHub,
    lifecycle: Pick<AppLifecycleSource, 'state'> | undefined,
    files?: Pick<FileService, 'length'>,
    private readonly session:
      Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = typeof window ===
    'undefined'
      ? undefined
      : window.sessionStorage,
  ) {
    const left = Number(session?.getItem(serviceKey) ?? Number.NaN);
    session?.removeItem(serviceKey);
    // Cancelled before this device takes any start: the shade answers in the order it is asked.
    if (Number.isInteger(left))
      void hub
        .invoke(notificationsChannelName, 'cancel', { id: left, tag: null })
        .catch(() => undefined);
    hub.setMethodHandler(foregroundServiceChannelName, async (method, args) => {
      switch (method) {
        case 'start': {
          const a = (args ?? {}) as Record<string, unknown>;
          const types = Array.isArray(a['foregroundServiceTypes'])
            ? (a['foregroundServiceTypes'] as unknown[]).filter((t) => typeof t === 'number')
            : [];
          if (types.length === 0) throw new Error('foregroundServiceTypes must not be empty');
          const id = typeof a['notificationId'] === 'number' ? a['notificationId'] : 0;
          const state = lifecycle?.state ?? 'resumed';
          if (state !== 'resumed' && state !== 'inactive') {
            this.patch({ refusedStarts: this.state$.value.refusedStarts + 1 });
            throw new PlatformError(
              'error',
              'startForegroundService() not allowed due to mAllowStartForeground false',
              null,
              'android.app.ForegroundServiceStartNotAllowedException: startForegroundService() not allowed due to mAllowStartForeground false\n\tat android.app.Service.startForeground(Service.java:742)',
            );
          }
          // The service's notification goes into the shade like any other.
          await hub.invoke(notificationsChannelName, 'show', {
            id,
            tag: null,
            title: typeof a['title'] === 'string' ? a['title'] : '',
            body: typeof a['body'] === 'string' ? a['body'] : '',
          });
          this.patch({ service: { notificationId: id, types } });
          this.session?.setItem(serviceKey, String(id));
          return null;
        }
        case 'stop': {
          const running = this.state$.value.service;
          if (running)
            await hub.invoke(notificationsChannelName, 'cancel', {
              id: running.notificationId,
              tag: null,
            });
          this.patch({ service: undefined });
          this.session?.removeItem(serviceKey);
          return null;
        }
        default:
          throw new Error(`Unknown method ${method} on ${foregroundServiceChannelName}`);
      }
    });
    hub.setMethodHandler(wakeLockChannelName, (method) => {
      if (method !== 'enable' && method !== 'disable')
        throw new Error(`Unknown method ${method} on ${wakeLockChannelName}`);
      this.patch({ screenKeptOn: method === 'enable' });
      return null;
    });
    hub.setMethodHandler(audioPlayerChannelName, async (method, args) => {
      const a = (args ?? {}) as Record<string, unknown>;
      switch (method) {
        case 'playAsset': {
          if (typeof a['asset'] !== 'string') throw new Error('playAsset needs an "asset"');
          const sound = { asset: a['asset'], audioContext: String(a['audioContext']) };
          this.patch({ sounds: [...this.state$.value.sounds, sound].slice(-kept) });
          return null;
        }
        case 'duration': {
          const path = typeof a['path'] === 'string' ? a['path'] : '';
          const set = this.durations.get(path);
          if (set !== undefined) return set;
          // The SDK's recordings are AMR: the length tells the playing time.
          const length = files ? await files.length(path).catch(() => undefined) : undefined;
          if (length === undefined) throw new PlatformError('notFound', `no audio file at ${path}`);
          const frames = Math.max(0, Math.floor((length - amrHeader.length) / amrFrameBytes));
          return frames * amrFrameMillis;
        }
        default:
          throw new Error(`Unknown method ${method} on ${audioPlayerChannelName}`);
      }
    });
  }

  /** Tells the player how long an audio file plays. */
  setDuration(path: string, ms: number): void {
    this.durations.set(path, ms);
  }

  private patch(next: Partial<CallDeviceState>): void {
    this.state$.next({ ...this.state$.value, ...next });
  }

  /** `window.__sim.extensions.callDevice`: what browser tests read. */
  testHandle() {
    return {
      state: () => this.state$.value,
      setDuration: (path: string, ms: number) => this.setDuration(path, ms),
    };
  }
}

// The system call UI and picture-in-picture start with the call period's device services.
export { startCallScreens } from '../call_ui/callUiDevice';
