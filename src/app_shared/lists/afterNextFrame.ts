type IdleHost = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `run` once the next frame is drawn, in the first idle moment after it (within 300 ms
 * whatever else is queued); answers a cancel.
 */
export function afterNextFrame(run: () => void): () => void {
  const host = globalThis as IdleHost;
  let cancel: () => void = () => undefined;
  const later = () => {
    if (host.requestIdleCallback && host.cancelIdleCallback) {
      const cancelIdle = host.cancelIdleCallback;
      const handle = host.requestIdleCallback(run, { timeout: 300 });
      cancel = () => cancelIdle(handle);
    } else {
      const timer = setTimeout(run, 0);
      cancel = () => clearTimeout(timer);
    }
  };
  if (typeof requestAnimationFrame === 'undefined') later();
  else {
    const frame = requestAnimationFrame(later);
    cancel = () => cancelAnimationFrame(frame);
  }
  return () => cancel();
}
