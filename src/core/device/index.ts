export * from './userDeviceInfo';
