import type { Platform } from '../../platform';
import { appEventBus } from '../../core/events';
import { maybeAppNavigator } from '../../core/navigation';
import { logError } from '../../core/logging';
import {
  TeamMessageNotifier,
  TeamNavigation,
  TeamRoomArguments,
  teamMessageManager,
} from '../../messaging';
import { notificationService } from '../../manager';
import { readUserUid, rentedNumbersForDisplay } from '../../data';
import { apiClient } from '../../api';
import type { AccountCore, UserScopeTracker } from '../../api';
import type { LoginSessionSignal } from '../../call';
import { ServerCallValues } from '../../core/call_values';
import { NotificationNavigation } from '../notification_navigation/NotificationNavigation';
import { FirstFrameHold } from './firstFrameHold';
import { createAccountCore } from './accountServices';

/** The app shell's own long-lived objects, made once by the composition root. */
export type AppServices = {
  notificationNavigation: NotificationNavigation;
  firstFrameHold: FirstFrameHold;
  newUuid: () => string;
  account: AccountCore;
  /** The login session as the call screens' request checks read it. */
  loginSession: LoginSessionSignal;
  /** The user scope of the calling-plan loads. */
  planScopes: UserScopeTracker;
  callValues: ServerCallValues;
};

export function createAppServices(platform: Platform): AppServices {
  const manager = teamMessageManager();
  const navigator = () => maybeAppNavigator();
  const teamNavigation = new TeamNavigation(manager, {
    // Calling plans belong to a later subsystem: the request is logged until its page lands.
    openCallingPlan: (request) => {
      logError('TeamNavigation', `calling plan not available: ${request.link}`);
      return Promise.resolve();
    },
    openRoom: (uid) =>
      navigator()?.pushNamed('/TeamRoomPage', {
        arguments: new TeamRoomArguments(uid, () => uid === readUserUid()),
      }) ?? Promise.resolve(),
  });
  const notificationNavigation = new NotificationNavigation({
    manager,
    teamNavigation,
    notifier: new TeamMessageNotifier(notificationService()),
    userUid: readUserUid,
    isResumed: () => (platform.lifecycle?.state ?? 'resumed') === 'resumed',
    rentedNumberCount: () =>
      Promise.resolve(rentedNumbersForDisplay({ clock: platform.clock }).length),
    navigator,
    bus: appEventBus(),
  });
  // Read at each use: the preferences and the device record are installed by later steps.
  const account = createAccountCore(platform);
  const callValueScopes = account.newUserScopeTracker();
  const callValues = new ServerCallValues({
    currentScope: () => callValueScopes.current(),
    captureSessionGuard: () => account.captureSessionGuard(),
    configValuesQuery: async (keys) => {
      const reply = await apiClient().configValues({ keys });
      return { result: reply.peek('result'), data: reply.data };
    },
  });
  return {
    notificationNavigation,
    firstFrameHold: new FirstFrameHold(platform.clock),
    newUuid: () => globalThis.crypto.randomUUID(),
    account,
    loginSession: account.loginSessionTracker,
    planScopes: account.newUserScopeTracker(),
    callValues,
  };
}
