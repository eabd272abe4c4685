import { registerIdentifier } from '../../core/logging';
import { requestIdDevicePart } from '../../core/report';
import { PlatformError } from '../../platform';

type DeviceIdPreferences = {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<boolean>;
};

/**
 * The platform's device id; a platform error counts as none (empty), any other error goes on to
 * the caller.
 */
export async function readPlatformDeviceId(
  read: () => Promise<string | null | undefined>,
): Promise<string | null> {
  try {
    return (await read()) ?? null;
  } catch (error) {
    if (error instanceof PlatformError) return '';
    throw error;
  }
}

/**
 * The stored "deviceId", or a new one: the platform's id when it gives one, else a new UUID. An
 * empty platform answer counts as none, so the app never runs with an empty device id. A new id
 * that cannot be stored is handed to `keepUnstored`, so this run's requests and sign-in still
 * carry it.
 */
export async function ensureDeviceId(
  prefs: DeviceIdPreferences,
  readPlatformId: () => Promise<string | null>,
  newUuid: () => string,
  keepUnstored: (deviceId: string) => void,
): Promise<string> {
  const stored = prefs.getString('deviceId') ?? '';
  if (stored) return stored;
  const platformId = await readPlatformId();
  const deviceId = platformId ? platformId : newUuid();
  if (!(await prefs.setString('deviceId', deviceId))) keepUnstored(deviceId);
  return deviceId;
}

/**
 * The device id is the guest account's password at the SDK: from here on every log line (and so
 * the SDK's log the upload sends) shows it masked as the uid is, and shows the head of it that
 * each request id carries as stars alone. What is sent keeps it whole.
 */
export function maskDeviceIdInLogs(deviceId: string): void {
  registerIdentifier(deviceId);
  const head = requestIdDevicePart(deviceId);
  if (head.length < deviceId.length) registerIdentifier(head, '*'.repeat(head.length));
}
