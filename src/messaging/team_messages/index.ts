export * from './teamMessageTypes';
export * from './TeamMessageManager';
export * from './TeamNavigation';
export * from './TeamMessageNotifier';
export * from './messageListVisibility';
export * from './teamSenderName';
