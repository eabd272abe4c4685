import type { Clock } from '../clock';
import { systemClock } from '../clock';

/** What the app does before the device starts it again: it stores what it holds. */
export type BeforeRestartWork = () => Promise<void>;

/**
 * The device's restart of the app, when a setting the app reads only at start changed (the
 * language, the package name): the app hands it the work to run first.
 */
export interface AppRestartHooks {
  /** Sets the work the device runs before it restarts the app; `undefined` removes it. */
  setBeforeRestart(work: BeforeRestartWork | undefined): void;
}

/**
 * The longest the device waits for the app's before-restart work: the app bounds its own wait
 * below this, so this limit is met only by an app that hung.
 */
export const deviceRestartWaitLimitMs = 5_000;

/**
 * The device side of a restart: runs the app's before-restart work, then starts the app again,
 * also when the work failed or did not end within the limit. A restart asked for while one waits
 * is that one.
 */
export class AppRestarter implements AppRestartHooks {
  private work: BeforeRestartWork | undefined;
  private restarting: Promise<void> | undefined;

  constructor(
    /** Starts the app again (the page reloads). */
    private readonly relaunch: () => void,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = systemClock,
    private readonly limitMs = deviceRestartWaitLimitMs,
  ) {}

  setBeforeRestart(work: BeforeRestartWork | undefined): void {
    this.work = work;
  }

  /** Resolves once the app has been started again. */
  restart(): Promise<void> {
    this.restarting ??= (async () => {
      try {
        await this.runWork();
        this.relaunch();
      } finally {
        this.restarting = undefined;
      }
    })();
    return this.restarting;
  }

  private runWork(): Promise<void> {
    const work = this.work;
    if (!work) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = this.clock.setTimeout(resolve, this.limitMs);
      const done = () => {
        this.clock.clearTimeout(timer);
        resolve();
      };
      // The app logs its own failures; the device restarts it all the same.
      Promise.resolve().then(work).then(done, done);
    });
  }
}
