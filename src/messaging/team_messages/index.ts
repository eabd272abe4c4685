export * from './teamMessageTypes';
export * from './TeamMessageManager';
export * from './TeamNavigation';
export * from './TeamMessageNotifier';
export * from './TeamMessageStore';
export * from './parseTeamMessage';
export * from './messageListVisibility';
export * from './teamSenderName';
