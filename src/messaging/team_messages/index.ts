export * from './teamMessageTypes';
export * from './TeamMessageManager';
export * from './TeamNavigation';
export * from './TeamMessageNotifier';
export * from './TeamRoomView';
export * from './messageListVisibility';
export * from './teamSenderName';
