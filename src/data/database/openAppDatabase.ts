import type { Observable } from 'rxjs';
import { BehaviorSubject, distinctUntilChanged } from 'rxjs';
import type { SqlJsStatic } from 'sql.js';
import type { ByteStore, Clock, StorageBinding } from '../../platform';
import { FileSystemError } from '../../platform';
import {
  appContextMemberOrUndefined,
  ensureAppContextMember,
  hasAppContextMember,
  installAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';
import { logError } from '../../core/logging';
import type { DatabaseConfiguration, ObjectDatabase, SaveHealth } from '../objectdb';
import { DatabasePersistence, openObjectDatabase } from '../objectdb';
import { loadSqlJs } from '../sqlite/loadSqlJs';
import { buildDatabaseConfiguration } from './configuration';
import { attachErrorDiagnostics, databaseOpenDiagnostics } from './diagnostics';

/** The object database's prepared storage: SQLite and the stored bytes of each path. */
type AppDatabaseStorage = {
  sqlJs: SqlJsStatic;
  storage: StorageBinding;
  /** What the store held for each prepared path: the bytes, none, or the load's failure. */
  files: Map<string, { bytes: Uint8Array | undefined } | { error: unknown }>;
  onSaveError?: (error: unknown) => void;
  clock?: Clock;
};

const logTag = 'ObjectDatabase';

/** The error's name and message: the reason a person reading the log needs. */
function describeError(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException)
    return `${error.name}: ${error.message}`;
  return String(error);
}

const saveHealth = new BehaviorSubject<SaveHealth>({ kind: 'saved' });

declare module '../../core/app_context' {
  interface AppContext {
    /** The app's object database, opened at its first use. */
    readonly appDatabase: ObjectDatabase;
    /** An instance that background work opened for itself (`ownDatabaseInstance.ts`). */
    readonly lentDatabase: ObjectDatabase;
    readonly appDatabaseStorage: AppDatabaseStorage;
  }
}

/** The open shared database, if it is open. */
export const openedDatabase = () => appContextMemberOrUndefined('appDatabase');
/** The instance background work opened for itself, if one is open. */
export const lentDatabase = () => appContextMemberOrUndefined('lentDatabase');
export const persistenceOf = new WeakMap<ObjectDatabase, DatabasePersistence>();

/**
 * Loads SQLite and the stored database bytes ahead of the first use, so that the open itself is
 * synchronous. Start-up awaits this once; a failed load is kept and thrown by the open.
 */
export async function prepareAppDatabase(options: {
  storage: StorageBinding;
  sqlJs?: SqlJsStatic;
  paths?: readonly string[];
  onSaveError?: (error: unknown) => void;
  /** The clock of the save retries; the system clock when not given. */
  clock?: Clock;
}): Promise<void> {
  // SQLite compiles while the stored bytes are read: neither waits for the other.
  const sqlJsLoad = options.sqlJs ? Promise.resolve(options.sqlJs) : loadSqlJs();
  const paths = options.paths ?? [buildDatabaseConfiguration().path];
  const loads = paths.map(async (path) => {
    try {
      return { bytes: await options.storage.bytes.load(path) };
    } catch (error) {
      return { error };
    }
  });
  const [sqlJs, loaded] = await Promise.all([sqlJsLoad, Promise.all(loads)]);
  const files: AppDatabaseStorage['files'] = new Map(paths.map((path, i) => [path, loaded[i]!]));
  installAppContextMember('appDatabaseStorage', {
    sqlJs,
    storage: options.storage,
    files,
    ...(options.onSaveError ? { onSaveError: options.onSaveError } : {}),
    ...(options.clock ? { clock: options.clock } : {}),
  });
}

/**
 * Opens a database with a configuration on the prepared storage, synchronously, and keeps its bytes
 * saved after each commit and when the page is hidden. No diagnostics. Only the running instance
 * of the app opens the database: background work elsewhere asks it (`AppInstanceLock.ask`)
 * rather than opening a second copy, whose saves would overwrite the running one's.
 */
