import { createRoot } from 'react-dom/client';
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
import { dockedMinWidth } from './stageLayout';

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

  const docked = window.innerWidth >= dockedMinWidth;
  const holder: { sim?: Simulator } = {};
  const screen = () =>
    docked && holder.sim
      ? {
          width: holder.sim.settings.value.screenWidth,
          height: holder.sim.settings.value.screenHeight,
        }
      : { width: window.innerWidth, height: window.innerHeight };
  const sim = new Simulator(window.localStorage, () => window.location.reload(), screen);
  holder.sim = sim;
  registerStorageDiagnostics(sim.hub, () => typeof window.indexedDB !== 'undefined');
  const sdk = startSdkSimulator(sim.hub, window.localStorage);

  stage.className = docked ? 'docked' : 'fullscreen';
  if (docked) {
    phone.style.width = `${sim.settings.value.screenWidth}px`;
    phone.style.height = `${sim.settings.value.screenHeight}px`;
  }

  const cloud = simulatedCloudOf(sim.platform);
  const homeDevice = startHomeDevice(sim.hub);
  createRoot(overlayRoot).render(<BackgroundOverlay sim={sim} />);
  window.__sim = createHandle(sim);
  window.__sim.extensions.cloud = createCloudHandle(cloud);
  window.__sim.extensions.sdk = createSdkHandle(sdk);
  window.__sim.extensions.launcher = homeDevice.testHandle();

  // The console is the person's, not the app's: it must not slow the app's start.
  const services: ConsoleServices = { sim, sdk, cloud, homeDevice, docked, root: consoleRoot };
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
