import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import type { Size } from './console/stageLayout';
import { fillsWindow, isConsoleDocked } from './console/stageLayout';
import { SimulatedExternalLinks } from './links/externalLinks';
import { SimulatedNotificationShade } from './notifications/notificationShade';
import { BackgroundOverlay } from './console/BackgroundOverlay';
import type { ConsoleServices } from './console/startConsole';
import { createSdkHandle } from './sdk/sdkHandle';
import { startSdkSimulator } from './sdk/startSdkSimulator';
import { createCloudHandle, simulatedCloudOf } from './firebase/cloudServices';
import { createHandle } from './handle';
import { Simulator } from './Simulator';
import './console/console.css';
import { registerStorageDiagnostics } from './storage/storageDiagnostics';
import { startHomeDevice } from './home/homeDevice';
import { PermissionPrompt } from './permissions/PermissionPrompt';
import type { SimulatedPermissions } from './permissions/SimulatedPermissions';
import type { PermissionKind, PermissionStatus } from '../src/platform';
import { GoogleChooserSlot } from './google/GoogleChooserSlot';
import type { SimulatedGoogleSignIn } from './google/SimulatedGoogleSignIn';
import type { SimulatedPushService } from './push/SimulatedPushService';
import type { AddressBookLoader } from './contacts/addressBookSource';
import { addressBookTestHandle } from './contacts/addressBookSource';
import { simulatedDisk } from './storage/diskSpace';
import { windowScreen } from './device/windowScreen';

// Contacts that browser tests store in the app's database are put on the device too.
export { mirrorStoredContacts } from './contacts/addressBookSource';
export type { AddressBookLoader } from './contacts/addressBookSource';

/** The console comes after the app's first frame; this long at most, should that never come. */
const consoleLatestMillis = 5_000;
/** After the first frame, the console waits for an idle moment, at most this long. */
const consoleIdleWaitMillis = 1_000;

