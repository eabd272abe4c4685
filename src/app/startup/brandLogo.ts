import type { Clock } from '../../platform';
import { tooLate, withinTime } from '../../platform';

/**
 * How long the start waits for the brand logo. The logo is optional, and on this device it comes
 * over the connection: a request that never answers must not keep the launch screen up for good.
 */
export const brandLogoLoadLimitMillis = 3_000;

type BrandLogoDeps = {
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Says the logo is there: the pages then show it. */
  setAvailable: () => void;
};

/**
 * Loads the brand logo from `url`; fails when it is missing or does not arrive in time, and then
 * leaves it unavailable (an answer that comes too late is dropped with its request).
 */
export async function loadBrandLogo(url: string, deps: BrandLogoDeps): Promise<void> {
  const abort = new AbortController();
  const response = await withinTime(
    deps.clock,
    deps.fetch(url, { signal: abort.signal }),
    brandLogoLoadLimitMillis,
  );
  if (response === tooLate) {
    abort.abort();
    throw new Error(`logo gave no answer in ${brandLogoLoadLimitMillis} ms`);
  }
  if (!response.ok) throw new Error(`logo ${response.status}`);
  deps.setAvailable();
}
