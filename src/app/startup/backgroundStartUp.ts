import { markAppContextOnce, resetAppContextForTests } from '../../core/app_context';

/** The steps of the background set-up, each awaited in this order. */
export type BackgroundStartUpSteps = {
  bindToolkit(): void;
  /** The one-time plug-in registration. */
  registerPlugins(): void;
  /** The push manager's once-only preparation (its streams, or Amazon's messaging). */
  preparePushManager(): Promise<void>;
  /** The background host's set-up (package, device record, brand, language); memoised. */
  prepareBackgroundHost(): Promise<void>;
  requireProductConfiguration(): void;
  initializeSdk(): Promise<boolean>;
  initCloudServices(): Promise<unknown>;
  initLocalNotifications(): Promise<void>;
  /** Listens to the call actions picked in notifications ("decline", "timeout"). */
  listenToCallActions(): void;
};

declare module '../../core/app_context' {
  interface AppContext {
    /** Present once the background set-up registered the plug-ins in this process. */
    readonly backgroundPluginsRegistered: true;
    /** Present once it listens to the call actions. */
    readonly backgroundCallActionsListened: true;
    /**
     * Runs a write over the data of a process that a push started, in turn with its pushes and
     * before any hand-over: false, without running it, when the app runs elsewhere and writes
     * them. The background entry point installs it.
     */
    readonly writeBackgroundData: (work: () => Promise<void>) => Promise<boolean>;
  }
}

/**
 * Prepares just enough for a push handler when a push service starts the app in the background.
 * The caller keeps the returned future (see `ensureBackgroundAppReady`), so it runs once.
 */
export async function backgroundStartUp(steps: BackgroundStartUpSteps): Promise<void> {
  steps.bindToolkit();
  if (markAppContextOnce('backgroundPluginsRegistered')) steps.registerPlugins();
  await steps.preparePushManager();
  await steps.prepareBackgroundHost();
  steps.requireProductConfiguration();
  await steps.initializeSdk();
  await steps.initCloudServices();
  await steps.initLocalNotifications();
  // A retry after a failure must not add a second listener.
  if (markAppContextOnce('backgroundCallActionsListened')) steps.listenToCallActions();
}

export function resetBackgroundStartUpForTests(): void {
  resetAppContextForTests(
    'backgroundPluginsRegistered',
    'backgroundCallActionsListened',
    'writeBackgroundData',
  );
}
