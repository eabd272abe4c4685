import type { Observable, Subscription } from 'rxjs';
import type { AppLifecycleSource, AppLifecycleState } from '../../platform/lifecycle';
import type { AppContext } from '../app_context';
import { logError } from '../logging';

/** The ad SDK's own app-state events: "foreground" or anything else. */
type AdAppStateEvents = {
  start(): unknown;
  stop(): unknown;
  readonly events$: Observable<string>;
};

type SharedAppLifecycleDeps = {
  /** The feature host, whose rewards refresh on each return to the foreground once it is there. */
  context: Pick<AppContext, 'featureHost'>;
  /** The observer's own action, true for foreground. */
  stateAction: (foreground: boolean) => unknown;
  /** The toolkit's lifecycle, used unless `adEvents` is set. */
  lifecycle: AppLifecycleSource;
  /** When set, states come from the ad SDK's app-state events instead, without de-duplication. */
  adEvents?: AdAppStateEvents;
  /** The remote-configuration lifecycle; starts its pending fetch on foreground. */
  remoteConfigLifecycle?: (foreground: boolean) => unknown;
  /** Run, each guarded, every time the app comes back to the foreground. */
  resumeActions?: readonly (() => unknown)[];
  /** The observer's own callback, run once when it is disposed (the remote-configuration reset). */
  onDispose?: () => unknown;
};

function failureText(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}\n${stack}`;
}

/** Runs `action` detached; a failure, synchronous or later, is logged under `tag` and stops there. */
function runGuardedUnder(tag: string, message: string, action: () => unknown): void {
  void Promise.resolve()
    .then(action)
    .catch((error: unknown) => logError(tag, `${message}${failureText(error)}`));
}

/**
 * Subscribes `listener` to the ad SDK's app-state events: true for "foreground", false for any
 * other event. Gives the function that stops listening and stops the SDK's events.
 */
export function subscribeAppStateEvents(
  adEvents: AdAppStateEvents,
  listener: (foreground: boolean) => void,
): () => void {
  runGuardedUnder('SharedAppLifecycle', 'Lifecycle action failed: ', () => adEvents.start());
  const subscription: Subscription = adEvents.events$.subscribe({
    next: (event) => listener(event === 'foreground'),
    error: (error: unknown) =>
      logError('AdAppLifecycle', `Lifecycle stream failed: ${failureText(error)}`),
  });
  return () => {
    runGuardedUnder('SharedAppLifecycle', 'Lifecycle action failed: ', () =>
      subscription.unsubscribe(),
    );
    runGuardedUnder('SharedAppLifecycle', 'Lifecycle action failed: ', () => adEvents.stop());
  };
}

/** The app's reactions to moving between foreground and background. */
export class SharedAppLifecycle {
  private cancelAdEvents: (() => void) | undefined;
  private lifecycleSubscription: Subscription | undefined;
  private started = false;
  private disposed = false;
  private lastForeground: boolean | undefined;

  constructor(private readonly deps: SharedAppLifecycleDeps) {}

  /** Starts following the lifecycle once; nothing after dispose. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { adEvents } = this.deps;
    if (!adEvents) {
      this.lifecycleSubscription = this.deps.lifecycle.changes$.subscribe((state) =>
        this.onStateChanged(state),
      );
      return;
    }
    this.runGuarded(() => {
      this.cancelAdEvents = subscribeAppStateEvents(adEvents, (fg) => this.onResumed(fg));
    });
  }

  /** Resumed is foreground, hidden and paused are background; only a change acts. */
  onStateChanged(state: AppLifecycleState): void {
    let foreground: boolean;
    switch (state) {
      case 'resumed':
        foreground = true;
        break;
      case 'hidden':
      case 'paused':
        foreground = false;
        break;
      case 'inactive':
      case 'detached':
        return;
    }
    if (this.lastForeground === foreground) return;
    this.lastForeground = foreground;
    this.onResumed(foreground);
  }

  /** Starts the lifecycle actions one after another, without waiting for each other. */
  onResumed(foreground: boolean): void {
    if (this.disposed) return;
    const { remoteConfigLifecycle, stateAction } = this.deps;
    this.runGuarded(() => remoteConfigLifecycle?.(foreground));
    if (foreground) {
      const { context } = this.deps;
      this.runGuarded(
        () => 'featureHost' in context && context.featureHost.rewardsServices.refreshOnResume(),
      );
      for (const action of this.deps.resumeActions ?? []) this.runGuarded(action);
    }
    this.runGuarded(() => stateAction(foreground));
  }

  /** Runs `action` as a detached future; its failure is logged and never reaches the caller. */
  runGuarded(action: () => unknown): void {
    runGuardedUnder('SharedAppLifecycle', 'Lifecycle action failed: ', action);
  }

  /**
   * Stops following the lifecycle, once: the remote configuration hears that the app is no longer
   * in front, then the observer's own callback runs. A second dispose does nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.lifecycleSubscription?.unsubscribe();
    this.lifecycleSubscription = undefined;
    this.cancelAdEvents?.();
    this.cancelAdEvents = undefined;
    const { remoteConfigLifecycle, onDispose } = this.deps;
    this.runGuarded(() => remoteConfigLifecycle?.(false));
    this.runGuarded(() => onDispose?.());
  }
}
