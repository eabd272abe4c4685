import { map } from 'rxjs';
import { maybeCallEngine } from '../../call';
import { ensureAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { featureHost } from '../../core/feature_host';
import { logError, logInfo } from '../../core/logging';
import { notificationService, notificationsChannelName } from '../../manager';
import { HomeReadyHooks, openNativeAppLink } from '../../messaging';
import type { HomeReadyNotifications } from '../../messaging';
import { EventChannel, MethodChannel, backDesktopChannelName } from '../../platform';
import {
  notificationTapsChannelName,
  selectNotificationPayload,
} from '../notification_navigation/tappedPayloadStandIn';
import { smsServices } from '../startup/smsServicesLoader';

// The home page's ready hooks over the device's local-notifications service. The reminders
// themselves are the notifications subsystem's: until it lands they are only told to the device.

/** The device's local-notifications calls of the home-ready set-up. */
function deviceNotifications(): HomeReadyNotifications {
  const channel = new MethodChannel(notificationsChannelName);
  const call = (method: string, args?: unknown) => channel.invokeMethod<unknown>(method, args);
  // Each reminder goes with the mode the service holds when it is scheduled.
  const scheduleReminder = (id: number) =>
    call('scheduleReminder', { id, scheduleMode: notificationService().scheduleMode });
  return {
    ensureInitialized: () => notificationService().ensureInitialized(),
    requestNotificationsPermission: () => call('requestNotificationsPermission'),
    canScheduleExactNotifications: async () =>
      (await call('canScheduleExactNotifications')) === true,
    stopForegroundService: () => call('stopForegroundService'),
    launchPayload: async () => {
      const details = (await call('getNotificationAppLaunchDetails')) as {
        didNotificationLaunchApp?: unknown;
        payload?: unknown;
      } | null;
      if (details?.didNotificationLaunchApp !== true) return undefined;
      return typeof details.payload === 'string' ? details.payload : '';
    },
    tappedPayloads$: new EventChannel(notificationTapsChannelName)
      .receiveBroadcastStream()
      .pipe(map((event) => (typeof event === 'string' ? event : ''))),
    rearmSignInReminder: () => scheduleReminder(3),
    scheduleDailyFreeCreditsReminder: () => scheduleReminder(8),
    cancelRewardReminders: async () => {
      await call('cancel', { id: 8, tag: null });
      await call('cancel', { id: 11, tag: null });
      await call('removeDelivered', { id: 11 });
    },
  };
}

declare module '../../core/app_context' {
  interface AppContext {
    /** The process's one set of home-ready hooks, made when the home page is ready. */
    readonly homeReadyHooks: HomeReadyHooks;
  }
}

/** The process's one set of home-ready hooks. */
export function homeReadyHooks(): HomeReadyHooks {
  return ensureAppContextMember('homeReadyHooks', makeHomeReadyHooks);
}

export function resetHomeReadyHooksForTests(): void {
  resetAppContextForTests('homeReadyHooks');
}

function makeHomeReadyHooks(): HomeReadyHooks {
  return new HomeReadyHooks({
    notifications: deviceNotifications(),
    useExactScheduling: () => {
      notificationService().useExactScheduling();
      logInfo('HomeReady', 'reminders scheduled exactly while idle');
    },
    hasRewardsFeature: () => featureHost() !== undefined,
    isTasksFeatureOn: () => {
      try {
        return featureHost()?.appHooks.isTasksTabVisible() ?? false;
      } catch {
        return false;
      }
    },
    doSelectNotificationPayload: (payload) =>
      selectNotificationPayload(payload, (phoneNo, recordId) =>
        smsServices().then((s) => s.manager.findSmsConversationOfCurrentUser(phoneNo, recordId)),
      ),
    // The lucky box is not in the tree yet: nothing to refresh.
    refreshLuckyBoxReminders: () => undefined,
    isCallGoingOn: () => maybeCallEngine()?.manager.hasCalls$.value ?? false,
    logError,
  });
}

/** The app link the native side opened the app with; none when it gave none. */
async function readNativeAppLink(): Promise<string | undefined> {
  try {
    const link = await new MethodChannel(backDesktopChannelName).invokeMethod<unknown>(
      'getAppLink',
    );
    return typeof link === 'string' ? link : undefined;
  } catch (error) {
    logError('HomeReady', `getAppLink failed: ${String(error)}`);
    return undefined;
  }
}

/** The home's app-link handling is not built yet: the link is only logged. */
function handleHomeAppLink(link: string): void {
  logInfo('HomeReady', `app link ${link.split('?')[0] ?? ''}`);
}

/** Hands the app link that opened the app to the home page while it is mounted. */
export function openHomeAppLink(isMounted: () => boolean): Promise<void> {
  return openNativeAppLink({
    getAppLink: readNativeAppLink,
    isMounted,
    handleAppLink: handleHomeAppLink,
  });
}
