export * from './keypadContactsStandIns';