export function openDatabaseWithConfiguration(config: DatabaseConfiguration): ObjectDatabase {
  const env = appContextMemberOrUndefined('appDatabaseStorage');
  if (!env) throw new Error('The object database storage is not prepared');
  const file = env.files.get(config.path) ?? { bytes: undefined };
  if ('error' in file) throw file.error;
  const { database, changed } = openObjectDatabase(env.sqlJs, config, file.bytes);
  const store: ByteStore = env.storage.bytes;
  const persistence = new DatabasePersistence(
    database,
    {
      save: async (bytes) => {
        await store.save(config.path, bytes);
        env.files.set(config.path, { bytes });
      },
    },
    {
      flushRequests$: env.storage.pageHidden$,
      // The last good copy stays stored; the retry timer, the next commit or page hide saves again.
      onError:
        env.onSaveError ??
        ((error) =>
          logError(logTag, `Saving the database failed: ${describeError(error)}; retrying`)),
      onHealth: (health) => saveHealth.next(health),
      ...(env.clock ? { clock: env.clock } : {}),
    },
  );
  persistence.start(changed);
  persistenceOf.set(database, persistence);
  return database;
}

function isMissingPathError(error: unknown): error is FileSystemError {
  return (
    error instanceof FileSystemError && error.kind === 'pathNotFound' && error.osErrorCode === 2
  );
}

// The errors that failed an open of the app's database, so that whoever catches one further up
// can tell it apart (the start-failure page says the data could not be opened). Weak: an entry
// does not keep its error alive.
const failedOpens = new WeakSet<object>();

/** True when `error` is what an open of the app's object database failed with. */
export function isAppDatabaseOpenFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && failedOpens.has(error);
}

/**
 * Opens the app's object database with `buildDatabaseConfiguration`, migrating an older file. A
 * missing-path failure (ENOENT) gets the directory diagnostics attached before it is thrown on,
 * unchanged; every other failure is thrown on as it is.
 */
export function openAppDatabase(): ObjectDatabase {
  const config = buildDatabaseConfiguration();
  try {
    return openDatabaseWithConfiguration(config);
  } catch (error) {
    if (isMissingPathError(error))
      attachErrorDiagnostics(error, databaseOpenDiagnostics(config.path, error.path ?? null));
    if (typeof error === 'object' && error !== null) failedOpens.add(error);
    throw error;
  }
}

/**
 * The process's open object database, opened on first use and then always the same. After a failed
 * open the next use tries again.
 */
export function appDatabase(): ObjectDatabase {
  if (!openedDatabase() && lentDatabase()) throw new Error('Open for background work');
  return ensureAppContextMember('appDatabase', openAppDatabase);
}

/**
 * Opens the app's database now when the device holds its file (or reading the file failed), so
 * that a start learns at once whether this version can open it; a new device's file is made at
 * its first use, as before. Throws what `appDatabase` throws.
 */
export function openStoredAppDatabase(): void {
  const env = appContextMemberOrUndefined('appDatabaseStorage');
  const file = env?.files.get(buildDatabaseConfiguration().path);
  if (!file || ('bytes' in file && file.bytes === undefined)) return;
  appDatabase();
}

/** Marks the instance that background work opened for itself (`ownDatabaseInstance.ts`). */
export function lendDatabase(database: ObjectDatabase | undefined): void {
  if (database) installAppContextMember('lentDatabase', database);
  else removeAppContextMember('lentDatabase');
}

/** True once `prepareAppDatabase` has run. */
export function isAppDatabasePrepared(): boolean {
  return hasAppContextMember('appDatabaseStorage');
}

/** Resolves when everything the database has committed is stored. */
export function flushDatabase(database: ObjectDatabase): Promise<void> {
  return persistenceOf.get(database)?.flush() ?? Promise.resolve();
}

/**
 * Resolves once what `database` has committed so far is stored, waiting through failed saves for
 * the retry that takes; never rejects. It stays pending once this instance stopped saving (the
 * data went to another window, whose copy then lacks the change).
 */
