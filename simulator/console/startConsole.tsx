/*
 * Fills the device console with its panels and then draws it. A panel is registered as an id, a
 * title and a render function, so registering draws nothing yet. Panels whose service is already
 * there are registered at once; those that wait for a promise join the list when it resolves, and
 * the console redraws for them. The address book waits longest: its book is requested and its
 * panel's code loaded only once that panel is mounted.
 */
import { Suspense, lazy, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { AddressBookLoader } from '../contacts/addressBookSource';
import type { SimulatedAddressBook } from '../contacts/SimulatedAddressBook';
import type { BehaviorSubject } from 'rxjs';
import { AccountSection } from '../account/AccountSection';
import type { AppAccountHandle } from '../account/AccountSection';
import { clearAppData } from '../account/testAccount';
import type { SimulatedExternalLinks } from '../links/externalLinks';
import { ExternalLinksSection } from '../links/ExternalLinksSection';
import type { SimulatedNotificationShade } from '../notifications/notificationShade';
import { NotificationsSection } from '../notifications/NotificationsSection';
import { CloudLogSection } from '../cloudlog/CloudLogSection';
import type { SimulatedCloud } from '../firebase/cloudServices';
import { AnalyticsSection } from '../firebase/AnalyticsSection';
import { CrashReporterSection } from '../firebase/CrashReporterSection';
import { RemoteConfigSection } from '../firebase/RemoteConfigSection';
import type { SimulatedHomeDevice } from '../home/homeDevice';
import { HomeDeviceSection } from '../home/HomeDeviceSection';
import { BackKeySection } from '../navigation/BackKeySection';
import type { SimulatedPermissions } from '../permissions/SimulatedPermissions';
import { PermissionsSection } from '../permissions/PermissionsSection';
import type { SdkSimulator } from '../sdk/SdkSimulator';
import { SdkSection } from '../sdk/SdkSection';
import type { Simulator } from '../Simulator';
import { AppWindowSection } from './AppWindowSection';
import { DeviceConsole } from './DeviceConsole';
import { DeviceSection } from './DeviceSection';
import { GallerySection } from './GallerySection';
import { CallerIdSection } from '../caller_id/CallerIdSection';
import { registerConsoleSection } from './sections';
import { TrafficSection } from './TrafficSection';
import { AppStoreSection } from '../store/AppStoreSection';
import { SdkAccountSection } from '../sdk/SdkAccountSection';
import { NumbersSection } from '../numbers/NumbersSection';
import type { SimulatedKeypadDevice } from '../keypad/keypadDevice';
import type { SimulatedSoftKeyboard } from '../soft_keyboard/simulatedSoftKeyboard';
import { SoftKeyboardSection } from '../soft_keyboard/SoftKeyboardSection';
import { KeypadDeviceSection } from '../keypad/KeypadDeviceSection';
import { CallingPlansSection } from '../callingPlans/CallingPlansSection';
import { SimulatedDeviceClock } from '../device/deviceClock';
import { CallQualitySection } from '../call_quality/CallQualitySection';
import type { SimulatedCallDevice } from '../call_device/callDevice';
import type { CallScreens } from '../call_ui/callUiDevice';
import { CallUiSection } from '../call_ui/CallUiSection';
import { PipSection } from '../pip/PipSection';
import { CallDeviceSection } from '../call_device/CallDeviceSection';
import { FilesSection } from '../call_device/FilesSection';
import { MessagesSection } from '../messages/MessagesSection';
import { TeamMessagesSection } from '../team_messages/TeamMessagesSection';
import type { SimulatedPushService } from '../push/SimulatedPushService';
import { CreditHistorySection } from '../credits/CreditHistorySection';

/** The app's account hook, once the entry point installed it. */
const appAccount = (): AppAccountHandle | undefined =>
  window.__sim?.extensions.account as AppAccountHandle | undefined;

/** What the console's panels show and change: the device's own services, already running. */
export type ConsoleServices = {
  sim: Simulator;
  sdk: SdkSimulator;
  cloud: SimulatedCloud;
  homeDevice: SimulatedHomeDevice;
  shade: SimulatedNotificationShade;
  links: SimulatedExternalLinks;
  permissions: SimulatedPermissions;
  docked$: BehaviorSubject<boolean>;
  root: HTMLElement;
  /**
   * These four services may still be starting when the console is drawn. They come as promises so
   * that startConsole need not wait, and their panels are registered as each one resolves.
   */
  keypadDevice: Promise<SimulatedKeypadDevice>;
  softKeyboard: Promise<SimulatedSoftKeyboard>;
  callDevice: Promise<SimulatedCallDevice>;
  callScreens: Promise<CallScreens>;
  /**
   * startConsole never calls book() itself; AddressBookPanel does so when it mounts.
   */
  addressBook: AddressBookLoader;
};

// The address book's panel and its code load when the panel is first drawn.
const LazyContactsSection = lazy(() =>
  import('../contacts/ContactsSection').then((m) => ({ default: m.ContactsSection })),
);
/**
 * Two waits follow each other: first for the loader's book, then, once there is a book to pass on,
 * for the lazily imported section, which Suspense covers with its own fallback.
 */
function AddressBookPanel({
  loader,
  permissions,
}: {
  loader: AddressBookLoader;
  permissions: SimulatedPermissions;
}) {
  const [book, setBook] = useState<SimulatedAddressBook>();
  // React takes an effect's return value as a cleanup function, so void keeps the promise from
  // being returned. The effect runs again only for a different loader or a new mount.
  useEffect(() => void loader.book().then(setBook), [loader]);
  // Until the book arrives LazyContactsSection is not rendered, so this panel has not started its
  // import either.
  if (!book) return <div className="sim-muted">Opening the address book…</div>;
  return (
    <Suspense fallback={<div className="sim-muted">Loading…</div>}>
      <LazyContactsSection book={book} permissions={permissions} />
    </Suspense>
  );
}

/** Registers the console's panels and draws the console. */
export function startConsole({
  sim,
  sdk,
  cloud,
  homeDevice,
  shade,
  links,
  permissions,
  docked$,
  root,
  keypadDevice,
  callDevice,
  callScreens,
  softKeyboard,
  addressBook,
}: ConsoleServices): void {
  // A new id is appended and a known id is replaced in place, so the order of these calls is the
  // order of the list, and reusing an id would overwrite the earlier panel.
  registerConsoleSection({
    id: 'device',
    title: 'Device',
    render: (s) => <DeviceSection sim={s} />,
  });
  registerConsoleSection({
    id: 'account',
    title: 'Account',
    // appAccount is passed as a function, not as its result, because the account hook may be
    // installed after this panel is registered. The clearing is chained: the shade is emptied only
    // after the app's data is cleared, and if that fails the notifications stay.
    render: () => (
      <AccountSection
        app={appAccount}
        clearAppData={() =>
          // The app's data goes with the notifications it showed.
          clearAppData(sim.platform).then(() => shade.clear())
        }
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
  registerConsoleSection({
    id: 'permissions',
    title: 'Permissions',
    render: () => <PermissionsSection permissions={permissions} />,
  });
  registerConsoleSection({
    id: 'gallery',
    title: 'Shared views',
    // By the time this runs, relaunch has already put the new hash in the URL, so the restarted
    // app finds it. The void drops the restart's result to fit the callback type GallerySection
    // expects.
    render: (s) => <GallerySection restart={() => void s.restarter.restart()} />,
  });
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
  registerConsoleSection({
    id: 'launcher',
    title: 'Launcher and clipboard',
    render: () => <HomeDeviceSection device={homeDevice} />,
  });
  registerConsoleSection({
    id: 'notifications',
    title: 'Notifications',
    render: () => <NotificationsSection shade={shade} />,
  });
  registerConsoleSection({
    id: 'links',
    title: 'Opened outside the app',
    render: () => <ExternalLinksSection links={links} />,
  });
  registerConsoleSection({
    id: 'app-store',
    title: 'App store',
    render: () => <AppStoreSection store={sim.appStore} />,
  });
  registerConsoleSection({
    id: 'sdk-account',
    title: 'SDK account',
    render: () => <SdkAccountSection sdk={sdk} />,
  });
  registerConsoleSection({
    id: 'rented-numbers',
    title: 'Rented numbers',
    render: () => <NumbersSection preferences={sim.platform.preferences} />,
  });
  // Even if the device is ready now, a then callback runs only after startConsole has returned, so
  // this panel lands behind the ones registered directly.
  void keypadDevice.then((device) =>
    registerConsoleSection({
      id: 'keypad-device',
      title: 'Key tones and contact editor',
      render: () => <KeypadDeviceSection device={device} />,
    }),
  );
  registerConsoleSection({
    id: 'calling-plans',
    title: 'Calling plans',
    // When the platform runs on another kind of clock, the deviceClock prop is left out instead of
    // being passed as undefined. The instanceof test also narrows the clock to the type used for
    // the prop.
    render: () => (
      <CallingPlansSection
        preferences={sim.platform.preferences}
        {...(sim.platform.clock instanceof SimulatedDeviceClock
          ? { deviceClock: sim.platform.clock }
          : {})}
      />
    ),
  });
  registerConsoleSection({
    id: 'call-quality',
    title: 'Call ratings and compensation',
    // The uid is read when the panel asks for it, so one that changes after registration is picked
    // up.
    render: () => <CallQualitySection sdkUid={() => sdk.status$.value.uid} />,
  });
  void callDevice.then((device) =>
    registerConsoleSection({
      id: 'call-device',
      title: 'Call service, wake lock and sounds',
      render: () => <CallDeviceSection device={device} />,
    }),
  );
  // A platform without files gets no such panel. The const keeps the value narrowed to a present
  // one inside the render closure, which runs later.
  const files = sim.platform.files;
  if (files)
    registerConsoleSection({
      id: 'app-files',
      title: "The app's files",
      render: () => <FilesSection files={files} />,
    });
  // One promise brings both services, so these two panels are registered together, incoming calls
  // first.
  void callScreens.then(({ callUi, pip }) => {
    registerConsoleSection({
      id: 'incoming-calls',
      title: 'Incoming calls and the call screen',
      render: () => <CallUiSection callUi={callUi} sdk={sdk} />,
    });
    registerConsoleSection({
      id: 'picture-in-picture',
      title: 'Picture-in-picture',
      render: (s) => <PipSection pip={pip} app={s.appChannel} />,
    });
  });
  registerConsoleSection({
    id: 'caller-id',
    title: 'Caller-ID verification',
    render: () => <CallerIdSection preferences={sim.platform.preferences} />,
  });
  registerConsoleSection({
    id: 'messages',
    title: 'Messages',
    // The cast gives the panel the simulator's push class instead of the platform's own type. It
    // keeps undefined possible, so MessagesSection has to accept a device without push.
    render: () => (
      <MessagesSection
        sdk={sdk}
        push={sim.platform.push as SimulatedPushService | undefined}
        preferences={sim.platform.preferences}
      />
    ),
  });
  registerConsoleSection({
    id: 'team-messages',
    title: 'Team messages',
    // appClosed is a function so that the panel learns whether the app is closed at the moment it
    // asks, not at the moment it was drawn.
    render: () => (
      <TeamMessagesSection
        sdk={sdk}
        push={sim.platform.push as SimulatedPushService | undefined}
        preferences={sim.platform.preferences}
        shade={shade}
        appClosed={() => sim.appChannel.closedApp.closed}
      />
    ),
  });
  registerConsoleSection({
    id: 'credit-history',
    title: 'Credit history',
    render: () => <CreditHistorySection preferences={sim.platform.preferences} />,
  });
  void softKeyboard.then((keyboard) =>
    registerConsoleSection({
      id: 'soft-keyboard',
      title: 'Soft keyboard',
      render: () => <SoftKeyboardSection keyboard={keyboard} />,
    }),
  );
  registerConsoleSection({
    id: 'contacts',
    title: 'Contacts',
    render: () => <AddressBookPanel loader={addressBook} permissions={permissions} />,
  });
  // Drawn after the direct registrations, so the first render can already find those panels in
  // consoleSections$. Panels still waiting on a promise arrive through a later value of that
  // subject.
  createRoot(root).render(<DeviceConsole sim={sim} docked$={docked$} />);
}
