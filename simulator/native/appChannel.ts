import { BehaviorSubject } from 'rxjs';
import { backDesktopChannelName } from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import type { ClosedAppSwitch } from '../lifecycle/closedApp';

type AppWindowState = { inBackground: boolean; backDesktopCount: number };

/** The app's own native module: sending the app to the background and the queries around it. */
export class SimulatedAppChannel {
  readonly state$: BehaviorSubject<AppWindowState>;

  constructor(
    hub: SimulatorChannelHub,
    /** Whether the app's process runs at all; a closed app shows the launcher. */
    readonly closedApp: ClosedAppSwitch,
  ) {
    this.state$ = new BehaviorSubject<AppWindowState>({
      inBackground: closedApp.closed,
      backDesktopCount: 0,
    });
    hub.setMethodHandler(backDesktopChannelName, (method) => this.handleMethod(method));
  }

  /**
   * Answers a method of the app's own channel. A service that takes the channel over for methods
   * of its own (picture-in-picture) hands the others here.
   */
  handleMethod(method: string): unknown {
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
      case 'getAppLink':
        return this.appLink ?? null;
      default:
        throw new Error(`Unknown method ${method} on ${backDesktopChannelName}`);
    }
  }

  /** The app link the app was opened with, as "getAppLink" answers it; none by default. */
  appLink: string | undefined;

  /** The user presses the device's home key: the launcher comes to the front. */
  pressHome(): void {
    this.state$.next({ ...this.state$.value, inBackground: true });
  }

  /** The user opens the app again from the launcher; a closed app starts anew. */
  bringToForeground(): void {
    if (this.closedApp.closed) {
      this.closedApp.open();
      return;
    }
    this.state$.next({ ...this.state$.value, inBackground: false });
  }

  /** The user swipes the app away: its process ends. */
  closeApp(): void {
    this.closedApp.close();
  }
}
