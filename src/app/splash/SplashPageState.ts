import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { BackGuardPageState, Completer } from '../../app_shared';
import type { PageLog } from '../../app_shared';
import { logError } from '../../core/logging';

/** What the ads feature's splash initialisation gives: maybe a launch-ad view for the page. */
export type SplashInitResult = { launchAdView?: ReactNode };

export type SplashDeps = {
  /** The ads feature's splash initialisation (its launch-ad choice and timing). */
  initializeSplash: () => Promise<SplashInitResult>;
  /** Lets the held first frame show; running it twice does nothing. */
  releaseFirstFrame: () => void;
  /** True while a call is on screen: the splash then stays. */
  isCallOnScreen: () => boolean;
  /**
   * Emits when the calls change. A call can end while the splash is on top, or after the call
   * page has gone (the call stays listed for a moment after it ends): no page change then comes
   * to tell the splash to move on.
   */
  callsChanged$?: Observable<unknown>;
  /** Whether the splash's route is the navigator's top route. */
  isCurrentRoute: () => boolean;
  /** Replaces the splash by the home page with {"isColdLaunch": true}. */
  replaceWithHome: () => void;
  /** Runs `step` after the next frame. */
  afterNextFrame: (step: () => void) => void;
  log?: PageLog;
  logError?: (tag: string, message: string) => void;
};

/**
 * The splash page's state: it starts the ads feature's splash initialisation inside the first
 * frame hold, then moves to the home page once, when it is on top and no call is on screen.
 */
export class SplashPageState extends BackGuardPageState {
  navigationRequested = false;
  navigationPending = false;
  navigated = false;
  launchAdView: ReactNode | undefined;
  readonly initResult = new Completer<SplashInitResult>();
  private started = false;

  constructor(private readonly deps: SplashDeps) {
    super('_SplashPageState', { log: deps.log });
    // The result is awaited only by a launch-ad view; an unheard failure is not a fault.
    this.initResult.promise.catch(() => undefined);
  }

  /** Runs the splash initialisation once, after the first frame. */
  async startSplashInitialization(): Promise<void> {
    if (this.started || !this.isMounted) return;
    this.started = true;
    if (this.deps.callsChanged$) this.listenTo(this.deps.callsChanged$, () => this.tryNavigate());
    try {
      const result = await this.deps.initializeSplash();
      this.deps.releaseFirstFrame();
      this.initResult.complete(result);
      if (result.launchAdView !== undefined) {
        this.safeSetState(() => {
          this.launchAdView = result.launchAdView;
        });
      } else {
        this.requestNavigation();
      }
    } catch (error) {
      this.deps.releaseFirstFrame();
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      (this.deps.logError ?? logError)(
        this.isMounted ? this.pageName : 'SplashPage',
        `Initialize splash failed: ${String(error)}\n${stack}`,
      );
      if (this.launchAdView !== undefined) this.initResult.completeError(error);
      this.requestNavigation();
    }
  }

  requestNavigation(): void {
    this.navigationRequested = true;
    this.tryNavigate();
  }

  canNavigate(): boolean {
    return (
      this.isMounted &&
      this.navigationRequested &&
      !this.navigated &&
      this.deps.isCurrentRoute() &&
      !this.deps.isCallOnScreen()
    );
  }

  /** Schedules the move after the next frame; several requests in one frame move once. */
  tryNavigate(): void {
    if (this.navigationPending || !this.canNavigate()) return;
    this.navigationPending = true;
    this.deps.afterNextFrame(() => {
      this.navigationPending = false;
      if (!this.canNavigate()) return;
      this.navigated = true;
      this.deps.replaceWithHome();
    });
  }
}
