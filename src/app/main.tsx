import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { DeviceSnapshot, Platform } from '../platform';
import { GalleryPage, galleryRoute } from '../app_shared';
import { featureHost } from '../core/feature_host';
import { logError } from '../core/logging';
import { setAppForeground } from '../core/config';
import { SharedAppLifecycle } from '../core/lifecycle';
import { currentLanguage } from '../l10n';
import { createAppNavigator } from './root/createAppNavigator';
import { FirstFrameGate } from './root/FirstFrameGate';
import { resolveAppLocale } from './root/localeResolution';
import { RootView } from './root/RootView';
import { appRoutePages } from './routes/routePages';
import { launchPageRoute, splashPageRoute } from './routes/appRouteNames';
import { getStoredAccount } from '../data';
import type { AppServices } from './startup/appServices';
import { createAppServices } from './startup/appServices';
import { createStartupSteps } from './startup/createStartupSteps';
import { reportToolkitError } from './startup/errorHandlers';
import { runMain } from './startup/main';
import { backgroundStartUp } from './startup/backgroundStartUp';
import { createBackgroundSteps } from './startup/createBackgroundSteps';
import { installBackgroundStartUp } from '../core/startup';
import { UserStateProvider, callingPlansFromHost, refreshCallingPlansOnResume } from '../api';
import { accountHomeRefreshes, startAccount } from './startup/accountServices';
import { setRunningAccount } from './startup/accountTestHandle';
import { createLoginPageServices } from './startup/loginPageServices';
import { serverNowMillis } from '../core/clock';

export { idiomOf, padShortestSide } from './startup/deviceRecord';
export { navigationTestHandle } from './startup/navigationTestHandle';
export { accountTestHandle } from './startup/accountTestHandle';

/** Lets the push services' background entry points run the background set-up (once). */
export function installAppBackgroundStartUp(platform: Platform): void {
  installBackgroundStartUp(() => backgroundStartUp(createBackgroundSteps(platform)));
}

let started: Promise<void> | undefined;

/**
 * The app's entry point for a normal launch: runs every start-up step in order, then mounts the
 * root view into `container`. Runs once per process; a second call gives the first run.
 */
export function main(platform: Platform, container: HTMLElement): Promise<void> {
  started ??= start(platform, container);
  return started;
}

async function start(platform: Platform, container: HTMLElement): Promise<void> {
  const app = createAppServices(platform);
  setRunningAccount(app.account);
  const steps = createStartupSteps(platform, app, (device) =>
    startRootView(platform, app, device, container),
  );
  await runMain(steps);
}

/** The root view: the locale is resolved, then the navigator over the route table mounts. */
function startRootView(
  platform: Platform,
  app: AppServices,
  device: DeviceSnapshot,
  container: HTMLElement,
): void {
  resolveAppLocale(device.locale || null);
  const root = createRoot(container, {
    onUncaughtError: (error, info) =>
      reportToolkitError(platform.crashReporter, error, info, (e) =>
        logError('[Main]', `toolkit error: ${String(e)}`),
      ),
  });

  // The device console can open the gallery of shared views instead of the app's pages.
  if (platform.launch?.read().route === galleryRoute) {
    root.render(
      <StrictMode>
        <GalleryPage language={currentLanguage()} />
      </StrictMode>,
    );
    return;
  }

  const host = featureHost();
  if (!host) throw new Error('The feature host must be installed before the root view');
  // A stored account starts on the splash page, which releases the held first frame.
  const navigator = createAppNavigator(
    host,
    appRoutePages(app.notificationNavigation, {
      releaseFirstFrame: () => app.firstFrameHold.release(),
      homeServices: {
        refreshCallValues: () => app.callValues.refresh(),
        ...accountHomeRefreshes(app.account, app.newUuid),
      },
      ...createLoginPageServices(platform, app.account),
    }),
    getStoredAccount() !== '' ? splashPageRoute : launchPageRoute,
  );
  // The one user state: loaded from the stores, then a stored account signs in by itself.
  const userState = startAccount(app.account);
  // The app-wide foreground/background reactions: remote configuration, the rewards refresh and
  // the refresh of the user's calling plans once the credits subsystem registers its holder.
  if (platform.lifecycle) {
    const plans = callingPlansFromHost({
      holder: () => featureHost()?.callingPlanHolder,
      scopes: app.planScopes,
      serverClock: { serverNowMillis },
    });
    new SharedAppLifecycle({
      lifecycle: platform.lifecycle,
      remoteConfigLifecycle: setAppForeground,
      stateAction: () => undefined,
      resumeActions: [refreshCallingPlansOnResume(plans)],
    }).start();
  }
  root.render(
    <StrictMode>
      <FirstFrameGate hold={app.firstFrameHold}>
        <UserStateProvider userState={userState}>
          <RootView navigator={navigator} systemBack={platform.systemBack} />
        </UserStateProvider>
      </FirstFrameGate>
    </StrictMode>,
  );
}
