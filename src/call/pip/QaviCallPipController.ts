import { BehaviorSubject } from 'rxjs';
import type { PipCallback, PipParams, PipService } from '../../platform';
import { MissingPluginError, PlatformError } from '../../platform';
import type { CallManagerListener } from '../core/QaviCallManager';
import type { CallSession } from '../core/CallSession';

const tag = 'QaviCallPipController';

/** The outcome of a press of the in-call page's minimise button. */
export type PipEntryResult = 'requested' | 'permissionRequired' | 'useAppWindow' | 'failed';

export const pipNotSupportedMessage =
  "enterPictureInPictureMode: Device doesn't support picture-in-picture mode.";
export const pipNotResumedMessage = 'Activity must be resumed to enter picture-in-picture';

/** The app's own channel: availability, access, its settings page. */
type PipAppChannel = {
  isPipAvailable(): Promise<boolean>;
  isPipAccessEnabled(): Promise<boolean>;
  openPipSettings(): Promise<boolean>;
};

type PipControllerDeps = {
  app: PipAppChannel;
  pip: PipService;
  manager: {
    addListener(listener: CallManagerListener): void;
    activeCalls(): CallSession[];
  };
  /** Sends the app to the background; true when that failed. */
  backToDesktop(): Promise<boolean>;
  logInfo(tag: string, message: string): void;
  logError(tag: string, message: string): void;
};

const ratio = [3, 4] as const;

/**
 * Picture-in-picture of the in-call page: what the device allows, automatic entry while a call is
 * live, the window's callbacks, and the way back to the background when the last call ends.
 */
export class QaviCallPipController {
  available = false;
  autoAvailable = false;
  accessEnabled = false;
  appliedAutoMode = false;
  callbackCount = 0;
  /** True while the app is in picture-in-picture; pages follow it. */
  readonly inPip$ = new BehaviorSubject(false);
  /** Told when live calls were marked as shown in picture-in-picture. */
  readonly changes$ = new BehaviorSubject(0);
  private listenerRegistered = false;
  private pendingUpdate: Promise<void> = Promise.resolve();
  private readonly listener: CallManagerListener = {
    callAdded: () => this.handleCallsChanged(),
    callRemoved: () => this.handleCallsChanged(),
    callsChanged: () => this.handleCallsChanged(),
  };

  constructor(private readonly deps: PipControllerDeps) {
    deps.pip.callbacks$.subscribe((callback) => this.onCallback(callback));
  }

  get inPip(): boolean {
    return this.inPip$.value;
  }

  /** The pending chain of automatic-entry updates (tests wait for it). */
  get pendingAutoUpdate(): Promise<void> {
    return this.pendingUpdate;
  }

  async initialize(): Promise<boolean> {
    if (!this.listenerRegistered) {
      this.deps.manager.addListener(this.listener);
      this.listenerRegistered = true;
    }
    try {
      this.available = await this.deps.app.isPipAvailable();
      if (this.available) {
        this.autoAvailable = await this.deps.pip.isAutoPipAvailable();
        this.accessEnabled = await this.deps.app.isPipAccessEnabled();
        this.logStatus('initialize');
        await this.syncAutoMode();
        return true;
      }
      this.logStatus('initialize');
      return true;
    } catch (error) {
      return this.classifyPlatformError(error) === 'useAppWindow';
    }
  }

  /** Queues an automatic-entry update; each waits for the one before and a failure ends only it. */
  syncAutoMode(): Promise<void> {
    const step = async () => {
      const wanted =
        this.autoAvailable && this.accessEnabled && this.deps.manager.activeCalls().length > 0;
      if (wanted === this.appliedAutoMode) return;
      try {
        const accepted = await this.deps.pip.setAutoPipMode(this.params(wanted));
        if (accepted) this.appliedAutoMode = wanted;
        this.deps.logInfo(tag, `setAutoPipMode enabled:${wanted} updated:${accepted}`);
      } catch (error) {
        this.classifyPlatformError(error);
      }
    };
    this.pendingUpdate = this.pendingUpdate.then(step, step);
    return this.pendingUpdate;
  }

