import type { Analytics, CrashReporter, Platform } from '../../platform';
import { bindLogSinks } from '../logging';

/** The platform's cloud services once initialised: analytics and the crash reporter. */
export type CloudServicesApp = {
  analytics: Analytics;
  crashReporter: CrashReporter;
};

let app: CloudServicesApp | undefined;

/**
 * Initialises the platform's cloud services once and registers them: from now on every log line
 * also goes to the crash reporter's log. Gives the initialised services.
 */
export function initCloudServices(
  platform: Pick<Platform, 'analytics' | 'crashReporter' | 'clock'>,
): Promise<CloudServicesApp> {
  if (!app) {
    app = { analytics: platform.analytics, crashReporter: platform.crashReporter };
    bindLogSinks({ crashReporter: platform.crashReporter, clock: platform.clock });
  }
  return Promise.resolve(app);
}

/** The initialised services, or undefined before `initCloudServices`. */
export function cloudServices(): CloudServicesApp | undefined {
  return app;
}

export function resetCloudServicesForTests(): void {
  app = undefined;
}
