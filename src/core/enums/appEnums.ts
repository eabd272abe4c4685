import { defineEnum } from './enumeration';

// The enumerations whose members the app shell settles. Enumerations owned by a feature are
// declared next to that feature with the same helper.

export const CallingPlanEntrance = defineEnum('CallingPlanEntrance', [
  'beforeCall',
  'checkRate',
  'expiryMessage',
  'sideBar',
]);

export const SecondRequestCause = defineEnum('SecondRequestCause', ['authReplay', 'networkRetry']);

/** Stored values 0 to 4. */
export const QaviIncomingCallState = defineEnum('QaviIncomingCallState', [
  'idle',
  'accepted',
  'ok',
  'declined',
  'missed',
]);

/** Stored values 0 and 1. */
export const QaviConversationType = defineEnum('QaviConversationType', ['sms', 'team']);

export const LuckyBoxOpenStatus = defineEnum('LuckyBoxOpenStatus', ['processing', 'rewarded']);
