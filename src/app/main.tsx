import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';
import { map } from 'rxjs';
import type { AppInstanceLock, DeviceSnapshot, Platform } from '../platform';
import {
  galleryRoute,
  loadAllFontFaces,
  loadGalleryPage,
  loadScriptFontFaces,
} from '../app_shared';
import { brandProfile } from '../core/brand';
import { logError } from '../core/logging';
import { resetRemoteConfig, setAppForeground } from '../core/config';
import { appEventBus } from '../core/events';
import { loadedOnce } from '../core/utils';
import {
  appContext,
  ensureAppContextMember,
  hasAppContextMember,
  markAppContextOnce,
  memberOf,
  resetAppContextForTests,
} from '../core/app_context';
import type { StartFailureReason, StartTextTable } from '../l10n';
import {
  currentLanguage,
  isRightToLeft,
  languageChanges$,
  loadLanguageOrEnglish,
  resolveLanguage,
  textTableLoadLimitMillis,
} from '../l10n';
import { createAppNavigator } from './root/createAppNavigator';
import { FirstFrameGate, FirstFrameSignal } from './root/FirstFrameGate';
import { AppLifecycleScope } from './root/AppLifecycleScope';
import { createAppLifecycle } from './root/appLifecycle';
import { resolveAppLocale } from './root/localeResolution';
import { showAppLanguage, takeLateTextTable } from './root/appLanguage';
import { RootView } from './root/RootView';
import type { ToolkitErrorListener } from './root/ToolkitErrorBoundary';
import { ToolkitErrorBoundary } from './root/ToolkitErrorBoundary';
import { whenMainThreadIdle } from './root/whenMainThreadIdle';
import { appRoutePages } from './routes/routePages';
import { launchPageRoute } from './routes/appRouteNames';
import {
  DataRepository,
  databaseSaveHealth$,
  deleteAllSyncedContacts,
  finishSavesForHandOver,
  getStoredAccount,
  openStoredAppDatabase,
  refuseAppDatabaseWrites,
} from '../data';
import { guardRunningInstance } from './single_instance/guardRunningInstance';
import { storeAppBeforeRestart } from './restart/storeAppBeforeRestart';
import { OpenElsewherePage } from './single_instance/OpenElsewherePage';
import { StartFailedPage } from './start_failure/StartFailedPage';
import { startFailureReason } from './start_failure/startFailureReason';
import type { AppServices } from './startup/appServices';
import { createAppServices } from './startup/appServices';
import { createStartupSteps } from './startup/createStartupSteps';
import { noteFailedStep } from './startup/failedStep';
import { reportToolkitError } from './startup/errorHandlers';
import { runMain } from './startup/main';
import { firstRoute } from './startup/firstRoute';
import { performanceTimeline, timedSteps } from './startup/timedSteps';
import { backgroundStartUp } from './startup/backgroundStartUp';
import { createBackgroundSteps } from './startup/createBackgroundSteps';
import { installBackgroundStartUp } from '../core/startup';
import {
  UserStateProvider,
  loadLaunchPage,
  purgeContactsWithoutPermission,
  renewApiCancelToken,
} from '../api';
import { loadNumbersRead } from '../numbers';
import {
  accountHomeRefreshes,
  homeSignInAnnouncement,
  createLinksRefresh,
  readLinksAtEachSignIn,
  startAccount,
} from './startup/accountServices';
import { setRunningAccount } from './startup/accountTestHandle';
import { setRunningCallingPlans } from '../credits';
import { createLoginPageServices } from './startup/loginPageServices';

export { navigationTestHandle } from './startup/navigationTestHandle';
export { accountTestHandle } from './startup/accountTestHandle';
export { teamMessageTestHandle } from './startup/teamMessageTestHandle';
export { setDebugConsoleLogging } from '../core/logging';
/** The entry point of a process that a push starts without pages; loaded only there. */
export const loadBackgroundPushEntry = () =>
  import('./startup/backgroundPushEntry').then(
    (m) => (platform: Platform, endProcess: () => void) =>
      m.startBackgroundPushEntry(platform, endProcess, appContext()),
  );

/** Lets the push services' background entry points run the background set-up (once). */
export function installAppBackgroundStartUp(platform: Platform): void {
  installBackgroundStartUp(() => backgroundStartUp(createBackgroundSteps(platform, appContext())));
}

declare module '../core/app_context' {
  interface AppContext {
    /** The process's one run of the normal launch. */
    readonly appStarted: Promise<void>;
    /** Present once this window has handed the app over to another one. */
    readonly appHandedOver: true;
  }
}

