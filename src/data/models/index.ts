// The twelve stored models and their stored codes.
export * from './QaviContact';
export * from './QaviRentedNumber';
export * from './QaviCallLog';
export * from './QaviCallConversation';
export * from './QaviRecordingLog';
export * from './QaviRecordingConversation';
export * from './QaviFakeCallPhone';
export * from './QaviSmsMessage';
export * from './QaviSmsConversation';
export * from './QaviIncomingCallSession';
export * from './QaviConversation';
export * from './QaviTeamMessage';
export * from './storedCodes';
export * from './conversationKeys';
