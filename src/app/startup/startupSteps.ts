import type { UserDeviceInfo } from '../../core/device';
import type { DeviceSnapshot } from '../../platform';

/**
 * Everything `main` does, one member per step. The app binds them to the real services; a test
 * binds recording fakes and checks the order and the gates.
 */
export type StartupSteps = {
  // 1
  bindToolkit(): void;
  initPreferencesStore(): Promise<void>;
  /** Loads the object database's stored bytes, so that its first use can open it at once. */
  prepareDatabase(): Promise<void>;
  // 2-3
  readDevice(): Promise<DeviceSnapshot>;
  installDeviceInfo(info: UserDeviceInfo, device: DeviceSnapshot): void;
  // 4
  ensureDeviceId(): Promise<string>;
  // 5
  registerFeatureHost(deviceId: string): void;
  // 6
  enableEdgeToEdge(): Promise<void>;
  // 7
  startTeamMessageManager(): void;
  installNotificationNavigation(): void;
  bindTeamMessages(userUid: string): Promise<void>;
  // 8
  requireProductConfiguration(): void;
  // 9
  initializeSdk(): Promise<boolean>;
  sdkFollowUp(): Promise<void>;
  // 10
  initCloudServices(): Promise<void>;
  setUpPush(): Promise<void>;
  // 11
  isPrivacyAgreed(): boolean;
  initializeRemoteConfig(): Promise<void>;
  setSdkServerUrl(): Promise<void>;
  logReportStart(): void;
  setUpCloudLog(): Promise<void>;
  campaignLink(): string;
  startCampaign(): Promise<void>;
  setGlobalEventParameters(deviceId: string): void;
  trackEvent(name: string, params: Record<string, string>): void;
  // 12
  loadCountryTable(): Promise<void>;
  determineCurrentCountry(): Promise<void>;
  configureLocalTimeZone(): Promise<void>;
  // 13
  /**
   * Starts finishing a sign-out that the last run left unfinished (a reload cut it off), without
   * holding the start: the start goes on signed out, and a sign-in waits for the finish; nothing
   * to do without one.
   */
  startPendingSignOutFinish(): void;
  /** Whether a sign-out is being finished, or is still noted with (part of) its account stored. */
  hasPendingSignOut(): boolean;
  storedAccount(): string;
  userUid(): string;
  setCrashReportUserId(uid: string): Promise<void>;
  setAnalyticsUserId(uid: string): Promise<void>;
  holdFirstFrame(): void;
  // 14
  loadBrandLogo(): Promise<void>;
  // 15
  setIsTablet(): void;
  lockPortrait(): Promise<void>;
  // 16
  installErrorHandlers(): void;
  // 17
  logInfo(line: string): void;
  /** Waits for the current language's text table, then mounts the root view. */
  startRootView(): void | Promise<void>;
};
