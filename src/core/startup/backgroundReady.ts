// The background entry points of the push services run a once-only set-up instead of the app's
// start-up. The app shell installs the set-up; push handlers in any subsystem await it here.

let startUp: (() => Promise<void>) | undefined;
let kept: Promise<void> | undefined;

/** Installs the background set-up (the entry point does, before any push can arrive). */
export function installBackgroundStartUp(run: () => Promise<void>): void {
  startUp = run;
}

/**
 * The background set-up, run once per process: callers share one future. A failed run is
 * forgotten, so the next push message tries again.
 */
export function ensureBackgroundAppReady(): Promise<void> {
  if (kept) return kept;
  if (!startUp) return Promise.reject(new Error('The background start-up is not installed'));
  const run = startUp();
  kept = run;
  run.catch(() => {
    if (kept === run) kept = undefined;
  });
  return run;
}

/** Forgets the set-up and its future; tests only. */
export function resetBackgroundReadyForTests(): void {
  startUp = undefined;
  kept = undefined;
}
