import { cancelSmsRoomNotifications } from '../../api';
import { appModalRoutes, showAppAlertDialog } from '../../app_shared';
import { openNamedRoute } from '../../core/navigation';
import { activeRentedNumbers } from '../../data';
import { currentTranslations } from '../../l10n';
import { notificationService } from '../../manager';
import type { RoomNotificationCanceller, SmsEntryDeps } from '../../messaging';
import { openSmsRoomPage } from '../../messaging';
import { countryForPhoneNumber, formatPhoneNumberCached } from '../../numbers';
import { smsServices } from '../startup/smsServicesLoader';

/** Takes a room's notifications out of the shade, as a deleted chat does. */
export const cancelRoomNotifications: RoomNotificationCanceller = (phoneNo, recordId) =>
  cancelSmsRoomNotifications(notificationService(), recordId, phoneNo);

/** The notice for a destination the rooms cannot text. */
export function showNotSupportedNotice(): Promise<unknown> {
  const t = currentTranslations();
  return showAppAlertDialog(() => void appModalRoutes.pop(true), t.ok, {
    message: t.textingNotSupported,
  });
}

/** Opening rooms from the contacts pages, bound to the app's stores, picker and dialogs. */
export function appSmsEntryDeps(): SmsEntryDeps {
  return {
    activeRentedNumbers: () => activeRentedNumbers(),
    chooseSendingNumber: () => openNamedRoute<string>('/SmsSendFromPage'),
    storedConversationPhone: async (phoneNo, recordId) =>
      (await smsServices()).manager.findSmsConversationOfCurrentUser(phoneNo, recordId)?.phoneNo ??
      undefined,
    openSmsRoomPage: (contact, phoneNo, recordId) => openSmsRoomPage(contact, phoneNo, recordId),
    formatPhoneNumber: (n) => formatPhoneNumberCached(n),
    regionOf: async (n) => (await countryForPhoneNumber(n))?.iso,
    showNotSupportedNotice,
  };
}
