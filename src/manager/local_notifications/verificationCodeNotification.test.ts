/*
 * Shows a verification code through a real NotificationService that has no device, then reads the
 * result back from active(). One case fixes all the fields of the notification, the other the
 * handling of the code in a right-to-left language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { changeLanguage, resetTranslationsForTests } from '../../l10n';
import { NotificationService } from './NotificationService';
import { showVerificationCodeNotification } from './verificationCodeNotification';

describe('verification-code notification', () => {
  // The language is module-wide state; left at Arabic, it would add isolate characters to the code
  // in later tests.
  afterEach(() => resetTranslationsForTests());

  it('shows id 10 on its own channel "10", titled with the app name, with the code filled in', async () => {
    const service = new NotificationService();
    await showVerificationCodeNotification(service, '4821', {
      appName: 'Trelvo',
      yourVerificationCodeIs: 'Your code is %s.',
    });
    // The helper initialises the service itself before showing, so callers need not do it first.
    expect(service.isInitialized).toBe(true);
    expect(service.active()).toEqual([
      expect.objectContaining({
        id: 10,
        title: 'Trelvo',
        body: 'Your code is 4821.',
        bigText: 'Your code is 4821.',
        payload: 'verificationCode',
        channelId: '10',
        channelName: 'Notification',
        channelDescription: 'Receive Notification',
        importance: 'max',
        priority: 'high',
      }),
    ]);
  });

  it('keeps the code in its own reading order inside right-to-left text', async () => {
    await changeLanguage('ar');
    const service = new NotificationService();
    await showVerificationCodeNotification(service, '4821', {
      appName: 'Trelvo',
      yourVerificationCodeIs: 'رمز التحقق الخاص بك هو %s.',
    });
    // The code is wrapped in U+2068 and U+2069, the Unicode first-strong isolate and its closing
    // mark. In the left-to-right case above the body has neither.
    expect(service.active()[0]?.body).toBe('رمز التحقق الخاص بك هو \u20684821\u2069.');
  });
});
