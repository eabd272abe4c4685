import { BehaviorSubject } from 'rxjs';
import {
  PlatformError,
  backDesktopChannelName,
  pipChannelName,
  pipEventChannelName,
} from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import type { SimulatedAppChannel } from '../native/appChannel';

// The device's picture-in-picture: whether it has it, whether the user allows it for the app
// (its settings page), automatic entry when the app leaves the foreground, and the small window
// the app shrinks into over a plain home screen, with maximise and close. It takes over the app's
// own channel, adding the picture-in-picture queries to what that channel answers.

type PipState = {
  /** The device has picture-in-picture at all. */
  supported: boolean;
  /** The user allows it for the app (the system settings page). */
  accessAllowed: boolean;
  /**
   * The system turns every request to enter the window down, as when another app holds it or a
   * policy forbids it, while it still reports that the device has it and the app may use it.
   */
  refusesEntry: boolean;
  /** Automatic entry as the app last set it. */
  autoEnter: boolean;
  inPip: boolean;
  settingsOpen: boolean;
  /** The aspect ratio of the last request. */
  aspectRatio: readonly number[] | undefined;
  entries: number;
};

const notSupported = "enterPictureInPictureMode: Device doesn't support picture-in-picture mode.";
const notResumed = 'Activity must be resumed to enter picture-in-picture';

export class SimulatedPip {
  readonly state$ = new BehaviorSubject<PipState>({
    supported: true,
    accessAllowed: true,
    refusesEntry: false,
    autoEnter: false,
    inPip: false,
    settingsOpen: false,
    aspectRatio: undefined,
    entries: 0,
  });

  constructor(
    private readonly hub: SimulatorChannelHub,
    private readonly app: SimulatedAppChannel,
  ) {
    hub.setMethodHandler(pipChannelName, (method, args) =>
      this.handle(method, (args ?? {}) as Record<string, unknown>),
    );
    hub.setMethodHandler(backDesktopChannelName, (method) => {
      const s = this.state$.value;
      switch (method) {
        case 'isPipAvailable':
          return s.supported;
        case 'isPipAccessEnabled':
          return s.accessAllowed;
        case 'isInPictureInPicture':
          return s.inPip;
        case 'openPipSettings':
          if (!s.supported) return false;
          // The system page covers the app: it leaves the foreground until the user comes back.
          this.patch({ settingsOpen: true });
          app.state$.next({ ...app.state$.value, inBackground: true });
          return true;
        case 'backDesktop': {
          // A window in picture-in-picture closes with the app's move to the background.
          if (s.inPip) this.patch({ inPip: false });
          const { backDesktopCount } = app.state$.value;
          app.state$.next({ inBackground: true, backDesktopCount: backDesktopCount + 1 });
          return true;
        }
        default:
          // The app's other methods on its channel (delivered notifications, installed apps, the
          // app link it was opened with) are the app channel's.
          return app.handleMethod(method);
      }
    });
  }

  private handle(method: string, args: Record<string, unknown>): unknown {
    const s = this.state$.value;
    switch (method) {
      case 'isAutoPipAvailable':
        return s.supported;
      case 'setAutoPipMode':
        if (!s.supported) return false;
        this.patch({ autoEnter: args['autoEnter'] === true, aspectRatio: ratioOf(args) });
        return true;
      case 'enterPipMode':
        if (!s.supported) throw new PlatformError('error', notSupported);
        if (this.app.state$.value.inBackground) throw new PlatformError('error', notResumed);
        if (!s.accessAllowed || s.refusesEntry) return false;
        this.patch({ aspectRatio: ratioOf(args) });
        this.enter();
        return true;
      default:
        throw new Error(`Unknown method ${method} on ${pipChannelName}`);
    }
  }

  /** The user leaves the app (home): with automatic entry on, it shrinks into its window. */
  leaveApp(): void {
    const s = this.state$.value;
    if (s.inPip || this.app.state$.value.inBackground) return;
    if (s.supported && s.accessAllowed && s.autoEnter && !s.refusesEntry) this.enter();
    else this.app.state$.next({ ...this.app.state$.value, inBackground: true });
  }

  /** The window's maximise button: the app fills the screen again. */
  maximise(): void {
    if (!this.state$.value.inPip) return;
    this.patch({ inPip: false });
    this.callback('maximised');
  }

  /** The window's close button: the window goes and the app is in the background. */
  close(): void {
    if (!this.state$.value.inPip) return;
    this.patch({ inPip: false });
    this.callback('exited');
    this.app.state$.next({ ...this.app.state$.value, inBackground: true });
  }

  /** Back from the settings page to the app. */
  closeSettings(): void {
    this.patch({ settingsOpen: false });
    this.app.bringToForeground();
  }

  set(patch: Partial<Pick<PipState, 'supported' | 'accessAllowed' | 'refusesEntry'>>): void {
    this.patch(patch);
  }

  private enter(): void {
    this.patch({ inPip: true, entries: this.state$.value.entries + 1 });
    this.callback('entered');
  }

  private callback(callback: 'entered' | 'exited' | 'maximised'): void {
    this.hub.emit(pipEventChannelName, { callback });
  }

  private patch(next: Partial<PipState>): void {
    this.state$.next({ ...this.state$.value, ...next });
  }

  /** `window.__sim.extensions.pip`: what browser tests read and do. */
  testHandle() {
    return {
      state: () => this.state$.value,
      set: (patch: Partial<Pick<PipState, 'supported' | 'accessAllowed' | 'refusesEntry'>>) =>
        this.set(patch),
      leaveApp: () => this.leaveApp(),
      maximise: () => this.maximise(),
      close: () => this.close(),
    };
  }
}

function ratioOf(args: Record<string, unknown>): readonly number[] | undefined {
  const r = args['aspectRatio'];
  return Array.isArray(r) ? r.filter((n): n is number => typeof n === 'number') : undefined;
}