// The one React root of the app's container: it stays with the page's element.
let appRoot: Root | undefined;

/**
 * The app's entry point for a normal launch: runs every start-up step in order, then mounts the
 * root view into `container`. Runs once per process; a second call gives the first run.
 */
export function main(platform: Platform, container: HTMLElement): Promise<void> {
  return ensureAppContextMember('appStarted', () => start(platform, container));
}

/** Forgets the launch's run and the hand-over mark; tests only. */
export function resetAppStartForTests(): void {
  resetAppContextForTests('appStarted', 'appHandedOver');
}

async function start(platform: Platform, container: HTMLElement): Promise<void> {
  // One running instance per device: two windows saving the same files lose each other's rows.
  const lock = platform.instance;
  const acquired = await (lock?.acquire() ?? Promise.resolve(true)).catch(
    async (error: unknown) => {
      // A browser that will not even be asked (site storage blocked) would leave the launch screen
      // on show for good: the user is told, with "Try again"; nothing has started to store.
      logError('[Main]', `start-up failed at the running-instance lock: ${String(error)}`);
      await showStartFailed(platform, container, 'other', () => Promise.resolve()).catch(() =>
        platform.launchScreen?.dismiss(),
      );
      throw error;
    },
  );
  if (lock && !acquired) {
    await showOpenElsewhere(platform, container, lock);
    return;
  }
  if (lock) {
    guardRunningInstance({
      lock,
      finishSaves: finishSavesForHandOver,
      closeStores: () => {
        // A write the object database took from now on would stay in memory, never saved.
        refuseAppDatabaseWrites();
        platform.storage.bytes.close();
        platform.preferences.close();
      },
      // The app's view goes: its requests' late answers must not run on in this window.
      stopRequests: renewApiCancelToken,
      showOpenElsewhere: () => void showOpenElsewhere(platform, container, lock),
    });
  }
  // The device restarts the app when a setting it reads at start changes (the language): what
  // the app holds in memory, and a message still being stored, must be on disk before the page goes.
  const storeWhatItHolds = () => storeAppBeforeRestart(platform.clock);
  platform.restart?.setBeforeRestart(storeWhatItHolds);
  let failedStep: () => string | undefined = () => undefined;
  try {
    // The services listen on the event bus from their making: it is made first.
    appEventBus();
    const app = createAppServices(platform, appContext());
    setRunningAccount(app.account);
    setRunningCallingPlans(app.callingPlans);
    const noted = noteFailedStep(
      createStartupSteps(platform, app, appContext(), (device, textTable) =>
        startRootView(platform, app, device, textTable, container),
      ),
    );
    failedStep = noted.failedStep;
    await runMain(timedSteps(noted.steps, performanceTimeline()));
  } catch (error) {
    // A start that fails draws no first frame of its own: rather than an empty screen once the
    // launch screen goes, the user is told why. The error goes on to the uncaught-error handler.
    const step = failedStep();
    logError('[Main]', `start-up failed${step ? ` at ${step}` : ''}: ${String(error)}`);
    await showStartFailed(
      platform,
      container,
      startFailureReason(step, error),
      storeWhatItHolds,
    ).catch(() => platform.launchScreen?.dismiss());
    throw error;
  }
}

/** Shows, in place of the app, that it could not start and why, with the way to start it again. */
async function showStartFailed(
  platform: Platform,
  container: HTMLElement,
  reason: StartFailureReason,
  /** Stores what the app holds; never fails, and never waits past its limit. */
  storeWhatItHolds: () => Promise<void>,
): Promise<void> {
  // Handed over during start-up: the window shows that the app runs in the other one.
  if (hasAppContextMember('appHandedOver')) return;
  const device = await platform.device.read().catch(() => undefined);
  renderStartFailed(
    platform,
    container,
    device,
    reason,
    () => void storeWhatItHolds().then(() => platform.appDocument?.reload()),
  );
}

/** Renders the start-failure page in the device's language; "Try again" runs `tryAgain`. */
function renderStartFailed(
  platform: Platform,
  container: HTMLElement,
  device: DeviceSnapshot | undefined,
  reason: StartFailureReason,
  tryAgain: () => void,
): void {
  // The page's rows are at hand in every language: the language tables may be what failed.
  const language = resolveLanguage(device?.locale);
  const appDocument = platform.appDocument;
  appDocument?.setLanguage(language, isRightToLeft(language) ? 'rtl' : 'ltr');
  void loadScriptFontFaces(language);
  appRoot?.unmount();
  appRoot = createRoot(container);
  appRoot.render(
    <StrictMode>
      <FirstFrameSignal onShown={() => platform.launchScreen?.dismiss()}>
        <StartFailedPage
          language={language}
          reason={reason}
          // What the steps before the failure wrote is stored before the page goes.
          onTryAgain={appDocument ? tryAgain : undefined}
          connectivity={platform.connectivity}
        />
      </FirstFrameSignal>
    </StrictMode>,
  );
}

