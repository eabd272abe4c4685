import { BehaviorSubject } from 'rxjs';
import { clipboardChannelName, launcherBadgeChannelName } from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';

type HomeDeviceState = { badgeCount: number; clipboardText: string };

/** The launcher's icon badge and the system clipboard of the simulated device. */
export class SimulatedHomeDevice {
  readonly state$ = new BehaviorSubject<HomeDeviceState>({ badgeCount: 0, clipboardText: '' });
  /** While set, the clipboard refuses every write, as a device whose clipboard service failed. */
  private clipboardRefused = false;

  /** What browser tests read and set: the badge count, the clipboard text and its refusal. */
  testHandle() {
    return {
      badgeCount: () => this.state$.value.badgeCount,
      clipboardText: () => this.state$.value.clipboardText,
      refuseClipboard: (refused: boolean) => void (this.clipboardRefused = refused),
    };
  }

  constructor(hub: SimulatorChannelHub) {
    hub.setMethodHandler(launcherBadgeChannelName, (method, args) => {
      switch (method) {
        case 'setBadge': {
          const count = (args as { count?: unknown } | null)?.count;
          if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
            throw new Error('setBadge needs a whole "count"');
          this.state$.next({ ...this.state$.value, badgeCount: count });
          return true;
        }
        case 'removeBadge':
          this.state$.next({ ...this.state$.value, badgeCount: 0 });
          return true;
        default:
          throw new Error(`Unknown method ${method} on ${launcherBadgeChannelName}`);
      }
    });
    hub.setMethodHandler(clipboardChannelName, (method, args) => {
      // The device's clipboard for reading is the browser's: what the user copied from a message
      // or a page elsewhere. The browser asks the user's leave, and a refusal fails the read.
      if (method === 'getText') return readBrowserClipboard();
      if (method !== 'setText')
        throw new Error(`Unknown method ${method} on ${clipboardChannelName}`);
      const text = (args as { text?: unknown } | null)?.text;
      if (typeof text !== 'string') throw new Error('setText needs a "text"');
      if (this.clipboardRefused) throw new Error('The clipboard refused the text');
      this.state$.next({ ...this.state$.value, clipboardText: text });
      // Also on the browser's clipboard, which the reads above answer from: a number copied in
      // the app pastes back in. The browser may refuse without the user's leave; the device's
      // own copy above stands all the same.
      writeBrowserClipboard(text);
      return true;
    });
  }
}

/** The browser's clipboard text; fails when the browser has none or the user refused. */
function readBrowserClipboard(): Promise<string> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.readText) return Promise.reject(new Error('No clipboard to read'));
  return clipboard.readText();
}

function writeBrowserClipboard(text: string): void {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  clipboard?.writeText?.(text).catch(() => undefined);
}

/** Registers the launcher badge and clipboard on the device's channels. */
export function startHomeDevice(hub: SimulatorChannelHub): SimulatedHomeDevice {
  return new SimulatedHomeDevice(hub);
}
