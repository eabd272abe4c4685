// The SMS receipt code, loaded with the first sign-in or the first missed call.
export { SmsManager, processedIdLimit, smsListenerId } from './SmsManager';
export type { SmsManagerDeps } from './SmsManager';
export { SmsScreenMarks, smsScreenMarks } from './SmsScreenMarks';
export { SendsInFlight, sendsInFlight } from './SendsInFlight';
export { ContactPhone, contactPhonesOf, findContactByNormalizedNumber } from './ContactPhone';
export { upsertSmsConversation, storeIncomingSms } from './smsStore';
export {
  buildRoomNotification,
  missedCallNotificationIdOf,
  showThreadNotification,
  smsNotificationIdOf,
  threadCounterKey,
} from './roomNotifications';
export type { RoomNotification, ThreadKind, ThreadNotificationDeps } from './roomNotifications';
export {
  MissedCallCountsTurns,
  MissedCallNotificationRegistry,
  clearMissedCallUnread,
  missedCallCountsJsonText,
  missedCallCountsWithout,
  repairMissedCallCount,
  saveMissedCallUnreadCounts,
  showMissedCallNotification,
  updateMissedCallUnreadCounts,
} from './missedCalls';
export type { MissedCallClearDeps, MissedCallClearingPage } from './missedCalls';
export type { IncomingSms, SmsItem } from './incomingSms';
