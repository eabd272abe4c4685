export * from './userDeviceInfo';
export * from './startupGlobals';
