// The SMS chat room's code, loaded when a room first opens.
export { SmsRoomPage } from './SmsRoomPage';
export { SmsRoomController, acceptRoomArguments } from './SmsRoomController';
export type { SmsRoomDeps, ActiveRentedNumber } from './SmsRoomController';
export { SmsSender, RentedNumberUnavailableError, planSmsUsedUpResult } from './SmsSender';
export { SmsConversationRepository, usableRentedNumber } from './SmsConversationRepository';
export { smsScreenMarks } from '../sms/SmsScreenMarks';
export { sendsInFlight } from '../sms/SendsInFlight';
