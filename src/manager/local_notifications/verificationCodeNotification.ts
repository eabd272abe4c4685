import type { Translations } from '../../l10n';
import { formatPrintf } from '../../l10n';
import type { LocalNotification, NotificationService } from './NotificationService';

/** The verification-code notification's fixed id and payload. */
const verificationCodeNotificationId = 10;
const verificationCodePayload = 'verificationCode';

/**
 * Shows a received verification code as a local notification: id 10 on channel "10" (named
 * "Notification", described "Receive Notification"), max importance, high priority, big text.
 * The title is the app's name; the body is the verification template filled with the code.
 */
export function showVerificationCodeNotification(
  service: Pick<NotificationService, 'ensureInitialized' | 'show'>,
  code: string,
  texts: Pick<Translations, 'appName' | 'yourVerificationCodeIs'>,
): Promise<boolean> {
  const body = formatPrintf(texts.yourVerificationCodeIs, code);
  const notification: LocalNotification = {
    id: verificationCodeNotificationId,
    title: texts.appName,
    body,
    bigText: body,
    payload: verificationCodePayload,
    channelId: String(verificationCodeNotificationId),
    channelName: 'Notification',
    channelDescription: 'Receive Notification',
    importance: 'max',
    priority: 'high',
  };
  return service.ensureInitialized().then(() => service.show(notification));
}
