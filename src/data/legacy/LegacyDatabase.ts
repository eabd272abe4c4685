import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { logError, logInfo } from '../../core/logging';
import type { ByteStore } from '../../platform';
import { currentPlatform } from '../../platform';
import { loadSqlJs } from '../sqlite/loadSqlJs';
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
export function userStateRecordToMap(record: UserStateRecord): {
  userId: string | null;
  credit: number | null;
} {
  return { userId: record.userId ?? null, credit: record.credit ?? null };
}

export type LegacyDatabaseDeps = {
  sql: SqlJsStatic;
  /** Where the file's bytes live between runs. */
  files: ByteStore;
  name?: string;
};

/**
 * The small SQL database of the earlier design: account credit rows, the country tables and an
 * unused call-record table. Every write is saved to the byte store before its promise resolves.
 */
export class LegacyDatabase {
  private saving: Promise<void> | undefined;
  private saveQueued: Promise<void> | undefined;

  private constructor(
    private readonly db: Database,
    private readonly files: ByteStore,
    readonly name: string,
  ) {}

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
      if (version > legacyDatabaseVersion) {
        // Delete-on-downgrade: a newer build's file is replaced by a fresh one.
        logInfo(tag, `downgrade from ${version}: database rebuilt`);
        db.close();
        db = new deps.sql.Database();
        version = 0;
      }
      const batch =
        version === 0
          ? LegacyDatabase.onCreate()
          : version < legacyDatabaseVersion
            ? LegacyDatabase.onUpgrade(version, legacyDatabaseVersion)
            : undefined;
      const database = new LegacyDatabase(db, deps.files, name);
      if (batch) {
        runInTransaction(db, [...batch, { sql: `PRAGMA user_version = ${legacyDatabaseVersion}` }]);
        await database.save();
      }
      return database;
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

  /** Every row and column of QaviCountry, in the engine's order. */
  readAllCountries(): Promise<LegacyRow[]> {
    return this.select('SELECT * FROM QaviCountry');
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

  /** Runs a query with bound values and answers its rows. */
  select(sql: string, params: SqlValue[] = []): Promise<LegacyRow[]> {
    try {
      return Promise.resolve(selectRows(this.db, sql, params));
    } catch (error) {
      return Promise.reject(toLegacyDatabaseError(error));
    }
  }

  /** Runs one changing statement with bound values, saves, and answers the changed row count. */
  async run(sql: string, params: SqlValue[] = []): Promise<number> {
    let changes: number;
    try {
      this.db.run(sql, params);
      changes = this.db.getRowsModified();
    } catch (error) {
      throw toLegacyDatabaseError(error);
    }
    await this.save();
    return changes;
  }

  /**
   * Runs statements in one transaction (all or none), saves, and answers the rows of the last
   * statement that returned any.
   */
  async batch(statements: LegacyStatement[]): Promise<LegacyRow[]> {
    let rows: LegacyRow[];
    try {
      rows = runInTransaction(this.db, statements);
    } catch (error) {
      throw toLegacyDatabaseError(error);
    }
    await this.save();
    return rows;
  }

  /** Closes the engine's handle; only tests close the database. */
  closeForTests(): void {
    this.db.close();
  }

  /** Writes the database bytes; overlapping calls share one write of the latest state. */
  private save(): Promise<void> {
    this.saveQueued ??= (this.saving ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => {
        this.saveQueued = undefined;
        const bytes = this.db.export();
        this.saving = this.files.save(this.name, bytes).catch((error: unknown) => {
          logError(tag, 'database file write failed');
          throw new LegacyDatabaseError(
            'The database file could not be written',
            isQuotaError(error) ? sqliteResultCodes.full : sqliteResultCodes.ioError,
            { cause: error },
          );
        });
        return this.saving;
      });
    return this.saveQueued;
  }
}

function openBytes(sql: SqlJsStatic, bytes: Uint8Array | undefined): Database {
  try {
    return bytes ? new sql.Database(bytes) : new sql.Database();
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

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}

// The process-wide holder: one open database, shared by every caller.
let opening: Promise<LegacyDatabase> | undefined;
let configuredFiles: ByteStore | undefined;

/** Chooses where the database file is kept; without it the bound platform's byte store is used. */
export function configureLegacyDatabase(files: ByteStore): void {
  configuredFiles = files;
}

/**
 * The open legacy database; the first call opens the file and later calls share that handle.
 * Overlapping first calls share one opening, so no write lands in a handle that is then dropped.
 */
export function openLegacyDatabase(): Promise<LegacyDatabase> {
  opening ??= (async () => {
    const sql = await loadSqlJs();
    const files = configuredFiles ?? currentPlatform().storage.bytes;
    return LegacyDatabase.openFile({ sql, files });
  })();
  // A failed open leaves the holder empty, so the next call tries again.
  opening.catch(() => (opening = undefined));
  return opening;
}

/** Forgets the open handle; tests use it to open a fresh file store. */
export function closeLegacyDatabaseForTests(): void {
  void opening?.then((db) => db.closeForTests()).catch(() => undefined);
  opening = undefined;
  configuredFiles = undefined;
}

/** Every row of QaviCountry, through the shared handle. */
export async function readAllCountries(): Promise<LegacyRow[]> {
  return (await openLegacyDatabase()).readAllCountries();
}
