// The SMS receipt code, loaded with the first sign-in or the first missed call.
export { SmsManager } from './SmsManager';
export { smsScreenMarks } from './SmsScreenMarks';
export { sendsInFlight } from './SendsInFlight';
export {
  MissedCallCountsTurns,
  MissedCallNotificationRegistry,
  clearMissedCallUnread,
  repairMissedCallCount,
  saveMissedCallUnreadCounts,
  showMissedCallNotification,
  updateMissedCallUnreadCounts,
} from './missedCalls';
