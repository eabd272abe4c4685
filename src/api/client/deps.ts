import type { AppContext } from '../../core/app_context';
import type { Clock } from '../../platform/clock';
import type { Connectivity } from '../../platform/connectivity';
import type { HttpTransport } from '../../platform/http';
import { currentNetworkType } from '../account/currentNetworkType';
import type { HttpEventSinks, HttpLog } from '../http/context';

/** The preference reads and writes of the API layer (the store is subsystem 3's). */
export type ApiPreferences = {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
};

/** Remote configuration texts: the fetched value, else the given default. */
type RemoteConfigTexts = { getString(key: string, defaultValue: string): string };

/** The connection types of the device now ("wifi", "mobile", …, "none"). */
type NetworkTypeSource = { currentNetworkType(): Promise<string[]> };

export type ApiDeps = {
  /** The device record (request headers), the brand (login key) and the product configuration. */
  context: Pick<AppContext, 'device' | 'brand' | 'productConfiguration'>;
  transport: HttpTransport;
  clock: Clock;
  preferences: ApiPreferences;
  remoteConfig: RemoteConfigTexts;
  network: NetworkTypeSource;
  events: HttpEventSinks;
  /** The request id maker of the app shell: local time, device id head, counter. */
  newRequestId: () => string;
  log?: HttpLog;
  /** Hears the server-time offset when it is learnt (the server clock keeps its own copy). */
  onServerTimeOffset?: (offset: number | undefined) => void;
  /** The test environment's API host; the sandbox stand-in by default. */
  testApiHost?: string;
};

/**
 * The waits before each new try of a preference write or removal that failed: the sign-in token's,
 * and an account's at sign-out.
 */
export const preferenceRetryWaitsMs: readonly number[] = [100, 300, 900];

export const preferenceKeys = {
  authorization: 'authorization',
  userUid: 'user_uid',
  deviceId: 'deviceId',
  isTestEnvironment: 'isTestEnvironment',
} as const;

/** The test environment's host: its sandbox stand-in, reached as "/hosts/api-test.trelvo/…". */
export const defaultTestApiHost = 'https://api-test.trelvo.sandbox.test';

/** The platform's current connection types, for the retry, fallback and metrics steps. */
export function networkTypesFrom(
  connectivity: Pick<Connectivity, 'networkStatus'>,
): NetworkTypeSource {
  return { currentNetworkType: () => currentNetworkType(connectivity) };
}
