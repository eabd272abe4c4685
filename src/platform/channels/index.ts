export * from './contract';
export * from './channels';
export { FakeChannelBinding } from './fakeChannels';
