import { logError } from '../../core/logging';
import type { MethodChannel } from '../../platform/channels';

/**
 * Hands the call database to the SDK after a login. Nobody waits for it; a failure is logged,
 * never left as an unhandled rejection.
 */
export function openSdkCallDatabase(
  channel: Pick<MethodChannel, 'invokeMethod'>,
  log: (tag: string, message: string) => void = logError,
): void {
  void Promise.resolve()
    .then(() => channel.invokeMethod('setSorvCallDb'))
    .catch((error: unknown) => log('LoginManager', `setSorvCallDb failed: ${String(error)}`));
}
