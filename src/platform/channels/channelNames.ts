// The names of the channels between the app and the device. The app and the simulated device both
// take them from here, so the two sides cannot drift apart.

/** The calling SDK's command channel. */
export const qaviManagerChannelName = 'corvanta.com.io/qavimanager';
/** The calling SDK's event stream. */
export const qaviEventChannelName = 'corvanta.com.io/qavievent';

/** The app's own native channel that sends the app to the background. */
export const backDesktopChannelName = 'global.trelvo.android/back/desktop';
/** The launcher's icon badge. */
export const launcherBadgeChannelName = 'global.trelvo.android/launcher_badge';
/** The system clipboard. */
export const clipboardChannelName = 'global.trelvo.android/clipboard';
/** The app's own native channel that reports on the database directory. */
export const storageDiagnosticsChannelName = 'global.trelvo.android/storage_diagnostics';
