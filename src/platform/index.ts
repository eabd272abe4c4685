import type { ChannelBinding } from './channels';
import { bindChannels } from './channels';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './device';
import type { HttpTransport } from './http';
import type { LaunchIntentSource } from './launch';
import type { LaunchScreen } from './launch_screen';
import type { PreferencesBackend } from './preferences';
import type { StorageBinding } from './storage';
import type { SystemBack } from './system_back';
import type { AppLifecycleSource } from './lifecycle';
import type { UncaughtErrors } from './uncaught_errors';
import type { SystemChrome } from './system_chrome';
import type { Analytics } from './analytics';
import type { CloudLogService } from './cloud_log';
import type { CrashReporter } from './crash_reporter';
import type { RemoteConfigService } from './remote_config';
import type { AppInstanceLock } from './instance';
import type { SecureStore } from './secure_store';
import type { AppStore } from './app_store';
import type { AppDocument } from './app_document';
import type { PermissionService } from './permissions';
import type { FileService } from './files';
import type { GoogleSignIn } from './google_sign_in';
import type { AppRestartHooks } from './restart';

export * from './channels';
export * from './clock';
export * from './connectivity';
export * from './device';
export * from './http';
export * from './launch';
export * from './launch_screen';
export * from './intl_warm_up';
export * from './preferences';
export * from './storage';
export * from './system_back';
export * from './lifecycle';
export * from './uncaught_errors';
export * from './system_chrome';
export * from './analytics';
export * from './cloud_log';
export * from './crash_reporter';
export * from './remote_config';
export * from './instance';
export * from './secure_store';
export * from './app_store';
export * from './app_document';
export * from './external_links';
export * from './permissions';
export * from './files';
export * from './google_sign_in';
export * from './restart';
export * from './clipboard';

/** Everything the app takes from the device, bound once by the entry point. */
import type { PushService } from './push';

export type Platform = {
  channels: ChannelBinding;
  device: DeviceInfo;
  clock: Clock;
  preferences: PreferencesBackend;
  http: HttpTransport;
  connectivity: Connectivity;
  /** Database files and the page-hide signal that flushes them. */
  storage: StorageBinding;
  remoteConfig: RemoteConfigService;
  analytics: Analytics;
  crashReporter: CrashReporter;
  cloudLog: CloudLogService;
  /** Small device-bound values kept across starts: the Android id, the advertising identifier. */
  secureStore: SecureStore;
  /** The store app, for this app's listing. */
  appStore: AppStore;
  /** The system back action; absent where the device has none (tests that do not navigate). */
  systemBack?: SystemBack;
  /** The app's lifecycle states; absent in tests that do not follow them. */
  lifecycle?: AppLifecycleSource;
  /** Errors nobody caught; absent in tests that do not install the handlers. */
  uncaughtErrors?: UncaughtErrors;
  /** The system bars and the orientation; absent in tests that do not set them. */
  systemChrome?: SystemChrome;
  /** The page's language, direction and title; absent in tests that do not follow them. */
  appDocument?: AppDocument;
  /** How the app was opened (the device console's "Open gallery"); absent: an ordinary launch. */
  launch?: LaunchIntentSource;
  /** The one running instance on the device; absent where nothing else can run (tests). */
  instance?: AppInstanceLock;
  /** The device's restarts of the app; absent where the device never restarts it (tests). */
  restart?: AppRestartHooks;
  /** The launch screen the device painted before the app ran; absent where none was painted. */
  launchScreen?: LaunchScreen;
  /** Runtime permissions (the microphone before a call); absent in tests that ask for none. */
  permissions?: PermissionService;
  /** The app's files on disk (recordings, packed logs); absent in tests that keep no files. */
  files?: FileService;
  /** Google sign-in; absent on devices (and in tests) without it. */
  googleSignIn?: GoogleSignIn;
  /** The push service's data messages; absent on devices (and in tests) without one. */
  push?: PushService;
  /** The player of local audio files (call recordings); absent in tests that play none. */
  audioFiles?: LocalAudioPlayers;
  /** The device's address book, opened at first use; absent in tests that read no contacts. */
  deviceContacts?: DeviceContactsSource;
};

let bound: Platform | undefined;

/** Binds the app to a device side. Called once by the entry point, or by a test. */
export function bindPlatform(platform: Platform): void {
  bound = platform;
  bindChannels(platform.channels);
}

/** The bound platform; the composition root reads it and hands its parts to services. */
export function currentPlatform(): Platform {
  if (!bound) throw new Error('The platform is not bound');
  return bound;
}
// The keypad's device facilities: key tones, haptic pulses and the new-contact editor.
export * from './dtmf';
export * from './haptics';
export * from './contact_editor';
// The call period's device services: foreground service, screen wake lock, sounds.
export * from './call_device';
// The system call screen and the picture-in-picture service.
export * from './call_ui';
// The push service's data messages (SMS pushes and the rest).
export * from './push';
// The player of local audio files (call recordings).
export * from './audio_files';
import type { LocalAudioPlayers } from './audio_files';
// The soft keyboard's height over the page, from the browser or the simulated device.
export { bindSoftKeyboard } from './soft_keyboard';
export type { SoftKeyboardSource } from './soft_keyboard';
export * from './sqlite_warm_up';
// The device's address book: contacts, thumbnails and change events.
export * from './device_contacts';
import type { DeviceContactsSource } from './device_contacts';
