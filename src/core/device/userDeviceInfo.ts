import { LateInitializationError } from '../errors';

/** The global device and app record, filled once at start-up (or by a background entry point). */
export type UserDeviceInfo = {
  /** The platform's name, always "Android". */
  platform: 'Android';
  /** The Android SDK level as decimal text ("34"); empty where it is not known. */
  platformVersion: string;
  model: string;
  appName: string;
  version: string;
  buildNumber: string;
  packageName: string;
  installerStore: string;
  /** "pad" when the shorter side of the logical screen is at least 600, else "phone". */
  idiom: 'pad' | 'phone';
  vendor: string;
};

let current: UserDeviceInfo | undefined;

export function setUserDeviceInfo(info: UserDeviceInfo): void {
  current = Object.freeze({ ...info });
}

/** The record set at start-up; throws `LateInitializationError` before then. */
export function userDeviceInfo(): UserDeviceInfo {
  if (!current) throw new LateInitializationError('userDeviceInfo');
  return current;
}

export function hasUserDeviceInfo(): boolean {
  return current !== undefined;
}

/** Forgets the record; tests only. */
export function resetUserDeviceInfoForTests(): void {
  current = undefined;
}
