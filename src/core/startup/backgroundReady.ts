import {
  appContextMemberOrUndefined,
  installAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../app_context';

// The background entry points of the push services run a once-only set-up instead of the app's
// start-up. The app shell installs the set-up; push handlers in any subsystem await it here.

declare module '../app_context' {
  interface AppContext {
    /** The background set-up that the entry point installed. */
    readonly backgroundStartUp: () => Promise<void>;
    /** Its one run in this process, while it has not failed. */
    readonly backgroundReady: Promise<void>;
  }
}

/** Installs the background set-up (the entry point does, before any push can arrive). */
export function installBackgroundStartUp(run: () => Promise<void>): void {
  installAppContextMember('backgroundStartUp', run);
}

/**
 * The background set-up, run once per process: callers share one future. A failed run is
 * forgotten, so the next push message tries again.
 */
export function ensureBackgroundAppReady(): Promise<void> {
  const kept = appContextMemberOrUndefined('backgroundReady');
  if (kept) return kept;
  const startUp = appContextMemberOrUndefined('backgroundStartUp');
  if (!startUp) return Promise.reject(new Error('The background start-up is not installed'));
  const run = startUp();
  installAppContextMember('backgroundReady', run);
  run.catch(() => removeAppContextMember('backgroundReady', run));
  return run;
}

/** Forgets the set-up and its future; tests only. */
export function resetBackgroundReadyForTests(): void {
  resetAppContextForTests('backgroundStartUp', 'backgroundReady');
}
