export * from './channelName';
export * from './contract';
export * from './channelServices';
export * from './pipLayer';
