import { BehaviorSubject } from 'rxjs';
import type { MobileGeneration, NetworkStatus } from '../../src/platform';

/** The connection the simulated device has: Wi-Fi, a mobile network, or none. */
export type SimulatedNetwork = 'wifi' | 'mobile' | 'none';
export const simulatedNetworks: readonly SimulatedNetwork[] = ['wifi', 'mobile', 'none'];
export const mobileGenerations: readonly MobileGeneration[] = ['2G', '3G', '4G', '5G', 'other'];

/** What a person can change about the simulated device. */
export type DeviceSettings = {
  packageName: string;
  locale: string;
  timeZone: string;
  carrierRegion: string;
  screenWidth: number;
  screenHeight: number;
  androidId: string;
  network: SimulatedNetwork;
  /** The radio generation while the network is "mobile". */
  mobileGeneration: MobileGeneration;
  fontScale: number;
};

/** The connectivity status the app sees for these settings. */
export function networkStatusOf(
  settings: Pick<DeviceSettings, 'network' | 'mobileGeneration'>,
): NetworkStatus {
  if (settings.network === 'mobile')
    return { types: ['mobile'], mobileGeneration: settings.mobileGeneration };
  return { types: [settings.network] };
}

export const deviceSettingsKey = 'sim.device.v1';

function randomHex(length: number): string {
  const bytes = new Uint8Array(length / 2);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The package name of a device that has stored none. */
export const defaultPackageName = 'global.trelvo.android';

/** The host's time zone. The first date format loads the time-zone data, which is slow. */
function hostTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** A new device's settings; `timeZone` is asked only here, so a stored zone skips the host's. */
export function defaultDeviceSettings(timeZone: () => string = hostTimeZone): DeviceSettings {
  return {
    packageName: defaultPackageName,
    locale: 'en-US',
    timeZone: timeZone(),
    carrierRegion: 'us',
    screenWidth: 360,
    screenHeight: 640,
    androidId: randomHex(16),
    network: 'wifi',
    mobileGeneration: '4G',
    fontScale: 1,
  };
}

/** Keeps only fields of the right type, so a damaged or older stored copy cannot break start-up. */
export function sanitizeDeviceSettings(raw: unknown, defaults: DeviceSettings): DeviceSettings {
  const result = { ...defaults };
  if (typeof raw !== 'object' || raw === null) return result;
  const source = raw as Record<string, unknown>;
  for (const key of Object.keys(defaults) as (keyof DeviceSettings)[]) {
    const value = source[key];
    if (
      typeof value === typeof defaults[key] &&
      (typeof value !== 'number' || Number.isFinite(value))
    ) {
      (result as Record<string, unknown>)[key] = value;
    }
  }
  if (!simulatedNetworks.includes(result.network)) result.network = defaults.network;
  if (!mobileGenerations.includes(result.mobileGeneration))
    result.mobileGeneration = defaults.mobileGeneration;
  // Copies stored before the network setting had only an online switch.
  if (source.network === undefined && source.online === false) result.network = 'none';
  return result;
}

/** The simulated device's settings, kept in the browser's storage across reloads. */
export class DeviceSettingsStore {
  private readonly subject: BehaviorSubject<DeviceSettings>;

  constructor(private readonly storage: Storage) {
    let stored: unknown;
    try {
      stored = JSON.parse(storage.getItem(deviceSettingsKey) ?? 'null');
    } catch {
      stored = null;
    }
    // A device set up before keeps its zone: the host's is read only for a new device.
    const storedZone = (stored as { timeZone?: unknown } | null)?.timeZone;
    const defaults = defaultDeviceSettings(
      typeof storedZone === 'string' ? () => storedZone : hostTimeZone,
    );
    const settings = sanitizeDeviceSettings(stored, defaults);
    this.subject = new BehaviorSubject(settings);
    this.persist(settings);
  }

  get value(): DeviceSettings {
    return this.subject.value;
  }

  readonly changes$ = () => this.subject.asObservable();

  update(patch: Partial<DeviceSettings>): DeviceSettings {
    const next = sanitizeDeviceSettings({ ...this.subject.value, ...patch }, this.subject.value);
    this.persist(next);
    this.subject.next(next);
    return next;
  }

  private persist(settings: DeviceSettings): void {
    this.storage.setItem(deviceSettingsKey, JSON.stringify(settings));
  }
}
