import type { AppContext } from '../app_context';
import { appContext, installAppContextMember, resetAppContextForTests } from '../app_context';
import { LateInitializationError } from '../errors';

declare module '../app_context' {
  interface AppContext {
    /** The device and app record, filled once at start-up (or by a background entry point). */
    readonly device: UserDeviceInfo;
  }
}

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

export function setUserDeviceInfo(info: UserDeviceInfo): void {
  installAppContextMember('device', Object.freeze({ ...info }));
}

/**
 * The record of the context (the application's, or the Pick a service was given), set at
 * start-up; throws `LateInitializationError` before then.
 */
export function userDeviceInfo(context: Pick<AppContext, 'device'> = appContext()): UserDeviceInfo {
  if (!('device' in context)) throw new LateInitializationError('userDeviceInfo');
  return context.device;
}

/** Forgets the record; tests only. */
export function resetUserDeviceInfoForTests(): void {
  resetAppContextForTests('device');
}
