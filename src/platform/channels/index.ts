export * from './contract';
export * from './channels';
export * from './channelNames';
export { FakeChannelBinding } from './fakeChannels';
