import type { CrashReporter } from '../../../platform';
import { FakeRemoteConfig } from '../../../platform';
import { appContext } from '../../app_context';
import { QaviConfigManager } from '../QaviConfigManager';

/**
 * A manager of remote values over a fake service that has fetched and activated `values`, with
 * its cache on, reading the application's context unless given one.
 */
export async function configManagerWith(
  values: Record<string, string>,
  options: {
    prefs?: Record<string, boolean>;
    crashReporter?: Pick<CrashReporter, 'recordError'>;
    context?: ConstructorParameters<typeof QaviConfigManager>[0]['context'];
  } = {},
): Promise<{ manager: QaviConfigManager; remote: FakeRemoteConfig }> {
  const remote = new FakeRemoteConfig();
  for (const [key, value] of Object.entries(values)) remote.server.set(key, value);
  await remote.fetchAndActivate();
  const prefs = options.prefs ?? {};
  const manager = new QaviConfigManager({
    context: options.context ?? appContext(),
    remote,
    prefs: { getBool: (key) => prefs[key] },
    crashReporter: options.crashReporter,
  });
  manager.setCacheEnabled(true);
  return { manager, remote };
}
