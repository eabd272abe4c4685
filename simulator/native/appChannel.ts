import { BehaviorSubject } from 'rxjs';
import { backDesktopChannelName } from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';

export type AppWindowState = { inBackground: boolean; backDesktopCount: number };

/** The app's own native module: sending the app to the background and the queries around it. */
export class SimulatedAppChannel {
  readonly state$ = new BehaviorSubject<AppWindowState>({
    inBackground: false,
    backDesktopCount: 0,
  });

  constructor(hub: SimulatorChannelHub) {
    hub.setMethodHandler(backDesktopChannelName, (method) => {
      switch (method) {
        case 'backDesktop': {
          const { backDesktopCount } = this.state$.value;
          this.state$.next({ inBackground: true, backDesktopCount: backDesktopCount + 1 });
          return true;
        }
        case 'isInPictureInPicture':
          return false;
        case 'getDeliveredNotifications':
          return [];
        case 'isAppInstalled':
          return false;
        default:
          throw new Error(`Unknown method ${method} on ${backDesktopChannelName}`);
      }
    });
  }

  /** The user presses the device's home key: the launcher comes to the front. */
  pressHome(): void {
    this.state$.next({ ...this.state$.value, inBackground: true });
  }

  /** The user opens the app again from the launcher. */
  bringToForeground(): void {
    this.state$.next({ ...this.state$.value, inBackground: false });
  }
}
