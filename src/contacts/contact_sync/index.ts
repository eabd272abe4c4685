export * from './runContactSyncAttempts';
