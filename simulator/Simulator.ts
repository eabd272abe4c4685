import { BehaviorSubject, distinctUntilChanged, map } from 'rxjs';
import type { Platform } from '../src/platform';
import { AppRestarter } from '../src/platform';
import { createSimulatorPlatform } from './bindings';
import { SimulatorChannelHub } from './channels/SimulatorChannelHub';
import type { DeviceSettings } from './device/deviceSettings';
import { DeviceSettingsStore } from './device/deviceSettings';
import { sessionClosedAppSwitch } from './lifecycle/closedApp';
import { SimulatedAppChannel } from './native/appChannel';
import { SimulatedAppStore } from './store/SimulatedAppStore';

/** Settings whose change the running app cannot pick up: the app restarts, as after a reinstall. */
const restartingSettings: readonly (keyof DeviceSettings)[] = [
  'packageName',
  'locale',
  'timeZone',
  'carrierRegion',
  'screenWidth',
  'screenHeight',
  'fontScale',
  'androidId',
];

/** The simulated device: its settings, its channels and the native modules behind them. */
export class Simulator {
  readonly hub = new SimulatorChannelHub();
  readonly settings: DeviceSettingsStore;
  readonly settingsSubject: BehaviorSubject<DeviceSettings>;
  readonly appChannel: SimulatedAppChannel;
  readonly appStore = new SimulatedAppStore();
  readonly platform: Platform;
  /** Restarts the app once it has stored what it holds (the app bounds that wait, and so does this). */
  readonly restarter: AppRestarter;

  constructor(
    storage: Storage,
    restartApp: () => void,
    screen: () => { width: number; height: number },
  ) {
    this.restarter = new AppRestarter(restartApp);
    this.settings = new DeviceSettingsStore(storage);
    this.settingsSubject = new BehaviorSubject(this.settings.value);
    this.settings.changes$().subscribe((s) => this.settingsSubject.next(s));
    // Closing the app and opening it again restart the page once the app has stored what it holds.
    this.appChannel = new SimulatedAppChannel(
      this.hub,
      sessionClosedAppSwitch(() => void this.restarter.restart()),
    );
    this.platform = createSimulatorPlatform(
      this.hub,
      this.settings,
      screen,
      this.appStore,
      this.appChannel.state$.pipe(
        map((s) => s.inBackground),
        distinctUntilChanged(),
      ),
    );
    // The device's other services know the platform by this very object.
    this.platform.restart = this.restarter;
  }

  /**
   * Changes device settings; the app restarts when a setting it reads only at start changed.
   * Answers whether it does, so that a caller knows whether to wait for the restarted app.
   */
  updateDevice(patch: Partial<DeviceSettings>): boolean {
    const before = this.settings.value;
    const after = this.settings.update(patch);
    const restarts = restartingSettings.some((k) => before[k] !== after[k]);
    if (restarts) void this.restarter.restart();
    return restarts;
  }
}
