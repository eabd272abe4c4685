import type { UserState } from '../../api';
import type { MissedCallHooks } from '../../call';
import { logError } from '../../core/logging';
import type { Platform } from '../../platform';
import type { SmsServices } from './smsServices';

// The SMS code loads with its first use (a sign-in, a push, a missed call), not with the first
// frame; every user shares the one load.

type Bound = {
  platform: Pick<Platform, 'clock' | 'lifecycle' | 'push'>;
  userState: () => UserState;
};
let bound: Bound | undefined;
let loading: Promise<SmsServices> | undefined;

/** Binds the device and the user state the SMS services are built on; the composition root does. */
export function bindSmsServices(platform: Bound['platform'], userState: Bound['userState']): void {
  bound = { platform, userState };
}

/** The process's SMS services; a failed load is forgotten, so the next use tries again. */
export function smsServices(): Promise<SmsServices> {
  if (loading) return loading;
  const b = bound;
  if (!b) return Promise.reject(new Error('The SMS services are not bound'));
  const load = import('./smsServices').then((m) => m.createSmsServices(b.platform, b.userState));
  loading = load;
  load.catch(() => {
    if (loading === load) loading = undefined;
  });
  return load;
}

const failed = (tag: string) => (error: unknown) => logError(tag, `SMS services: ${String(error)}`);

/** `SmsManager.init` for the login manager: binds the user state once the code is there. */
export function initSmsManager(userState: UserState): void {
  smsServices().then((s) => s.manager.init(userState), failed('SmsManager'));
}

/** A missed call's line, counts and notification, loaded with the incoming calls. */
export const loadMissedCallHooks = (): Promise<MissedCallHooks> =>
  smsServices().then((s) => s.missedCallHooks);
