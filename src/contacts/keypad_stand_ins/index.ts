export * from './keypadContactsStandIns';
export * from './contactAvatarCache';
