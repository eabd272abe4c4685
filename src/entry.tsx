// The browser entry point: the simulated device starts first, then the app is started on it.
import { mirrorStoredContacts, startSimulator } from '../simulator/boot';
import type { AddressBookLoader } from '../simulator/boot';
import {
  accountTestHandle,
  installAppBackgroundStartUp,
  loadBackgroundPushEntry,
  main,
  navigationTestHandle,
  setDebugConsoleLogging,
  teamMessageTestHandle,
} from './app/main';
import type { Platform } from './platform';
import {
  RecordedSystemChrome,
  createBrowserAppDocument,
  createBrowserAppLifecycle,
  createBrowserSystemBack,
  createBrowserAppInstance,
  createBrowserUncaughtErrors,
  systemClock,
  warmUpIntlOffMainThread,
} from './platform';
import { createSdkEventProbe } from './call/sdk/testing/sdkEventProbe';
import { createObjectDbTestHook } from './data/database/testHook';
import { DataRepository, loadSqlJs } from './data';
import { homeTestHandle } from './app/home/homeTestHandle';
import { createCallTestHandle } from './call/testing/callTestHandle';
import { callingPlansTestHandle } from './credits/calling_plans/testing/callingPlansTestHandle';
import { callHistoryTestHandle } from './contacts/history/testing/callHistoryTestHandle';

// A built app copies log lines to the browser's console only when asked for: each copy costs the
// start, most of all with a debugger attached.
setDebugConsoleLogging(
  import.meta.env.DEV || window.localStorage.getItem('debug.logToConsole') === 'true',
);
// The browser's date data loads on another thread before the app's first date formatter needs it.
warmUpIntlOffMainThread();
// SQLite's WebAssembly compiles off the main thread while the device starts; start-up's first
// steps wait for it anyway. A failed load is tried again there.
void loadSqlJs().catch(() => undefined);
const simulator = startSimulator();
const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root');
// The browser's own facilities that the simulated device does not bind: the back button, the
// page's visibility as the app lifecycle, uncaught errors, the (recorded) system chrome and the
// page's language, direction and title.
const platform: Platform = {
  ...simulator.platform,
  systemBack: simulator.platform.systemBack ?? createBrowserSystemBack(window),
  lifecycle: simulator.platform.lifecycle ?? createBrowserAppLifecycle(document, window),
  uncaughtErrors: simulator.platform.uncaughtErrors ?? createBrowserUncaughtErrors(window),
  systemChrome: simulator.platform.systemChrome ?? new RecordedSystemChrome(),
  // One window of the app at a time on this browser profile.
  instance: simulator.platform.instance ?? createBrowserAppInstance(window, systemClock),
  appDocument: simulator.platform.appDocument ?? createBrowserAppDocument(document),
};
installAppBackgroundStartUp(platform);
if (simulator.appChannel.closedApp.closed) {
  // The app is closed: the device shows its launcher, and a push starts the app's background
  // entry point, without pages.
  platform.launchScreen?.dismiss();
  void loadBackgroundPushEntry().then((start) => start(platform, () => window.location.reload()));
} else void main(platform, root);
// Test-only hook: browser tests open routes through the app's navigator.
if (window.__sim) window.__sim.extensions.navigation = navigationTestHandle();
// Debug hook: the device console's Account panel and browser tests sign in through the app.
if (window.__sim) window.__sim.extensions.account = accountTestHandle();
// Test-only hook: browser tests listen to SDK events through the app's own listener registry.
if (window.__sim) window.__sim.extensions.appSdkProbe = createSdkEventProbe();
// Test-only hook: browser tests write and read the object database without a page in between.
if (window.__sim)
  window.__sim.extensions.objectdb = mirrorStoredContacts(
    createObjectDbTestHook(simulator.platform.storage),
    simulator.platform.deviceContacts as AddressBookLoader,
    (section) => DataRepository.contactSyncLock.synchronized(section),
  );
// Test-only hook: browser tests set the unread total that the home page's badge shows.
if (window.__sim) window.__sim.extensions.home = homeTestHandle();
// Test-only hook: browser tests hand a number to the call road as the keypad will.
if (window.__sim) window.__sim.extensions.calls = createCallTestHandle();
// Test-only hook: browser tests order calling plans as the plan pages will.
if (window.__sim) window.__sim.extensions.callingPlans = callingPlansTestHandle();
// Test-only hook: browser tests tap a team message's link.
if (window.__sim) window.__sim.extensions.teamMessages = teamMessageTestHandle();
// Test-only hook: browser tests store call logs for the call history's pages.
if (window.__sim) window.__sim.extensions.callHistory = callHistoryTestHandle();
