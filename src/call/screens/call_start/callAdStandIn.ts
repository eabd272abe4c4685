import { logInfo } from '../../../core/logging';

// Stand-in until the advertising subsystem can prepare full-screen ads: the in-call page asks for
// the placement "call" so it is ready after the call; with no ad network nothing is loaded.

export function prepareCallFullScreenAd(): void {
  logInfo('CallPage', 'prepare full-screen ad: call (no ad network)');
}
