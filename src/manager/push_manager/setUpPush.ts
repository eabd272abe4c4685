import { markAppContextOnce } from '../../core/app_context';
import { logInfo } from '../../core/logging';

// A narrow stand-in of the push set-up: it runs once and records which service it would use.
// The notifications subsystem replaces it with the push streams and the background entry points.

declare module '../../core/app_context' {
  interface AppContext {
    /** Present once push is set up in this run. */
    readonly pushSetUp: true;
  }
}

/** Sets up push once: Amazon Device Messaging on Amazon builds, else the push message streams. */
export function setUpPush(isAmazonBuild: boolean): Promise<void> {
  if (markAppContextOnce('pushSetUp')) {
    logInfo('QaviPushManager', isAmazonBuild ? 'ADM set-up' : 'push streams set-up');
  }
  return Promise.resolve();
}
