import type { AppContext } from '../../core/app_context';
import { memberOf } from '../../core/app_context';
import type { DeferredStartupSteps, OptionalPreparationSteps } from '../../core/feature_host';
import { logError } from '../../core/logging';

/**
 * The start-up work that waits for the user's consent to the privacy terms: the skipped gated
 * work, the optional preparation of the context's feature host, the server step, then the login. Stops (false) as soon as it is
 * no longer wanted.
 */
export async function runDeferredStartup(
  steps: DeferredStartupSteps,
  optionalSteps: OptionalPreparationSteps,
  context: Pick<AppContext, 'featureHost'>,
): Promise<boolean> {
  await steps.prepare();
  if (!steps.isStillWanted()) return false;
  const optional = memberOf(context, 'featureHost')?.optionalPreparation;
  if (optional) {
    try {
      await optional({
        requestAdConsent: optionalSteps.requestAdConsent,
        requestTrackingPermission: async () => {
          if (steps.isStillWanted()) await optionalSteps.requestTrackingPermission();
        },
      });
    } catch (error) {
      logError('Startup', `Optional preparation failed: ${String(error)}`);
    }
  }
  if (!steps.isStillWanted()) return false;
  await steps.serverStep();
  if (!steps.isStillWanted()) return false;
  steps.markReady();
  return steps.login();
}
