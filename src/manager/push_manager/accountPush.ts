import { logInfo } from '../../core/logging';

// A narrow stand-in of the push registration around a sign-in. The simulated device has no push
// service yet: there is no token to submit or to unregister. The notifications subsystem
// replaces this with the token registration and the Amazon unregistration.

type AccountPushStandIn = {
  registerAfterLogin(isCurrent: () => boolean): Promise<void>;
  unregisterAmazonPushToken(): Promise<void>;
};

export function createAccountPush(isAmazonBuild: () => boolean): AccountPushStandIn {
  return {
    registerAfterLogin: (isCurrent) => {
      if (isCurrent())
        logInfo('QaviPushManager', 'no push token on this device: nothing to submit');
      return Promise.resolve();
    },
    unregisterAmazonPushToken: () => {
      if (isAmazonBuild()) logInfo('QaviPushManager', 'unregister ADM token=');
      return Promise.resolve();
    },
  };
}
