import type { UserState } from '../../api';
import type { MissedCallHooks } from '../../call';
import { logError } from '../../core/logging';
import { requirePreferences } from '../../data';
import type { Platform } from '../../platform';
import type { SmsServices } from './smsServices';

// The SMS code loads with its first use (a sign-in, a push, a missed call), not with the first
// frame; every user shares the one load.

let bound:
  { platform: Pick<Platform, 'clock' | 'lifecycle'>; userState: () => UserState } | undefined;
let loading: Promise<SmsServices> | undefined;

/** Binds the device and the user state the SMS services are built on; the composition root does. */
export function bindSmsServices(
  platform: Pick<Platform, 'clock' | 'lifecycle'>,
  userState: () => UserState,
): void {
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

/** `SmsManager.init` for the login manager: binds the user state once the code is there. */
export function initSmsManager(userState: UserState): void {
  smsServices().then(
    (s) => s.manager.init(userState),
    (error: unknown) => logError('SmsManager', `init failed: ${String(error)}`),
  );
}

/** A missed call's line, counts and notification, through the SMS services. */
export const missedCallHooks: MissedCallHooks = {
  findActiveRentedNumberRecordId: (n) =>
    smsServices().then((s) => s.manager.findActiveRentedNumberRecordId(n)),
  saveMissedCallUnreadCounts: (counts) =>
    smsServices().then((s) => s.sms.saveMissedCallUnreadCounts(requirePreferences(), counts)),
  updateMissedCallUnreadCounts: (counts) =>
    void smsServices().then(
      (s) => s.sms.updateMissedCallUnreadCounts(bound!.userState(), counts),
      (error: unknown) => logError('IncomingCallManager', `missed counts: ${String(error)}`),
    ),
  showMissedCallNotification: (name, callerNumber, line) =>
    smsServices().then((s) =>
      s.sms.showMissedCallNotification(
        { ...s.notifications, registry: s.registry },
        { name, callerNumber, recordId: line },
      ),
    ),
};
