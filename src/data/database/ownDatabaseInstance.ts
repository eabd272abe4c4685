import type { ObjectDatabase } from '../objectdb';
import { buildDatabaseConfiguration } from './configuration';
import {
  flushDatabase,
  lendDatabase,
  lentDatabase,
  openDatabaseWithConfiguration,
  openedDatabase,
  persistenceOf,
} from './openAppDatabase';

/** A database instance that one piece of work opened for itself, until it lets it go. */
export type OwnDatabaseInstance = {
  readonly database: ObjectDatabase;
  /**
   * Saves what the instance holds and closes it; a failing save is tried again a few times
   * first, and it rejects when none took.
   */
  release(): Promise<void>;
};

const releasedReason = 'This database instance was released after its background work';

/**
 * A database instance of its own for work that runs without the app's pages (one push), opened
 * from the latest stored copy; `release` saves and closes it. An instance here is a whole copy
 * in memory, saved whole, so two open at once would overwrite each other's rows: while this
 * process has its shared database open the work gets that one (its release only saves), and
 * while an own instance is open the shared database does not open. Its open attaches no
 * diagnostics to a failure: those belong to the app's own open.
 */
export function openOwnDatabaseInstance(): OwnDatabaseInstance {
  const shared = openedDatabase();
  if (shared && !shared.isClosed) return { database: shared, release: () => flushDatabase(shared) };
  if (lentDatabase()) throw new Error('The object database is already open for background work');
  const database = openDatabaseWithConfiguration(buildDatabaseConfiguration());
  lendDatabase(database);
  let released: Promise<void> | undefined;
  return {
    database,
    release: () =>
      (released ??= (async () => {
        const persistence = persistenceOf.get(database);
        try {
          // Closed, the instance's rows live nowhere else: one failed save must not lose them.
          await persistence?.finish(releasedReason);
        } finally {
          persistence?.stop();
          database.close();
          if (lentDatabase() === database) lendDatabase(undefined);
        }
      })()),
  };
}
