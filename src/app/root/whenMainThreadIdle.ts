/** The longest wait for an idle moment: work put off this way still runs on a busy device. */
export const idleWaitLimitMillis = 1_500;

type IdleHost = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `run` once the main thread has nothing more urgent to do (input and frames come first),
 * within `limitMillis`; answers a cancel. Where the browser cannot tell idle time, it runs after
 * the tasks already queued.
 */
export function whenMainThreadIdle(
  run: () => void,
  limitMillis = idleWaitLimitMillis,
  host: IdleHost = globalThis,
): () => void {
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const cancelIdle = host.cancelIdleCallback;
    const handle = host.requestIdleCallback(run, { timeout: limitMillis });
    return () => cancelIdle(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
