import type { AppContext } from '../../core/app_context';
import { getServerTimeOffset, setServerTimeOffset } from '../../core/clock';
import { qaviConfigManager } from '../../core/config';
import { logAnalyticsEvent, newRequestId, trackEvent } from '../../core/report';
import type { Clock } from '../../platform/clock';
import type { Connectivity } from '../../platform/connectivity';
import type { HttpTransport } from '../../platform/http';
import type { ApiDeps, ApiPreferences } from './deps';
import { networkTypesFrom } from './deps';

function asTexts(params: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(params).map(([k, v]) => [k, typeof v === 'string' ? v : String(v)]),
  );
}

function asEventParams(params: Record<string, unknown>): Record<string, string | number> {
  return Object.fromEntries(
    Object.entries(params).map(([k, v]) => [
      k,
      typeof v === 'number' || typeof v === 'string' ? v : String(v),
    ]),
  );
}

/** The HTTP layer's dependencies from the app shell's services; the composition root calls it. */
export function apiDepsFromApp(
  platform: {
    transport: HttpTransport;
    clock: Clock;
    connectivity: Connectivity;
    preferences: ApiPreferences;
  },
  context: ApiDeps['context'] & Pick<AppContext, 'remoteConfig'>,
): ApiDeps {
  return {
    context,
    transport: platform.transport,
    clock: platform.clock,
    preferences: platform.preferences,
    remoteConfig: {
      getString: (key, fallback) => qaviConfigManager(context).getString(key, fallback),
    },
    network: networkTypesFrom(platform.connectivity),
    events: {
      logAnalyticsEvent: (name, params) => logAnalyticsEvent(name, asTexts(params)),
      trackEvent: (name, params) => trackEvent(name, asEventParams(params)),
    },
    newRequestId,
    onServerTimeOffset: (offset) => {
      if (getServerTimeOffset() !== offset) setServerTimeOffset(offset);
    },
  };
}
