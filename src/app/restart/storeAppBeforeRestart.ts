import { saveAllStores } from '../../data';
import { teamArrivalsSettled } from '../../messaging';
import type { Clock } from '../../platform';
import { storeBeforeRestart } from './storeBeforeRestart';

/**
 * Before the page reloads: a team message still being stored lands, then every store saves,
 * within a limit. Never fails; what could not be stored is logged.
 */
export function storeAppBeforeRestart(
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
): Promise<void> {
  return storeBeforeRestart({
    writesUnderWay: teamArrivalsSettled,
    saveAll: saveAllStores,
    clock,
  });
}
