import type { AppContext } from '../../core/app_context';
import { qaviConfigManager } from '../../core/config';
import { openPlayStorePage } from '../../manager';
import { forcedUpdateDialog } from '../home/forcedUpdateDialog';

/**
 * The launch page's forced-update check: the home page's prompt when the installed build is
 * older than the remote "forceVersion", which stays until the user updates.
 */
export async function forcedUpdateCheck(
  context: Pick<AppContext, 'remoteConfig' | 'device'>,
): Promise<void> {
  await qaviConfigManager(context).checkForcedUpdate(
    forcedUpdateDialog(() => openPlayStorePage(context)),
  );
}
