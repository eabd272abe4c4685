// The first date formatter a page builds loads the browser's date and time-zone data: on a slow
// phone that holds the main thread for over 100 ms, and the app builds its first one while home
// is starting (a request id carries the device's local time). The data is the process's, not the
// thread's, so a short-lived worker builds a formatter first, while the main thread is still
// evaluating the app's script.

/** What the worker runs: one formatter of each kind the start uses; then it says so and ends. */
export const intlWarmUpSource = `try {
  new Intl.DateTimeFormat('en-US', { hourCycle: 'h23', year: 'numeric', month: '2-digit',
    day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', timeZone: 'UTC' })
    .formatToParts(0);
  new Intl.NumberFormat('en-US').format(1);
} finally { postMessage('done'); close(); }`;

type WarmUpWorker = {
  addEventListener(type: 'message' | 'error', listener: () => void, options: { once: true }): void;
};

export type WarmUpHost = {
  Worker?: new (url: string) => WarmUpWorker;
  Blob: typeof Blob;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
};

/**
 * Starts the warm-up worker; gives whether it started. Where workers are missing or refused, the
 * first formatter simply costs what it costs.
 */
export function warmUpIntlOffMainThread(host: WarmUpHost = globalThis): boolean {
  if (typeof host.Worker !== 'function') return false;
  let url: string | undefined;
  try {
    url = host.URL.createObjectURL(new host.Blob([intlWarmUpSource], { type: 'text/javascript' }));
    const worker = new host.Worker(url);
    // The script is fetched after construction: the URL goes once the worker has run or failed.
    const release = () => host.URL.revokeObjectURL(url!);
    worker.addEventListener('message', release, { once: true });
    worker.addEventListener('error', release, { once: true });
    return true;
  } catch {
    if (url !== undefined) host.URL.revokeObjectURL(url);
    return false;
  }
}
