export type { PushMessage, PushService } from './contract';
export { FakePushService } from './FakePushService';
