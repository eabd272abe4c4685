/*
 * Gives the shared reset check one row: a call that creates the notification service, its reset,
 * and the context key they share.
 */
import { describe } from 'vitest';
import { itForgetsEveryMember } from '../core/app_context/testing/memberResets';
import {
  notificationService,
  resetNotificationServiceForTests,
} from './local_notifications/NotificationService';

describe('the resets of the managers', () => {
  itForgetsEveryMember([
    [
      'notification service',
      () => void notificationService(),
      resetNotificationServiceForTests,
      ['notificationService'],
    ],
  ]);
});
