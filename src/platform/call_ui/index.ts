export * from './contract';
export * from './channelServices';