  /** Opens the system page where the user allows picture-in-picture; false when it did not open. */
  openPipSettings(): Promise<boolean> {
    return this.deps.app.openPipSettings();
  }

  async refreshAccess(): Promise<boolean> {
    if (!this.available) return false;
    this.accessEnabled = await this.deps.app.isPipAccessEnabled();
    this.logStatus('refreshPipAccess');
    await this.syncAutoMode();
    return this.accessEnabled;
  }

  async refreshAccessSafe(): Promise<boolean> {
    try {
      return await this.refreshAccess();
    } catch (error) {
      this.classifyPlatformError(error);
      return false;
    }
  }

  async enterManually(): Promise<PipEntryResult> {
    this.logStatus('enterManually');
    try {
      if (!this.available) return 'useAppWindow';
      if (!(await this.refreshAccess())) return 'permissionRequired';
      if (await this.deps.pip.enterPipMode(this.params(this.autoAvailable))) return 'requested';
      this.deps.logError(tag, 'enterPipMode rejected');
      return 'failed';
    } catch (error) {
      return this.classifyPlatformError(error);
    }
  }

  /** Platform errors become a result; anything else is a fault of the code and goes on. */
  classifyPlatformError(error: unknown, stack?: string): PipEntryResult {
    if (!(error instanceof PlatformError) && !(error instanceof MissingPluginError)) throw error;
    if (error instanceof PlatformError && error.code === 'error') {
      if (error.message === pipNotSupportedMessage) {
        this.available = false;
        this.autoAvailable = false;
        this.appliedAutoMode = false;
        return 'useAppWindow';
      }
      if (error.message === pipNotResumedMessage) return 'failed';
    }
    this.deps.logError(
      tag,
      `PiP platform request failed: ${String(error)}\n${stack ?? error.stack ?? ''}`,
    );
    return 'failed';
  }

  /** Available, a live call, access off and the guide not yet shown automatically. */
  shouldShowPermissionGuide(guideShown: boolean): boolean {
    return (
      this.available &&
      this.deps.manager.activeCalls().length > 0 &&
      !this.accessEnabled &&
      !guideShown
    );
  }

  handleCallsChanged(): void {
    if (this.inPip) {
      if (this.deps.manager.activeCalls().length > 0) this.markLiveCalls();
      else void this.closeAfterCallEnd();
    }
    void this.syncAutoMode();
  }

  async closeAfterCallEnd(): Promise<void> {
    if (this.deps.manager.activeCalls().length > 0) return;
    if (await this.deps.backToDesktop()) {
      this.deps.logError(tag, 'close PiP after call end failed');
      return;
    }
    this.leave();
  }

  onCallback(callback: PipCallback): void {
    this.callbackCount += 1;
    const name = { entered: 'onPipEntered', exited: 'onPipExited', maximised: 'onPipMaximised' }[
      callback
    ];
    this.deps.logInfo(tag, `callback#${this.callbackCount} ${name} inPip:${this.inPip}`);
    if (callback !== 'entered') {
      this.leave();
      return;
    }
    if (this.inPip) return;
    this.inPip$.next(true);
    if (this.deps.manager.activeCalls().length > 0) this.markLiveCalls();
    else void this.closeAfterCallEnd();
  }

  private leave(): void {
    if (this.inPip) this.inPip$.next(false);
  }

  private markLiveCalls(): void {
    for (const call of this.deps.manager.activeCalls()) call.shownInPip = true;
    this.changes$.next(this.changes$.value + 1);
  }

  private params(autoEnter: boolean): PipParams {
    return { aspectRatio: ratio, autoEnter, seamlessResize: false };
  }

  private logStatus(label: string): void {
    this.deps.logInfo(
      tag,
      `${label} available:${this.available} auto:${this.autoAvailable} permission:${this.accessEnabled}`,
    );
  }
}
