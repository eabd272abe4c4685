export * from './keypadContacts';
