import {
  NewerDatabaseVersionError,
  isAppDatabaseOpenFailure,
  isDatabaseMigrationFailure,
} from '../../data';
import type { StartFailureReason } from '../../l10n';
import { TextTableTimeoutError } from '../../l10n';

// The steps that open the app's stores on the device.
const storageSteps = new Set(['initPreferencesStore', 'prepareDatabase']);

/** A part of the app (a script, the database engine, a text table) that did not arrive. */
function isDownloadFailure(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 4; depth++) {
    // A request held open is as much a download that failed as one refused.
    if (cause instanceof TextTableTimeoutError) return true;
    if (/fetch|import/i.test(cause.message)) return true;
    cause = cause.cause;
  }
  return false;
}

/** What the start-failure page tells the user about a start that failed at `step`. */
export function startFailureReason(step: string | undefined, error: unknown): StartFailureReason {
  // Whichever step opened the database first: a file from a later version is not this one's to
  // read, and the user is told to update rather than to free space.
  if (error instanceof NewerDatabaseVersionError) return 'newerData';
  // An older file that this version could not bring up to date: the file was read and kept as it
  // was, so freeing space would not help.
  if (isDatabaseMigrationFailure(error)) return 'migration';
  if (isDownloadFailure(error)) return 'download';
  if (isAppDatabaseOpenFailure(error)) return 'storage';
  if (step !== undefined && storageSteps.has(step)) return 'storage';
  return 'other';
}
