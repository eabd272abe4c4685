import { createRoot } from 'react-dom/client';
import { AccountSection } from './account/AccountSection';
import { storeTestAccount } from './account/testAccount';
import { AppWindowSection } from './console/AppWindowSection';
import { BackgroundOverlay } from './console/BackgroundOverlay';
import { DeviceConsole } from './console/DeviceConsole';
import { DeviceSection } from './console/DeviceSection';
import { GallerySection } from './console/GallerySection';
import { registerConsoleSection } from './console/sections';
import { createSdkHandle } from './sdk/sdkHandle';
import { SdkSection } from './sdk/SdkSection';
import { startSdkSimulator } from './sdk/startSdkSimulator';
import { TrafficSection } from './console/TrafficSection';
import { BackKeySection } from './navigation/BackKeySection';
import { CloudLogSection } from './cloudlog/CloudLogSection';
import { AnalyticsSection } from './firebase/AnalyticsSection';
import { createCloudHandle, simulatedCloudOf } from './firebase/cloudServices';
import { CrashReporterSection } from './firebase/CrashReporterSection';
import { RemoteConfigSection } from './firebase/RemoteConfigSection';
import { createHandle } from './handle';
import { Simulator } from './Simulator';
import './console/console.css';
import { registerStorageDiagnostics } from './storage/storageDiagnostics';
import { startHomeDevice } from './home/homeDevice';
import { HomeDeviceSection } from './home/HomeDeviceSection';
import { AppStoreSection } from './store/AppStoreSection';
import { PermissionPrompt } from './permissions/PermissionPrompt';
import { PermissionsSection } from './permissions/PermissionsSection';
import type { SimulatedPermissions } from './permissions/SimulatedPermissions';
import type { PermissionKind, PermissionStatus } from '../src/platform';

/** Below this window width the app fills the window and the console becomes a drawer. */
const dockedMinWidth = 760;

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

  registerConsoleSection({
    id: 'device',
    title: 'Device',
    render: (s) => <DeviceSection sim={s} />,
  });
  registerConsoleSection({
    id: 'account',
    title: 'Account',
    render: () => (
      <AccountSection
        preferences={sim.platform.preferences}
        restartApp={() => window.location.reload()}
      />
    ),
  });
  registerConsoleSection({
    id: 'app-window',
    title: 'App window',
    render: (s) => <AppWindowSection sim={s} />,
  });
  registerConsoleSection({
    id: 'calling-sdk',
    title: 'Calling SDK',
    render: () => <SdkSection sdk={sdk} />,
  });
  const permissions = sim.platform.permissions as SimulatedPermissions;
  registerConsoleSection({
    id: 'permissions',
    title: 'Permissions',
    render: () => <PermissionsSection permissions={permissions} />,
  });
  registerConsoleSection({
    id: 'gallery',
    title: 'Shared views',
    render: () => <GallerySection />,
  });
  const cloud = simulatedCloudOf(sim.platform);
  registerConsoleSection({
    id: 'remote-config',
    title: 'Remote configuration',
    render: () => <RemoteConfigSection service={cloud.remoteConfig} />,
  });
  registerConsoleSection({
    id: 'analytics',
    title: 'Analytics events',
    render: () => <AnalyticsSection service={cloud.analytics} />,
  });
  registerConsoleSection({
    id: 'crash-reporter',
    title: 'Crash reporter',
    render: () => <CrashReporterSection service={cloud.crashReporter} />,
  });
  registerConsoleSection({
    id: 'cloud-log',
    title: 'Cloud log',
    render: () => <CloudLogSection service={cloud.cloudLog} />,
  });
  registerConsoleSection({
    id: 'back-key',
    title: 'Back key',
    render: () => <BackKeySection />,
  });
  registerConsoleSection({
    id: 'traffic',
    title: 'Channel calls',
    render: (s) => <TrafficSection sim={s} />,
  });

  const homeDevice = startHomeDevice(sim.hub);
  registerConsoleSection({
    id: 'launcher',
    title: 'Launcher and clipboard',
    render: () => <HomeDeviceSection device={homeDevice} />,
  });

  registerConsoleSection({
    id: 'app-store',
    title: 'App store',
    render: () => <AppStoreSection store={sim.appStore} />,
  });

  createRoot(consoleRoot).render(<DeviceConsole sim={sim} docked={docked} />);
  createRoot(overlayRoot).render(
    <>
      <BackgroundOverlay sim={sim} />
      <PermissionPrompt permissions={permissions} />
    </>,
  );
  window.__sim = createHandle(sim);
  window.__sim.extensions.cloud = createCloudHandle(cloud);
  window.__sim.extensions.sdk = createSdkHandle(sdk);
  window.__sim.extensions.launcher = homeDevice.testHandle();
  // Browser tests sign the test account in the way the console's button does, then restart.
  window.__sim.extensions.account = {
    storeTestAccount: () => storeTestAccount(sim.platform.preferences),
  };
  window.__sim.extensions.store = sim.appStore.testHandle();
  window.__sim.extensions.permissions = {
    set: (kind: PermissionKind, status: PermissionStatus) =>
      permissions.set(kind, { status, refusals: 0 }),
    status: (kind: PermissionKind) => permissions.state$.value[kind].status,
  };
  return sim;
}