/** Starts the simulated device around the page and answers it; the app is bound to it next. */
export function startSimulator(): Simulator {
  const stage = document.getElementById('stage');
  const phone = document.getElementById('phone');
  const consoleRoot = document.getElementById('device-console');
  const overlayRoot = document.getElementById('sim-overlay');
  if (!stage || !phone || !consoleRoot || !overlayRoot)
    throw new Error('The page lacks the simulator stage');

  // The device and its console are English and left to right, whatever language the app shows
  // (the app sets the page's own language and direction to its own).
  stage.lang = 'en';
  stage.dir = 'ltr';

  const holder: { framed?: Size } = {};
  // The app reads its screen once at start: the framed phone's size, or the window's.
  const windowed = windowScreen(window, phone);
  const screen = () => holder.framed ?? windowed();
  const sim = new Simulator(window.localStorage, () => window.location.reload(), screen);
  const preset = { width: sim.settings.value.screenWidth, height: sim.settings.value.screenHeight };
  if (!fillsWindow({ width: window.innerWidth, height: window.innerHeight }, preset))
    holder.framed = preset;
  registerStorageDiagnostics(sim.hub, () => typeof window.indexedDB !== 'undefined');
  const sdk = startSdkSimulator(
    sim.hub,
    window.localStorage,
    sim.platform.files,
    sim.platform.connectivity,
  );

  if (holder.framed) {
    phone.style.width = `${holder.framed.width}px`;
    phone.style.height = `${holder.framed.height}px`;
  }
  // The console docks beside the phone while the window holds both; else it is a drawer.
  const docked$ = new BehaviorSubject(isConsoleDocked(window.innerWidth, holder.framed));
  const layOut = () => {
    docked$.next(isConsoleDocked(window.innerWidth, holder.framed));
    stage.className = [
      holder.framed ? 'framed' : 'fullscreen',
      docked$.value ? 'console-docked' : 'console-drawer',
    ].join(' ');
  };
  layOut();
  window.addEventListener('resize', layOut);

  const cloud = simulatedCloudOf(sim.platform);
  const homeDevice = startHomeDevice(sim.hub);
  const shade = new SimulatedNotificationShade(sim.hub, {
    get closed() {
      return sim.appChannel.closedApp.closed;
    },
    open: () => sim.appChannel.closedApp.open(),
    bringToFront: () => sim.appChannel.bringToForeground(),
  });
  const links = new SimulatedExternalLinks(sim.hub);
  const permissions = sim.platform.permissions as SimulatedPermissions;
  const google = sim.platform.googleSignIn as SimulatedGoogleSignIn;
  // The permission prompt is the device's answer to the app, so it is drawn from the start.
  createRoot(overlayRoot).render(
    <>
      <BackgroundOverlay sim={sim} />
      <PermissionPrompt permissions={permissions} />
      <GoogleChooserSlot google={google} />
    </>,
  );
  window.__sim = createHandle(sim);
  window.__sim.extensions.cloud = createCloudHandle(cloud);
  window.__sim.extensions.sdk = createSdkHandle(sdk);
  window.__sim.extensions.launcher = homeDevice.testHandle();
  window.__sim.extensions.disk = simulatedDisk.testHandle();
  // Browser tests write a signed-in account straight into the preferences, then restart.
  window.__sim.extensions.testAccount = {
    storeTestAccount: () =>
      import('./account/testAccount').then((m) => m.storeTestAccount(sim.platform.preferences)),
  };
  window.__sim.extensions.store = sim.appStore.testHandle();
  window.__sim.extensions.notifications = shade.testHandle();
  // The app link the app is opened with ("getAppLink").
  window.__sim.extensions.appLink = {
    set: (link: string | undefined) => void (sim.appChannel.appLink = link),
  };
  window.__sim.extensions.links = links.testHandle();
  window.__sim.extensions.google = google.testHandle();
  window.__sim.extensions.push = (sim.platform.push as SimulatedPushService).testHandle();
  window.__sim.extensions.permissions = {
    // `refusals`: how often the system prompt was refused before (after one the app explains).
    set: (kind: PermissionKind, status: PermissionStatus, refusals = 0) =>
      permissions.set(kind, { status, refusals }),
    status: (kind: PermissionKind) => permissions.state$.value[kind].status,
  };
  // The device's address book, opened at its first use.
  const addressBook = sim.platform.deviceContacts as AddressBookLoader;
  window.__sim.extensions.addressBook = addressBookTestHandle(addressBook);
  // Devices the app's first frames do not use load after the app's first frame.
  const afterFirstFrame = sim.platform.launchScreen?.dismissed ?? Promise.resolve();
  // The keypad's key tones, haptic pulses and new-contact editor: the keypad page that uses it
  // loads after the home page's first frame.
  const keypadDevice = afterFirstFrame
    .then(() => import('./keypad/keypadDevice'))
    .then(({ SimulatedKeypadDevice }) => {
      const device = new SimulatedKeypadDevice(sim.hub, addressBook);
      if (window.__sim) window.__sim.extensions.keypadDevice = device.testHandle();
      return device;
    });
  // The soft keyboard: off until the console or a test switches it on, so it may come after the
  // first frame.
  const softKeyboard = afterFirstFrame
    .then(() => import('./soft_keyboard/simulatedSoftKeyboard'))
    .then(({ SimulatedSoftKeyboard }) => {
      const keyboard = new SimulatedSoftKeyboard(phone);
      keyboard.bind();
      if (window.__sim) window.__sim.extensions.softKeyboard = keyboard.testHandle();
      return keyboard;
    });
  // The call period's foreground service, screen wake lock and sounds.
  // With them, the system call UI: its incoming-call screen, its list of calls and its events.
  const callModule = import('./call_device/callDevice');
  const callDevice = callModule.then(({ SimulatedCallDevice }) => {
    const device = new SimulatedCallDevice(sim.hub, sim.platform.lifecycle, sim.platform.files);
    if (window.__sim) window.__sim.extensions.callDevice = device.testHandle();
    return device;
  });
  // Started at once: the app asks it for its calls when its call engine starts, well after this.
  const callScreens = callModule.then((m) => m.startCallScreens(sim.hub, sdk, sim.appChannel));

  // The console is the person's, not the app's: it must not slow the app's start.
  const services: ConsoleServices = {
    sim,
    sdk,
    cloud,
    homeDevice,
    shade,
    links,
    permissions,
    docked$,
    root: consoleRoot,
    keypadDevice,
    callDevice,
    callScreens,
    softKeyboard,
    addressBook,
  };
  let consoleStarted = false;
  const startConsoleOnce = () => {
    if (consoleStarted) return;
    consoleStarted = true;
    void import('./console/startConsole').then((m) => m.startConsole(services));
  };
  // The app's next frames (the home page after the splash) come first.
  void sim.platform.launchScreen?.dismissed.then(() =>
    window.requestIdleCallback(startConsoleOnce, { timeout: consoleIdleWaitMillis }),
  );
  window.setTimeout(startConsoleOnce, consoleLatestMillis);
  return sim;
}