/** Shows, in place of the app, that it runs in another window, with the way to move it here. */
async function showOpenElsewhere(
  platform: Platform,
  container: HTMLElement,
  lock: AppInstanceLock,
): Promise<void> {
  markAppContextOnce('appHandedOver');
  const device = await platform.device.read().catch(() => undefined);
  // The page speaks the device's language; should its table not load, or give no answer in
  // time, it is shown in English.
  const loaded = await loadLanguageOrEnglish(device?.locale ?? 'en', undefined, {
    clock: platform.clock,
    millis: textTableLoadLimitMillis,
  }).then(
    () => true,
    () => false,
  );
  if (!loaded) {
    // No table to say it with: rather than the launch screen for good, the start-failure page,
    // whose rows are at hand, asks to try again; nothing runs here that would need saving.
    renderStartFailed(platform, container, device, 'download', () =>
      platform.appDocument?.reload(),
    );
    return;
  }
  resolveAppLocale(device?.locale || null);
  const language = currentLanguage();
  platform.appDocument?.setLanguage(language, isRightToLeft(language) ? 'rtl' : 'ltr');
  void loadScriptFontFaces(language);
  appRoot?.unmount();
  appRoot = createRoot(container);
  appRoot.render(
    <StrictMode>
      <FirstFrameSignal onShown={() => platform.launchScreen?.dismiss()}>
        <OpenElsewherePage onTakeOver={() => lock.restartAndTakeOver()} />
      </FirstFrameSignal>
    </StrictMode>,
  );
}

