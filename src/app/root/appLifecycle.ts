import type { AppContext } from '../../core/app_context';
import type { AppEventBus } from '../../core/events';
import { SharedAppLifecycle } from '../../core/lifecycle';
import type { AppLifecycleSource } from '../../platform';

type AppLifecycleDeps = {
  /** The feature host whose rewards refresh on resume, read at each resume. */
  context: Pick<AppContext, 'featureHost'>;
  lifecycle: AppLifecycleSource;
  bus: AppEventBus;
  /** Tells remote configuration whether the app is in front. */
  setAppForeground: (foreground: boolean) => void;
  /** Returns remote configuration to its first state; run when the root view goes. */
  resetRemoteConfig: () => Promise<void>;
  /** Run, each guarded, every time the app comes back to the foreground. */
  resumeActions?: readonly (() => unknown)[];
};

/**
 * The root view's app-lifecycle observer: remote configuration follows the foreground, a return
 * to the foreground is posted on the event bus (the home page's launcher badge waits for it), and
 * the observer's dispose resets remote configuration.
 */
export function createAppLifecycle(deps: AppLifecycleDeps): SharedAppLifecycle {
  return new SharedAppLifecycle({
    context: deps.context,
    lifecycle: deps.lifecycle,
    remoteConfigLifecycle: deps.setAppForeground,
    stateAction: (foreground) => {
      if (foreground) deps.bus.fire({ kind: 'appForeground' });
    },
    onDispose: deps.resetRemoteConfig,
    resumeActions: deps.resumeActions ?? [],
  });
}
