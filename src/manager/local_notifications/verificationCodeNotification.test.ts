import { describe, expect, it } from 'vitest';
import { NotificationService } from './NotificationService';
import { showVerificationCodeNotification } from './verificationCodeNotification';

describe('verification-code notification', () => {
  it('shows id 10 on its own channel "10", titled with the app name, with the code filled in', async () => {
    const service = new NotificationService();
    await showVerificationCodeNotification(service, '4821', {
      appName: 'Trelvo',
      yourVerificationCodeIs: 'Your code is %s.',
    });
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
});
