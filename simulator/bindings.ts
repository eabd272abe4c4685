import type { Observable } from 'rxjs';
import { combineLatest, distinctUntilChanged, fromEvent, map } from 'rxjs';
import { SimulatedPushService } from './push/SimulatedPushService';
import type { Platform, DeviceInfo, DeviceSnapshot } from '../src/platform';
import {
  FetchTransport,
  createBrowserAppLifecycle,
  IndexedDbFileService,
  browserLaunchIntent,
  browserLaunchScreen,
  browserPageHidden$,
  browserStorage,
} from '../src/platform';
import { SimulatedDeviceClock } from './device/deviceClock';
import type { SimulatorChannelHub } from './channels/SimulatorChannelHub';
import { SimulatedCloud, registerSimulatedCloud } from './firebase/cloudServices';
import type { DeviceSettingsStore } from './device/deviceSettings';
import { bindSimulatedConnectivity } from './device/simulatedConnectivity';
import { DeviceNetworkTransport } from './device/networkTransport';
import { SimulatedSecureStore } from './secure_store/SimulatedSecureStore';
import type { SimulatedAppStore } from './store/SimulatedAppStore';
import { simulatedAppLifecycle } from './lifecycle/simulatedAppLifecycle';
import { SimulatedPermissions } from './permissions/SimulatedPermissions';
import { SimulatedGoogleSignIn } from './google/SimulatedGoogleSignIn';
import { addressBookSource } from './contacts/addressBookSource';
import { simulatedDisk } from './storage/diskSpace';
import { packageLabel } from './device/packageLabel';

/** Screen size as the app sees it: the window on a narrow screen, else the phone frame's size. */
type ScreenSource = () => { width: number; height: number };

class SimulatedDeviceInfo implements DeviceInfo {
  /**
   * A screen filling the window turns with it (a phone window held sideways); a framed one keeps
   * its size, as the window around it is no part of the device.
   */
  readonly screenChanges$ = fromEvent(window, 'resize').pipe(
    map(() => this.screen()),
    distinctUntilChanged((a, b) => a.width === b.width && a.height === b.height),
  );

  constructor(
    private readonly settings: DeviceSettingsStore,
    private readonly screen: ScreenSource,
  ) {}

  read(): Promise<DeviceSnapshot> {
    const s = this.settings.value;
    const { width, height } = this.screen();
    return Promise.resolve({
      packageName: s.packageName,
      appName: packageLabel(s.packageName),
      version: '3.2.1',
      buildNumber: '321',
      installerStore: s.packageName.endsWith('amazon')
        ? 'com.amazon.venezia'
        : 'com.android.vending',
      osVersion: '14',
      sdkLevel: 34,
      model: 'Simulated Pixel',
      // A simulated device is no physical one: its event records say so.
      isPhysicalDevice: false,
      manufacturer: 'Simulator',
      screenWidth: width,
      screenHeight: height,
      androidId: s.androidId,
      carrierRegion: s.carrierRegion,
      locale: s.locale,
      timeZone: s.timeZone,
      fontScale: s.fontScale,
    });
  }
}

/** The platform as the simulated device provides it. */
export function createSimulatorPlatform(
  hub: SimulatorChannelHub,
  settings: DeviceSettingsStore,
  screen: ScreenSource,
  appStore: SimulatedAppStore,
  /** True while the device's launcher is in front of the app. */
  appInBackground$: Observable<boolean>,
): Platform {
  const connectivity = bindSimulatedConnectivity(settings);
  // The device's disk: the app and the device side (the SDK's recordings, packed logs) share it.
  const files = new IndexedDbFileService(window.indexedDB, '/data/app/files', '/data/app/cache');
  const cloud = new SimulatedCloud(
    window.localStorage,
    connectivity,
    undefined,
    browserPageHidden$(window),
  );
  // The wall clock the console can move on; without a move it is the host's.
  const clock = new SimulatedDeviceClock(window.localStorage);
  const permissions = new SimulatedPermissions(window.localStorage);
  // The values of an earlier build, kept in localStorage, move over at the first load. Read at
  // once, as a phone's preference file is: the app's first step takes the values up.
  const preferences = simulatedDisk.preferences(window.indexedDB, window.localStorage);
  preferences.preload();
  const platform: Platform = {
    channels: hub,
    device: new SimulatedDeviceInfo(settings, screen),
    clock,
    preferences,
    http: new DeviceNetworkTransport(new FetchTransport(window.location.origin), connectivity),
    connectivity,
    storage: simulatedDisk.storage(browserStorage(window)),
    launch: browserLaunchIntent(window.location),
    launchScreen: browserLaunchScreen(document),
    remoteConfig: cloud.remoteConfig,
    analytics: cloud.analytics,
    crashReporter: cloud.crashReporter,
    cloudLog: cloud.cloudLog,
    secureStore: new SimulatedSecureStore(window.localStorage),
    appStore,
    // The app is away while the launcher or the system settings are in front of it.
    lifecycle: simulatedAppLifecycle(
      createBrowserAppLifecycle(document, window),
      combineLatest([appInBackground$, permissions.inSettings$]).pipe(
        map(([launcher, settings]) => launcher || settings),
        distinctUntilChanged(),
      ),
    ),
    permissions,
    files,
    googleSignIn: new SimulatedGoogleSignIn(),
    push: new SimulatedPushService(),
    // The player loads with the first recording played.
    audioFiles: {
      openPlayer: () =>
        import('./audio/SimulatedAudioFilePlayer').then((m) => {
          if (window.__sim) window.__sim.extensions.audioFiles = m.audioFilesTestHandle();
          return m.openSimulatedPlayer(files, clock);
        }),
    },
    // The address book opens with the app's first synchronisation or the console's panel.
    deviceContacts: addressBookSource(permissions),
  };
  registerSimulatedCloud(platform, cloud);
  return platform;
}