/** The root view: the locale is resolved, then the navigator over the route table mounts. */
function startRootView(
  platform: Platform,
  app: AppServices,
  device: DeviceSnapshot,
  textTable: StartTextTable,
  container: HTMLElement,
): void {
  // Handed over during start-up: the other window runs the app now.
  if (hasAppContextMember('appHandedOver')) return;
  const context = appContext();
  // The language's own script has its faces from the first frame on, and the page's language
  // follows the app's, its direction the layout's; the app's other faces come at the first idle
  // moment after that frame.
  showAppLanguage(device.locale || null, platform.appDocument);
  void (platform.launchScreen?.dismissed ?? Promise.resolve()).then(() =>
    whenMainThreadIdle(() => void loadAllFontFaces()),
  );
  // English stood in for the device's own table, which was late: it is taken when it comes.
  if (textTable.lateLanguage)
    takeLateTextTable(textTable.lateLanguage, {
      languageChanges$: languageChanges$(),
      currentLanguage,
      showLanguage: (language) => void showAppLanguage(language, platform.appDocument),
    });
  // The window list shows the brand's name.
  platform.appDocument?.setTitle(brandProfile(context).appName);
  // The device's launch screen covers the app until the app has drawn its own first frame.
  const dismissLaunchScreen = () => platform.launchScreen?.dismiss();
  const root = createRoot(container);
  // A failure while drawing is presented (logged), then reported as fatal.
  const onToolkitError: ToolkitErrorListener = (error, info) =>
    reportToolkitError(platform.crashReporter, error, info, (e) =>
      logError('[Main]', `toolkit error: ${String(e)}`),
    );
  appRoot = root;

  // The device console can open the gallery of shared views instead of the app's pages.
  if (platform.launch?.read().route === galleryRoute) {
    loadGalleryPage().then(
      (GalleryPage) =>
        root.render(
          <StrictMode>
            <FirstFrameSignal onShown={dismissLaunchScreen}>
              <GalleryPage language={currentLanguage()} />
            </FirstFrameSignal>
          </StrictMode>,
        ),
      (error: unknown) => {
        logError('[Main]', `gallery load failed: ${String(error)}`);
        dismissLaunchScreen();
      },
    );
    return;
  }

  // The pages read the stored object database: it opens here, before them, so that a file this
  // version cannot open (one a newer version left, a migration that failed) ends the start with
  // the page that says so rather than with empty pages. The failure goes on as it is, to the log
  // and the crash report; the stored file is left as it was.
  openStoredAppDatabase();
  const host = memberOf(context, 'featureHost');
  if (!host) throw new Error('The feature host must be installed before the root view');
  // The call manager follows the SDK's call events from the first page on.
  app.callEngine.initialize();
  // Each sign-in refreshes the balance, whether or not the home page is up to hear of it.
  context.events.on('loggedIn', () => void app.refreshCredit.forSignIn());
  // And reads the account's links again: the home page may come up only after the sign-in.
  const refreshLinks = createLinksRefresh(app.account, { newUuid: app.newUuid });
  readLinksAtEachSignIn(context.events, refreshLinks);
  // A stored account starts on the splash page, which releases the held first frame; one whose
  // sign-out a reload cut off starts on the launch page, the sign-out being finished behind it.
  const startPage = firstRoute({
    storedAccount: getStoredAccount,
    hasPendingSignOut: () => app.account.loginManager.hasPendingSignOut(),
  });
  const navigator = createAppNavigator(
    host,
    appRoutePages(app.notificationNavigation, {
      context,
      releaseFirstFrame: () => app.firstFrameHold.release(),
      homeServices: {
        refreshCallValues: () =>
          app.callEngine.refreshCallerIdGuideInterval(
            () => app.callValues.refresh(),
            () => app.callValues.failedUsCallerIdGuideIntervalDays(),
          ),
        refreshCreditBalance: app.refreshCredit,
        refreshCreditForSignIn: () => app.refreshCredit.forSignIn(),
        // The guides' buttons act only while the caller-ID guide still lets other pop-ups show.
        isGuideTokenCurrent: (token) => app.callEngine.isGuideTokenCurrent(token),
        refreshRentedNumbers: (origin) =>
          loadNumbersRead()
            .then((readNumbersAgain) => readNumbersAgain(app.account.userState, origin))
            .then(() => undefined),
        ...accountHomeRefreshes(app.account, refreshLinks),
        announceSignedInWhenReady: homeSignInAnnouncement(app.account, context.events),
        callingPlanSideBar: {
          services: app.callingPlans.load,
          openers: app.callingPlanOpeners,
          bus: context.events,
        },
        purgeContactsWithoutPermission: (isMounted) => {
          const permissions = platform.permissions;
          if (!permissions) return Promise.resolve(false);
          return purgeContactsWithoutPermission(
            {
              contactsPermission: () => permissions.status('contacts'),
              deleteAllSyncedContacts: () => deleteAllSyncedContacts(),
              serialize: (section) => DataRepository.contactSyncLock.synchronized(section),
            },
            isMounted,
          );
        },
      },
      ...createLoginPageServices(platform, app.account, context),
      callManager: app.callEngine.manager,
      // The link award and the caller-ID pages read the balance after the server paid or charged.
      accountPages: loadedOnce(() =>
        import('./startup/accountPageServices').then((m) =>
          m.createAccountPageServices(platform, app.account, context, app.refreshCreditAfterChange),
        ),
      ),
      callerId: {
        callerIdCache: app.account.callerIdCache,
        refreshCredit: app.refreshCreditAfterChange,
      },
      creditDetailsOpened: app.refreshCreditIfBehind,
    }),
    startPage,
  );
  // A start without an account shows the launch page first: its code is fetched at once, while
  // the rest of the start runs. Should it not arrive, the page itself says so.
  if (startPage === launchPageRoute) void loadLaunchPage().catch(() => undefined);
  // The one user state: loaded from the stores, then a stored account signs in by itself.
  const userState = startAccount(app.account);
  const storageFull$ = databaseSaveHealth$().pipe(
    map((health) => health.kind === 'failing' && health.isStorageFull),
  );
  const appView = (
    <StrictMode>
      <FirstFrameGate hold={app.firstFrameHold} onFirstFrame={dismissLaunchScreen}>
        <ToolkitErrorBoundary onError={onToolkitError}>
          <UserStateProvider userState={userState}>
            <RootView
              navigator={navigator}
              systemBack={platform.systemBack}
              storageFull$={storageFull$}
              onToolkitError={onToolkitError}
            />
          </UserStateProvider>
        </ToolkitErrorBoundary>
      </FirstFrameGate>
    </StrictMode>
  );
  // The app-wide foreground/background reactions: remote configuration, the rewards refresh and
  // the foreground notice on the event bus.
  root.render(
    platform.lifecycle ? (
      <AppLifecycleScope
        observer={createAppLifecycle({
          context,
          lifecycle: platform.lifecycle,
          bus: context.events,
          setAppForeground,
          resetRemoteConfig,
          // The user's calling plans refresh on resume, and the balance unless it is fresh.
          resumeActions: [app.callingPlans.refreshMyPlans, app.refreshCreditWhenStale],
        })}
      >
        {appView}
      </AppLifecycleScope>
    ) : (
      appView
    ),
  );
}
