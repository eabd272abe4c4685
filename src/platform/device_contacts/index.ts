export * from './contract';
export { FakeDeviceContacts, contactsPermissionDenialMessage } from './FakeDeviceContacts';
