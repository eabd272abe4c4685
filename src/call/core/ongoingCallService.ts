import type { ForegroundServiceHost, ForegroundServiceRequest } from '../../platform';
import { PlatformError, foregroundServiceTypePhoneCall } from '../../platform';

// The ongoing-call foreground service: keeps the app alive during a call period, with its
// notification in the shade.

/** Android's refusal to start a foreground service while the app is in the background. */
const backgroundRefusal = /^android\.app\.ForegroundServiceStartNotAllowedException(:|\r|\n|$)/;

/** The ongoing-call notification and the foreground service's start values. */
export function ongoingCallServiceRequest(
  title: string,
  types: readonly number[] = [foregroundServiceTypePhoneCall],
): ForegroundServiceRequest {
  if (types.length === 0) {
    const error = new Error('foregroundServiceType may be null but it must never be empty!');
    error.name = 'ArgumentError(foregroundServiceType)';
    throw error;
  }
  return {
    notificationId: 9,
    title,
    body: 'Call in Progress',
    payload: 'ongoingCall',
    channel: {
      id: '9',
      name: 'OngoingCall',
      description: 'Show when enter background while calling',
      importance: 'max',
      action: 'createIfNotExists',
      audioAttributesUsage: 5,
    },
    priority: 'high',
    startType: 1,
    foregroundServiceTypes: [...types],
  };
}

/**
 * Starts the ongoing-call service. Android's refusal from the background is logged and passed
 * over (the call goes on without the service); any other error reaches the caller.
 */
export async function startOngoingCallForegroundService(
  host: ForegroundServiceHost,
  title: string,
  logInfo: (tag: string, message: string) => void,
): Promise<void> {
  try {
    await host.start(ongoingCallServiceRequest(title));
  } catch (error) {
    if (
      error instanceof PlatformError &&
      error.code === 'error' &&
      backgroundRefusal.test(error.stacktrace ?? '')
    ) {
      logInfo('QaviNotification', 'Android denied the ongoing call foreground service start');
      return;
    }
    throw error;
  }
}
