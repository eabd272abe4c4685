export type { PushMessage, PushService } from './contract';
