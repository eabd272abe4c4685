import type { Observable } from 'rxjs';
/** What the device and the installed package say about themselves. */
export type DeviceSnapshot = {
  /** The running app's package name; it decides the brand. */
  packageName: string;
  appName: string;
  /** Version name, for example "3.2.1". */
  version: string;
  /** Version code. */
  buildNumber: string;
  /** Store the package came from ("com.android.vending", "com.amazon.venezia", or empty). */
  installerStore: string;
  /** The OS release text, for example "14". */
  osVersion: string;
  /** The Android SDK level, for example 34. */
  sdkLevel: number;
  model: string;
  /** False on an emulator or a simulated device. */
  isPhysicalDevice: boolean;
  manufacturer: string;
  /** Logical screen size in density-independent pixels. */
  screenWidth: number;
  screenHeight: number;
  /** Hardware id; empty when the device withholds it. */
  androidId: string;
  /** The SIM carrier's ISO region in lower case, empty without a SIM. */
  carrierRegion: string;
  /** BCP 47 locale, for example "en-US" or "ar". */
  locale: string;
  /** IANA time zone, for example "Asia/Kolkata"; empty when unknown. */
  timeZone: string;
  /** The user's font-size setting, 1 for the default. */
  fontScale: number;
};

/** Reads the device and package information. */
export interface DeviceInfo {
  read(): Promise<DeviceSnapshot>;
  /**
   * The logical screen's new size each time it changes while the app runs (the device turned
   * between portrait and landscape); absent where it never does.
   */
  readonly screenChanges$?: Observable<{ width: number; height: number }>;
}

export const defaultDeviceSnapshot: DeviceSnapshot = {
  packageName: 'global.trelvo.android',
  appName: 'Trelvo',
  version: '3.2.1',
  buildNumber: '321',
  installerStore: 'com.android.vending',
  osVersion: '14',
  sdkLevel: 34,
  model: 'Pixel 7',
  isPhysicalDevice: true,
  manufacturer: 'Google',
  screenWidth: 360,
  screenHeight: 640,
  androidId: '9f8e7d6c5b4a3921',
  carrierRegion: 'us',
  locale: 'en-US',
  timeZone: 'America/New_York',
  fontScale: 1,
};

/** A device for tests: a fixed snapshot with overrides. */
export class FakeDeviceInfo implements DeviceInfo {
  snapshot: DeviceSnapshot;
  constructor(overrides: Partial<DeviceSnapshot> = {}) {
    this.snapshot = { ...defaultDeviceSnapshot, ...overrides };
  }
  read(): Promise<DeviceSnapshot> {
    return Promise.resolve({ ...this.snapshot });
  }
}
