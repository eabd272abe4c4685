// The SMS chat room's code, loaded when a room first opens.
export { SmsRoomPage } from './SmsRoomPage';
export { SmsSender, planSmsUsedUpResult } from './SmsSender';
export { SmsConversationRepository } from './SmsConversationRepository';
export { smsScreenMarks } from '../sms/SmsScreenMarks';
export { sendsInFlight } from '../sms/SendsInFlight';
