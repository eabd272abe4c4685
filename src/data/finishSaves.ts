import { logError } from '../core/logging';
import { finishAppDatabaseSaves } from './database';
import { settleLegacyDatabase } from './legacy';
import { settlePreferences } from './preferences';

const tag = 'DataStore';

/**
 * Stores everything the three stores hold and stops the object database's saves: this instance
 * hands the device's data over to another. A store that cannot save is logged; the other
 * instance then starts from its last stored copy.
 */
export async function finishSavesForHandOver(): Promise<void> {
  const outcomes = await Promise.allSettled([
    finishAppDatabaseSaves(),
    settleLegacyDatabase(),
    settlePreferences(),
  ]);
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected')
      logError(tag, `saving before the handover failed: ${String(outcome.reason)}`);
  }
}
