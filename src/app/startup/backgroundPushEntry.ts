import { EMPTY } from 'rxjs';
import type { AppContext } from '../../core/app_context';
import { installAppContextMember } from '../../core/app_context';
import { logError } from '../../core/logging';
import { ensureBackgroundAppReady } from '../../core/startup';
import { loadedOnce } from '../../core/utils';
import {
  finishSavesForHandOver,
  isAppDatabasePrepared,
  loadOwnDatabaseInstance,
  openAndReloadPreferences,
  prepareAppDatabase,
  readUserUid,
  refuseAppDatabaseWrites,
} from '../../data';
import { loadAppSchemeLinkParser, loadBackgroundPush, notificationService } from '../../manager';
import { TeamMessageNotifier, loadBackgroundTeamPush, teamArrivalsSettled } from '../../messaging';
import type { Platform, TimerHandle } from '../../platform';
import { storeAppBeforeRestart } from '../restart/storeAppBeforeRestart';
import { beforeRestartLimitMs, storeBeforeRestart } from '../restart/storeBeforeRestart';
import { bindSmsServicesWithoutPages, smsServices } from './smsServicesLoader';

// The entry point of a process that a push starts without the app's pages: the background
// set-up, then each push handled as the app would handle it in the background.

/**
 * The longest a restart waits for the pushes and call actions being written (a push may wait far
 * longer for a running app's answer): what is left of the restart's limit saves the stores.
 */
const writesBeforeRestartMs = beforeRestartLimitMs - 1_000;

/**
 * Listens to the device's pushes in a process without pages. The background set-up must be
 * installed (`installAppBackgroundStartUp`) first.
 */
export async function startBackgroundPushEntry(
  platform: Platform,
  /** Ends this process once it handed the data over; the next push starts a fresh one. */
  endProcess: () => void,
  context: Pick<AppContext, 'preferences'>,
): Promise<void> {
  // Opened from the launcher, the process restarts with the app: what the pushes stored goes to
  // disk first.
  platform.restart?.setBeforeRestart(() => storeAppBeforeRestart(platform.clock));
  const { BackgroundPushHandler, pushAskTimeoutMs } = await loadBackgroundPush();
  // The process's one set of SMS services, which the call actions of notifications count their
  // missed calls with too.
  bindSmsServicesWithoutPages(() => {
    // No pages, so never in front; the pushes are taken here, not by the services' own listener.
    const headless = {
      clock: platform.clock,
      lifecycle: { state: 'detached' as const, changes$: EMPTY },
      push: undefined,
    };
    return import('./smsServices').then((m) =>
      m.createSmsServices(
        headless,
        () => {
          throw new Error('No user state without the app');
        },
        context,
      ),
    );
  });
  let teamNotifier: TeamMessageNotifier | undefined;
  const handleTeamPush = async (
    data: Readonly<Record<string, unknown>>,
    options: { openedFromTap?: boolean; hasNotification?: boolean },
  ) => {
    const [{ handleBackgroundTeamPush }, openOwnDatabaseInstance] = await Promise.all([
      loadBackgroundTeamPush(),
      loadOwnDatabaseInstance(),
    ]);
    // No pages: the app is never in front and no room or list is in view.
    teamNotifier ??= new TeamMessageNotifier(notificationService(), {
      isAppInForeground: () => false,
      isTeamRoomVisible: () => false,
      isMessageListVisible: () => false,
      isCallingPlanLink: async (link) =>
        (await loadAppSchemeLinkParser())(link).kind === 'callingPlan',
    });
    await handleBackgroundTeamPush(
      data,
      {
        openedFromTap: options.openedFromTap ?? false,
        hasNotification: options.hasNotification ?? false,
      },
      {
        readUserUid,
        ready: ensureBackgroundAppReady,
        openDatabase: openOwnDatabaseInstance,
        notifier: teamNotifier,
      },
    );
  };
  // Prepared once, for the pushes and the call actions written here.
  const prepareData = loadedOnce(async () => {
    if (!isAppDatabasePrepared())
      await prepareAppDatabase({ storage: platform.storage, clock: platform.clock });
  });
  // The app may have run until this process took the lock: what it wrote meanwhile (a sign-out)
  // is read before a push or call action is written, not what the set-up read.
  const readyToWrite = async () => {
    await openAndReloadPreferences(platform.preferences);
    await prepareData();
  };
  // Saves and closes this process's stores: from now on another instance writes the data.
  const letDataGo = async (): Promise<boolean> => {
    const saved = await finishSavesForHandOver();
    refuseAppDatabaseWrites();
    platform.storage.bytes.close();
    platform.preferences.close();
    return saved;
  };
  /** Resolves after `ms`; `clear` drops the timer. */
  const timeLimit = (ms: number) => {
    let bound: TimerHandle | undefined;
    const reached = new Promise<void>(
      (resolve) => (bound = platform.clock.setTimeout(resolve, ms)),
    );
    return { reached, clear: () => platform.clock.clearTimeout(bound) };
  };
  const handler = new BackgroundPushHandler({
    ensureReady: ensureBackgroundAppReady,
    ...(platform.instance ? { lock: platform.instance } : {}),
    handleHere: async (data, options) => {
      await readyToWrite();
      if (data['Type'] === 'KeshSystemMessage') await handleTeamPush(data, options);
      else await (await smsServices()).dispatchPush(data, true);
    },
    handOver: async () => {
      const saved = await letDataGo();
      // After the handover's answer has gone out, and once the pushes that came meanwhile are
      // with the app: ending sooner loses them. An app that never answers keeps this process up
      // for one ask's wait at most.
      platform.clock.setTimeout(() => void endOnceIdle(), 100);
      // The stores tried their saves again first. The app runs from the last stored copy all the
      // same, but is answered that the writes made here since are not in it.
      if (!saved) throw new Error('A store could not save before the handover');
    },
  });
  // The call actions picked in notifications are written here only while this process writes the
  // data: a second copy beside the running app's would overwrite its saves.
  installAppContextMember('writeBackgroundData', (work) =>
    handler.writeHere(async () => {
      await readyToWrite();
      await work();
    }),
  );
  const endOnceIdle = async () => {
    const limit = timeLimit(pushAskTimeoutMs);
    await Promise.race([handler.whenIdle(), limit.reached]);
    limit.clear();
    endProcess();
  };
  // Restarted with the app, the process lets the data go as in a hand-over: the pushes and call
  // actions being written land first, and nothing is written once the stores are saved. A push
  // still waiting then is lost with the process, as a push is when the device ends it.
  platform.restart?.setBeforeRestart(() =>
    storeBeforeRestart({
      writesUnderWay: async () => {
        const limit = timeLimit(writesBeforeRestartMs);
        const [team] = await Promise.allSettled([
          Promise.race([teamArrivalsSettled(), limit.reached]),
          handler.release(limit.reached),
        ]);
        limit.clear();
        if (team.status === 'rejected') throw team.reason;
      },
      saveAll: letDataGo,
      clock: platform.clock,
    }),
  );
  platform.push?.messages$.subscribe(({ data, openedFromTap, hasNotification }) => {
    // The handler logs each failure.
    handler
      .handle(data, {
        ...(openedFromTap !== undefined ? { openedFromTap } : {}),
        ...(hasNotification !== undefined ? { hasNotification } : {}),
      })
      .catch(() => undefined);
  });
  if (!platform.push) logError('QaviPushManager', 'this device has no push service');
}
