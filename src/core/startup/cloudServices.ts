import type { Analytics, CrashReporter, Platform } from '../../platform';
import { ensureAppContextMember } from '../app_context';
import { bindLogSinks } from '../logging';

/** The platform's cloud services once initialised: analytics and the crash reporter. */
type CloudServicesApp = {
  analytics: Analytics;
  crashReporter: CrashReporter;
};

declare module '../app_context' {
  interface AppContext {
    /** The platform's cloud services, once start-up initialised them. */
    readonly cloudServices: CloudServicesApp;
  }
}

/**
 * Initialises the platform's cloud services once and registers them: from now on every log line
 * also goes to the crash reporter's log. Gives the initialised services.
 */
export function initCloudServices(
  platform: Pick<Platform, 'analytics' | 'crashReporter' | 'clock'>,
): Promise<CloudServicesApp> {
  return Promise.resolve(
    ensureAppContextMember('cloudServices', () => {
      bindLogSinks({ crashReporter: platform.crashReporter, clock: platform.clock });
      return { analytics: platform.analytics, crashReporter: platform.crashReporter };
    }),
  );
}
