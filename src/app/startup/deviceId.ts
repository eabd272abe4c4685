import { PlatformError } from '../../platform';

export type DeviceIdPreferences = {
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
 * empty platform answer counts as none, so the app never runs with an empty device id.
 */
export async function ensureDeviceId(
  prefs: DeviceIdPreferences,
  readPlatformId: () => Promise<string | null>,
  newUuid: () => string,
): Promise<string> {
  const stored = prefs.getString('deviceId') ?? '';
  if (stored) return stored;
  const platformId = await readPlatformId();
  const deviceId = platformId ? platformId : newUuid();
  await prefs.setString('deviceId', deviceId);
  return deviceId;
}