export function whenStored(database: ObjectDatabase): Promise<void> {
  return persistenceOf.get(database)?.stored() ?? Promise.resolve();
}

/**
 * As `whenStored`, for a caller that undoes something outside the database only once the change
 * is on the device (a notification taken away): a save that fails first is handed to
 * `onFailedSave`, and the wait goes on through the database's retries.
 */
export async function whenStoredTellingFailure(
  database: ObjectDatabase,
  onFailedSave: (error: unknown) => void,
): Promise<void> {
  try {
    await flushDatabase(database);
  } catch (error) {
    onFailedSave(error);
    await whenStored(database);
  }
}

/**
 * Tries to store what `database` has committed so far now, for a caller that waits for the
 * database's retry (`whenStored`) only when this try failed. False when it failed, the failure
 * handed to `onFailedSave`; never rejects.
 */
export async function storedNow(
  database: ObjectDatabase,
  onFailedSave: (error: unknown) => void,
): Promise<boolean> {
  try {
    await flushDatabase(database);
    return true;
  } catch (error) {
    onFailedSave(error);
    return false;
  }
}

/**
 * Runs `fn` as a queued write transaction and resolves once it is stored, for a caller that then
 * tells the user it is saved or lets go of the data's other copy. Rejects when the write failed
 * (nothing changed) or when its save did: the change then stays in memory and its save is tried
 * again, but it is not on the device yet. Other writes resolve at their commit and are saved in
 * batches.
 */
export async function writeAndStore<R>(database: ObjectDatabase, fn: () => R): Promise<R> {
  const result = await database.writeAsync(fn);
  await flushDatabase(database);
  return result;
}

/**
 * Resolves when everything the open databases (the shared one, and one background work opened)
 * have committed is stored; rejects with the first save's failure, once each has tried.
 */
export async function flushOpenDatabases(): Promise<void> {
  const open = [openedDatabase(), lentDatabase()].filter(
    (db): db is ObjectDatabase => db !== undefined && !db.isClosed,
  );
  const outcomes = await Promise.allSettled(open.map((db) => flushDatabase(db)));
  const failed = outcomes.find((o) => o.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Whether the object database's data is stored: `failing` while saves fail (with `isStorageFull`
 * when the device is out of space), back to `saved` once a save takes.
 */
export function databaseSaveHealth$(): Observable<SaveHealth> {
  return saveHealth.pipe(
    distinctUntilChanged(
      (a, b) =>
        a.kind === b.kind &&
        (a.kind === 'saved' || a.isStorageFull === (b as typeof a).isStorageFull),
    ),
  );
}

/** Why a database refuses writes once this instance of the app has let the data go. */
const handedOverReason = 'The app runs in another window now: this one no longer saves';

/**
 * Saves what the open databases hold and stops saving them: this instance of the app hands the
 * device's data over to another. Writes committed until then are saved (a failing save is tried
 * again a few times); every write after it is refused, since it would never be saved. Rejects
 * when a save failed (the other instance then starts from the last stored copy).
 */
export async function finishAppDatabaseSaves(): Promise<void> {
  const open = [openedDatabase(), lentDatabase()].filter(
    (db): db is ObjectDatabase => db !== undefined,
  );
  const outcomes = await Promise.allSettled(
    open.map((db) => persistenceOf.get(db)?.finish(handedOverReason) ?? Promise.resolve()),
  );
  const failed = outcomes.find((o) => o.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Refuses every later write of the open databases and stops their saves, at once: the data
 * belongs to another instance of the app now (it took over, or this one handed over).
 */
export function refuseAppDatabaseWrites(): void {
  for (const db of [openedDatabase(), lentDatabase()]) {
    if (!db) continue;
    db.refuseWrites(handedOverReason);
    persistenceOf.get(db)?.stop();
  }
}

/** Closes and forgets the open database and the prepared storage; for tests only. */
export function resetAppDatabaseForTests(): void {
  openedDatabase()?.close();
  lentDatabase()?.close();
  resetAppContextForTests('appDatabase', 'lentDatabase', 'appDatabaseStorage');
  saveHealth.next({ kind: 'saved' });
}
