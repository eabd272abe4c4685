import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import {
  appContextMemberOrUndefined,
  installAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';
import { logError, logInfo } from '../../core/logging';
import type { ByteStore } from '../../platform';
import { currentPlatform, isQuotaError } from '../../platform';
import { loadSqlJs } from '../sqlite/loadSqlJs';
import { openSqlConnection } from '../sqlite/openSqlConnection';
import {
  LegacyDatabaseError,
  sqliteResultCodes,
  toLegacyDatabaseError,
} from './LegacyDatabaseError';
import type { LegacyStatement } from './legacySchema';
import {
  createBatch,
  legacyDatabaseName,
  legacyDatabaseVersion,
  upgradeBatch,
} from './legacySchema';

const tag = 'LegacyDatabase';

/** One row as a map of column name to value. */
export type LegacyRow = Record<string, SqlValue>;

/** The in-memory form of a UserState row. */
export type UserStateRecord = { userId?: string; credit?: number };

/** The map form of a UserState record: exactly "userId" and "credit". */
function userStateRecordToMap(record: UserStateRecord): {
  userId: string | null;
  credit: number | null;
} {
  return { userId: record.userId ?? null, credit: record.credit ?? null };
}

type LegacyDatabaseDeps = {
  sql: SqlJsStatic;
  /** Where the file's bytes live between runs. */
  files: ByteStore;
  name?: string;
};

/**
 * The small SQL database of the earlier design: account credit rows, the country tables and an
 * unused call-record table. Writes run one at a time, and each is saved to the byte store before
 * its promise resolves; when that save fails the change is undone in memory too, so what a caller
 * was told matches what the next start reads.
 */
export class LegacyDatabase {
  // The writes waiting or running, in order; reads wait for them too.
  private writes: Promise<unknown> = Promise.resolve();
  // The country rows as last read; any write forgets them.
  private countryRows: Promise<readonly LegacyRow[]> | undefined;
  // The file's bytes as last stored: a failed save goes back to them.
  private storedBytes: Uint8Array;

  private constructor(
    private db: Database,
    private readonly sql: SqlJsStatic,
    private readonly files: ByteStore,
    readonly name: string,
    storedBytes: Uint8Array | undefined,
  ) {
    this.storedBytes = storedBytes ?? db.export();
  }

  /**
   * Opens the file: creates it when new, upgrades it step by step when older, and builds it afresh
   * when a newer version of the app left it. A failed open leaves the stored bytes as they were.
   */
  static async openFile(deps: LegacyDatabaseDeps): Promise<LegacyDatabase> {
    const name = deps.name ?? legacyDatabaseName;
    const bytes = await deps.files.load(name).catch((error: unknown) => {
      throw new LegacyDatabaseError(
        'The database file could not be read',
        sqliteResultCodes.cantOpen,
        {
          cause: error,
        },
      );
    });
    let db = openBytes(deps.sql, bytes);
    try {
      let version = readVersion(db);
      let stored = bytes;
      if (version > legacyDatabaseVersion) {
        // Delete-on-downgrade: a newer build's file is replaced by a fresh one.
        logInfo(tag, `downgrade from ${version}: database rebuilt`);
        db.close();
        db = openSqlConnection(deps.sql);
        version = 0;
        stored = undefined;
      }
      const batch =
        version === 0
          ? LegacyDatabase.onCreate()
          : version < legacyDatabaseVersion
            ? LegacyDatabase.onUpgrade(version, legacyDatabaseVersion)
            : undefined;
      if (batch) {
        runInTransaction(db, [...batch, { sql: `PRAGMA user_version = ${legacyDatabaseVersion}` }]);
        const built = db.export();
        await saveBytes(deps.files, name, built);
        stored = built;
      }
      return new LegacyDatabase(db, deps.sql, deps.files, name, stored);
    } catch (error) {
      db.close();
      throw toLegacyDatabaseError(error);
    }
  }

  /** The shared handle of the process (see `openLegacyDatabase`). */
  static open(): Promise<LegacyDatabase> {
    return openLegacyDatabase();
  }

  /** The statements that build a fresh database. */
  static onCreate(): LegacyStatement[] {
    return createBatch();
  }

  /** The statements that take a database from `oldVersion` to `newVersion`. */
  static onUpgrade(oldVersion: number, newVersion: number): LegacyStatement[] {
    return upgradeBatch(oldVersion, newVersion);
  }

  /** The schema version stored in the file. */
  version(): number {
    return readVersion(this.db);
  }

  /**
   * Every row and column of QaviCountry, in the engine's order. Number lookups ask for the whole
   * table at every row they draw, so the rows are kept (frozen) until the next write.
   */
  readAllCountries(): Promise<readonly LegacyRow[]> {
    const kept = this.countryRows;
    if (kept) return kept;
    const read = this.select('SELECT * FROM QaviCountry').then((rows) =>
      Object.freeze(rows.map((row) => Object.freeze(row))),
    );
    this.countryRows = read;
    read.catch(() => {
      if (this.countryRows === read) this.countryRows = undefined;
    });
    return read;
  }

  /** Inserts or replaces the account's row and answers its row id. */
  async saveUserStateRow(record: UserStateRecord): Promise<number> {
    const { userId, credit } = userStateRecordToMap(record);
    const [row] = await this.batch([
      {
        sql: 'INSERT OR REPLACE INTO UserState (userId, credit) VALUES (?, ?)',
        params: [userId, credit],
      },
      { sql: 'SELECT last_insert_rowid() AS id' },
    ]);
    return Number(row?.id ?? -1);
  }

  /** The account's row, or undefined when it has none. */
  async readUserStateRow(account: string): Promise<UserStateRecord | undefined> {
    const [row] = await this.select('SELECT * FROM UserState WHERE userId = ?', [account]);
    if (!row) return undefined;
    const record: UserStateRecord = {};
    if (typeof row.userId === 'string') record.userId = row.userId;
    if (typeof row.credit === 'number') record.credit = row.credit;
    return record;
  }

  /** Deletes the account's row and answers how many rows went. */
  async deleteUserStateRow(account: string): Promise<number> {
    const changes = await this.run('DELETE FROM UserState WHERE userId = ?', [account]);
    return changes;
  }

  /** Runs a query with bound values and answers its rows, after the writes started before it. */
  async select(sql: string, params: SqlValue[] = []): Promise<LegacyRow[]> {
    await this.writes.catch(() => undefined);
    try {
      return selectRows(this.db, sql, params);
    } catch (error) {
      throw toLegacyDatabaseError(error);
    }
  }

  /** Runs one changing statement with bound values, saves, and answers the changed row count. */
  run(sql: string, params: SqlValue[] = []): Promise<number> {
    return this.write(() => {
      this.db.run(sql, params);
      return this.db.getRowsModified();
    });
  }

  /**
   * Runs statements in one transaction (all or none), saves, and answers the rows of the last
   * statement that returned any.
   */
  batch(statements: LegacyStatement[]): Promise<LegacyRow[]> {
    return this.write(() => runInTransaction(this.db, statements));
  }

  /** Resolves once every write started so far has finished (stored or undone). */
  async settled(): Promise<void> {
    await this.writes.catch(() => undefined);
  }

  /** Closes the engine's handle; only tests close the database. */
  closeForTests(): void {
    this.db.close();
  }

  /**
   * Applies a change after the writes before it, then stores the file. When the store fails the
   * database goes back to the bytes last stored, and the call rejects with SQLite's full-disk or
   * I/O code.
   */
  private write<T>(change: () => T): Promise<T> {
    // Reads asked from now on come after this write.
    this.countryRows = undefined;
    const done = this.writes
      .catch(() => undefined)
      .then(async () => {
        let result: T;
        try {
          result = change();
        } catch (error) {
          throw toLegacyDatabaseError(error);
        }
        const bytes = this.db.export();
        try {
          await saveBytes(this.files, this.name, bytes);
        } catch (error) {
          this.db.close();
          this.db = openSqlConnection(this.sql, this.storedBytes);
          throw error;
        } finally {
          // A read while the file was stored may have seen a change that was then undone.
          this.countryRows = undefined;
        }
        this.storedBytes = bytes;
        return result;
      });
    this.writes = done;
    return done;
  }
}

async function saveBytes(files: ByteStore, name: string, bytes: Uint8Array): Promise<void> {
  try {
    await files.save(name, bytes);
  } catch (error) {
    logError(tag, `database file write failed: ${describeError(error)}`);
    throw new LegacyDatabaseError(
      'The database file could not be written',
      isQuotaError(error) ? sqliteResultCodes.full : sqliteResultCodes.ioError,
      { cause: error },
    );
  }
}

function describeError(error: unknown): string {
  return error instanceof Error || error instanceof DOMException
    ? `${error.name}: ${error.message}`
    : String(error);
}

function openBytes(sql: SqlJsStatic, bytes: Uint8Array | undefined): Database {
  try {
    return openSqlConnection(sql, bytes);
  } catch (error) {
    throw toLegacyDatabaseError(error);
  }
}

function readVersion(db: Database): number {
  const [row] = selectRows(db, 'PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

function selectRows(db: Database, sql: string, params: SqlValue[] = []): LegacyRow[] {
  const statement = db.prepare(sql, params);
  try {
    const rows: LegacyRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}

function runInTransaction(db: Database, statements: LegacyStatement[]): LegacyRow[] {
  db.run('BEGIN');
  try {
    let rows: LegacyRow[] = [];
    for (const { sql, params } of statements) {
      const result = selectRows(db, sql, params);
      if (result.length > 0) rows = result;
    }
    db.run('COMMIT');
    return rows;
  } catch (error) {
    try {
      db.run('ROLLBACK');
    } catch {
      // SQLite may already have rolled back (for example on a full disk); the first error counts.
    }
    throw error;
  }
}

declare module '../../core/app_context' {
  interface AppContext {
    /** The opening of the one legacy database, shared by every caller. */
    readonly legacyDatabase: Promise<LegacyDatabase>;
    /** Where the legacy database file is kept, where start-up chose it. */
    readonly legacyDatabaseFiles: ByteStore;
  }
}

/** Chooses where the database file is kept; without it the bound platform's byte store is used. */
export function configureLegacyDatabase(files: ByteStore): void {
  installAppContextMember('legacyDatabaseFiles', files);
}

/**
 * The open legacy database; the first call opens the file and later calls share that handle.
 * Overlapping first calls share one opening, so no write lands in a handle that is then dropped.
 */
export function openLegacyDatabase(): Promise<LegacyDatabase> {
  const existing = appContextMemberOrUndefined('legacyDatabase');
  if (existing) return existing;
  const opening = (async () => {
    const sql = await loadSqlJs();
    const files =
      appContextMemberOrUndefined('legacyDatabaseFiles') ?? currentPlatform().storage.bytes;
    return LegacyDatabase.openFile({ sql, files });
  })();
  installAppContextMember('legacyDatabase', opening);
  // A failed open leaves the holder empty, so the next call tries again.
  opening.catch(() => removeAppContextMember('legacyDatabase', opening));
  return opening;
}

/** Resolves once every write of the open database so far is stored or undone. */
export async function settleLegacyDatabase(): Promise<void> {
  const db = await appContextMemberOrUndefined('legacyDatabase')?.catch(() => undefined);
  await db?.settled();
}

/** Forgets the open handle; tests use it to open a fresh file store. */
export function closeLegacyDatabaseForTests(): void {
  void appContextMemberOrUndefined('legacyDatabase')
    ?.then((db) => db.closeForTests())
    .catch(() => undefined);
  resetAppContextForTests('legacyDatabase', 'legacyDatabaseFiles');
}

/** Every row of QaviCountry, through the shared handle. */
export async function readAllCountries(): Promise<readonly LegacyRow[]> {
  return (await openLegacyDatabase()).readAllCountries();
}
