import { BehaviorSubject } from 'rxjs';
import { externalLinksChannelName, isOpenableExternalUrl } from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';

/** Keeps this many opened addresses for the console. */
const keptLinks = 20;

/**
 * The device's link opener: the app hands it addresses that open outside the app. The simulated
 * device records them (newest first) instead of leaving the app; the console shows them.
 */
export class SimulatedExternalLinks {
  readonly opened$ = new BehaviorSubject<readonly string[]>([]);

  constructor(hub: SimulatorChannelHub) {
    hub.setMethodHandler(externalLinksChannelName, (method, args) => {
      if (method !== 'launch')
        throw new Error(`Unknown method ${method} on ${externalLinksChannelName}`);
      const url = (args as { url?: unknown } | null)?.url;
      if (typeof url !== 'string' || !isOpenableExternalUrl(url)) return false;
      this.opened$.next([url, ...this.opened$.value].slice(0, keptLinks));
      return true;
    });
  }

  /** `window.__sim.extensions.links`: the addresses opened so far, oldest first. */
  testHandle() {
    return { opened: () => [...this.opened$.value].reverse() };
  }
}
