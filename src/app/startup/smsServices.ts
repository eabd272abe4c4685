import type { UserState } from '../../api';
import { QaviSmsItem, qaviEventChannelManager } from '../../call';
import { DataRepository, readUserUid, requirePreferences } from '../../data';
import { currentTranslations } from '../../l10n';
import { notificationService } from '../../manager';
import type { RoomNotification, SmsModule } from '../../messaging';
import { loadSmsModule } from '../../messaging';
import {
  digitsAndPlusOnly,
  formatPhoneNumberCached,
  loadRentNumberUtils,
  toE164PhoneNumber,
} from '../../numbers';
import type { Platform } from '../../platform';

/** The process's SMS manager and missed-call state over the app's stores and device. */
export type SmsServices = Awaited<ReturnType<typeof createSmsServices>>;

export async function createSmsServices(
  platform: Pick<Platform, 'clock' | 'lifecycle'>,
  userState: () => UserState,
) {
  const sms: SmsModule = await loadSmsModule();
  const notifications = {
    preferences: requirePreferences(),
    ensureInitialized: () => notificationService().ensureInitialized(),
    show: (n: RoomNotification) => notificationService().show(n),
    missedCallLabel: () => currentTranslations().missedCall,
  };
  const manager = new sms.SmsManager({
    database: () => DataRepository.appDatabase,
    uid: readUserUid,
    now: () => platform.clock.now(),
    addSdkListener: (id, listener) => qaviEventChannelManager().addListener(id, listener),
    readSmsItem: (event) => QaviSmsItem.fromMap(event),
    toE164: (n) => toE164PhoneNumber(n),
    normalizeForContactMatch: async (n) => digitsAndPlusOnly(await formatPhoneNumberCached(n)),
    isForeground: () => (platform.lifecycle?.state ?? 'resumed') === 'resumed',
    marks: sms.smsScreenMarks,
    notifications,
    refreshPhoneInfo: (state) => loadRentNumberUtils().then((u) => u.refreshPhoneInfo(state)),
  });
  const registry = new sms.MissedCallNotificationRegistry();
  return {
    sms,
    manager,
    registry,
    notifications,
    clearDeps: () => ({
      preferences: requirePreferences(),
      userState: userState(),
      registry,
      notifications: notificationService(),
    }),
  };
}
