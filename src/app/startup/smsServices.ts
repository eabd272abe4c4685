import type { MissedCallCountsTurns, UserState } from '../../api';
import type { MissedCallHooks } from '../../call';
import type { AppContext } from '../../core/app_context';
import { memberOf } from '../../core/app_context';
import { QaviSmsItem, qaviEventChannelManager } from '../../call';
import { DataRepository, readUserUid, requirePreferences } from '../../data';
import { currentTranslations } from '../../l10n';
import { loadPushDispatch, notificationService } from '../../manager';
import type { RoomNotification, SmsModule } from '../../messaging';
import { loadSmsModule, teamMessageManager } from '../../messaging';
import {
  digitsAndPlusOnly,
  formatPhoneNumberCached,
  loadRentNumberUtils,
  toE164PhoneNumber,
} from '../../numbers';
import type { Platform } from '../../platform';
import { logError } from '../../core/logging';

/** The process's SMS manager and missed-call state over the app's stores and device. */
export type SmsServices = Awaited<ReturnType<typeof createSmsServices>>;

export async function createSmsServices(
  platform: Pick<Platform, 'clock' | 'lifecycle' | 'push'>,
  userState: () => UserState,
  context: Pick<AppContext, 'preferences'>,
  /** The process's line of count changes, which the sign-out joins; a new one without it. */
  sharedCountsTurns?: MissedCallCountsTurns,
) {
  const sms: SmsModule = await loadSmsModule();
  const notifications = {
    // Read at each use: the services may be made before the preferences are open.
    preferences: {
      getInt: (key: `notif_th_${string}`) => requirePreferences(context).getInt(key),
      setInt: (key: `notif_th_${string}`, value: number) =>
        requirePreferences(context).setInt(key, value),
    },
    ensureInitialized: () => notificationService().ensureInitialized(),
    show: (n: RoomNotification) => notificationService().show(n),
    missedCallLabel: () => currentTranslations().missedCall,
  };
  const manager = new sms.SmsManager({
    database: () => DataRepository.appDatabase,
    uid: readUserUid,
    now: () => platform.clock.now(),
    addSdkListener: (id, listener) => qaviEventChannelManager().addListener(id, listener),
    readSmsItem: (event) => QaviSmsItem.fromMap(event),
    toE164: (n) => toE164PhoneNumber(n),
    normalizeForContactMatch: async (n) => digitsAndPlusOnly(await formatPhoneNumberCached(n)),
    isForeground: () => (platform.lifecycle?.state ?? 'resumed') === 'resumed',
    marks: sms.smsScreenMarks,
    sends: sms.sendsInFlight,
    notifications,
    refreshPhoneInfo: (state) => loadRentNumberUtils().then((u) => u.refreshPhoneInfo(state)),
  });
  const registry = new sms.MissedCallNotificationRegistry();
  // Missed calls, the recent calls page's clears and the sign-out change the counts in turn.
  const countsTurns = sharedCountsTurns ?? new sms.MissedCallCountsTurns();
  // A total that a save stopped half way left behind is put right before the next change.
  const openPreferences = memberOf(context, 'preferences');
  if (openPreferences)
    void countsTurns.run(async () => {
      if (!(await sms.repairMissedCallCount(openPreferences)))
        logError('SmsManager', 'missed-call total not repaired');
    });
  const missedCallHooks: MissedCallHooks = {
    inCountsTurn: (change) => countsTurns.run(change),
    findActiveRentedNumberRecordId: (n) =>
      Promise.resolve(manager.findActiveRentedNumberRecordId(n)),
    saveMissedCallUnreadCounts: (counts) =>
      sms.saveMissedCallUnreadCounts(requirePreferences(context), counts),
    updateMissedCallUnreadCounts: (counts) => sms.updateMissedCallUnreadCounts(userState(), counts),
    showMissedCallNotification: (name, callerNumber, line) =>
      sms.showMissedCallNotification(
        { ...notifications, registry },
        { name, callerNumber, recordId: line },
      ),
  };
  const push = await loadPushDispatch();
  const dispatchPush = (data: Readonly<Record<string, unknown>>, background: boolean) =>
    push.dispatchPush(data, background, {
      signedInUid: readUserUid,
      handleRemoteSms: (d, b) => manager.handleRemoteSms(d, b),
    });
  // The device holds pushes until the app listens, which it does from here on: a push is for a
  // signed-in account, and a sign-in (or a stored one) loads these services.
  let chain = Promise.resolve();
  platform.push?.messages$.subscribe((message) => {
    void push.handleRemoteMessage(message, false, {
      // A team push waits for its account's binding, so it does not hold the SMS pushes up.
      handleTeamPush: (data, delivery) =>
        teamMessageManager()
          .handleTeamPush(data, delivery)
          .catch((error: unknown) =>
            logError('QaviPushManager', `team push failed: ${String(error)}`),
          ),
      onMessageReceived: (data, background) =>
        (chain = chain
          .then(() => dispatchPush(data, background))
          .catch((error: unknown) => logError('QaviPushManager', `push failed: ${String(error)}`))),
    });
  });
  return {
    missedCallHooks,
    /** Routes a push (SMS to the manager); the background entry point uses it too. */
    dispatchPush,
    sms,
    manager,
    registry,
    notifications,
    /** Refreshes the signed-in account's numbers (after a sent message). */
    refreshPhoneInfo: () => loadRentNumberUtils().then((u) => u.refreshPhoneInfo(userState())),
    clearDeps: () => ({
      preferences: requirePreferences(context),
      userState: userState(),
      turns: countsTurns,
      registry,
      notifications: notificationService(),
    }),
  };
}
