import { logError } from '../core/logging';
import { finishAppDatabaseSaves, flushOpenDatabases } from './database';
import { settleLegacyDatabase } from './legacy';
import { settlePreferences } from './preferences';

const tag = 'DataStore';

/**
 * Stores everything the three stores hold and stops the object database's saves: this instance
 * hands the device's data over to another. From then on the object database refuses writes, which
 * it could no longer save. Resolves false when a store could not save, each failure logged; the
 * other instance then starts from its last stored copy.
 */
export function finishSavesForHandOver(): Promise<boolean> {
  return settleAll(
    [finishAppDatabaseSaves(), settleLegacyDatabase(), settlePreferences()],
    'before the handover',
  );
}

/**
 * Stores everything the three stores hold, and they go on saving: the app is about to restart.
 * Resolves false when a store could not save; each failure is logged.
 */
export function saveAllStores(): Promise<boolean> {
  return settleAll(
    [flushOpenDatabases(), settleLegacyDatabase(), settlePreferences()],
    'before the restart',
  );
}

async function settleAll(saves: Promise<void>[], when: string): Promise<boolean> {
  const outcomes = await Promise.allSettled(saves);
  let saved = true;
  for (const outcome of outcomes) {
    if (outcome.status !== 'rejected') continue;
    saved = false;
    logError(tag, `saving ${when} failed: ${String(outcome.reason)}`);
  }
  return saved;
}
