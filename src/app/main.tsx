import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { DeviceSnapshot, Platform } from '../platform';
import { galleryRoute, loadGalleryPage } from '../app_shared';
import { featureHost } from '../core/feature_host';
import { logError } from '../core/logging';
import { setAppForeground } from '../core/config';
import { SharedAppLifecycle } from '../core/lifecycle';
import { currentLanguage } from '../l10n';
import { createAppNavigator } from './root/createAppNavigator';
import { FirstFrameGate, FirstFrameSignal } from './root/FirstFrameGate';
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
import { performanceTimeline, timedSteps } from './startup/timedSteps';
import { backgroundStartUp } from './startup/backgroundStartUp';
import { createBackgroundSteps } from './startup/createBackgroundSteps';
import { installBackgroundStartUp } from '../core/startup';

export { idiomOf, padShortestSide } from './startup/deviceRecord';
export { navigationTestHandle } from './startup/navigationTestHandle';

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
  const steps = createStartupSteps(platform, app, (device) =>
    startRootView(platform, app, device, container),
  );
  try {
    await runMain(timedSteps(steps, performanceTimeline()));
  } catch (error) {
    // A start that fails draws no first frame of its own: the launch screen must not stay on.
    platform.launchScreen?.dismiss();
    throw error;
  }
}

/** The root view: the locale is resolved, then the navigator over the route table mounts. */
function startRootView(
  platform: Platform,
  app: AppServices,
  device: DeviceSnapshot,
  container: HTMLElement,
): void {
  resolveAppLocale(device.locale || null);
  // The device's launch screen covers the app until the app has drawn its own first frame.
  const dismissLaunchScreen = () => platform.launchScreen?.dismiss();
  const root = createRoot(container, {
    onUncaughtError: (error, info) =>
      reportToolkitError(platform.crashReporter, error, info, (e) =>
        logError('[Main]', `toolkit error: ${String(e)}`),
      ),
  });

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

  const host = featureHost();
  if (!host) throw new Error('The feature host must be installed before the root view');
  // A stored account starts on the splash page, which releases the held first frame.
  const navigator = createAppNavigator(
    host,
    appRoutePages(app.notificationNavigation, {
      releaseFirstFrame: () => app.firstFrameHold.release(),
    }),
    getStoredAccount() !== '' ? splashPageRoute : launchPageRoute,
  );
  // The app-wide foreground/background reactions: remote configuration and the rewards refresh.
  if (platform.lifecycle) {
    new SharedAppLifecycle({
      lifecycle: platform.lifecycle,
      remoteConfigLifecycle: setAppForeground,
      stateAction: () => undefined,
    }).start();
  }
  root.render(
    <StrictMode>
      <FirstFrameGate hold={app.firstFrameHold} onFirstFrame={dismissLaunchScreen}>
        <RootView navigator={navigator} systemBack={platform.systemBack} />
      </FirstFrameGate>
    </StrictMode>,
  );
}
