import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import initSqlJs from 'sql.js';

let sqlPromise: Promise<SqlJsStatic> | undefined;
const loadSql = () => (sqlPromise ??= initSqlJs());

/** A schema step the sandbox's own tables need; each route module adds its own. */
export type SandboxMigration = { id: string; sql: string };

/**
 * The sandbox server's state: one SQLite database, kept in a file under the data directory and
 * written atomically (a temporary file renamed over the old one) shortly after each change.
 */
export class SandboxStore {
  private saveTimer: NodeJS.Timeout | undefined;

  private constructor(
    private readonly db: Database,
    private readonly file: string | undefined,
  ) {}

  /** Opens the store in `dataDir`, or in memory when no directory is given. */
  static async open(dataDir: string | undefined): Promise<SandboxStore> {
    const SQL = await loadSql();
    let file: string | undefined;
    let bytes: Uint8Array | undefined;
    if (dataDir) {
      mkdirSync(dataDir, { recursive: true });
      file = join(dataDir, 'sandbox.sqlite');
      if (existsSync(file)) bytes = readFileSync(file);
    }
    const store = new SandboxStore(new SQL.Database(bytes), file);
    store.db.run('CREATE TABLE IF NOT EXISTS _migrations (id TEXT PRIMARY KEY)');
    return store;
  }

  /** Applies each migration once, by id. */
  migrate(migrations: readonly SandboxMigration[]): void {
    for (const m of migrations) {
      const done = this.all('SELECT id FROM _migrations WHERE id = ?', [m.id]).length > 0;
      if (done) continue;
      this.db.run('BEGIN');
      try {
        this.db.run(m.sql);
        this.db.run('INSERT INTO _migrations (id) VALUES (?)', [m.id]);
        this.db.run('COMMIT');
      } catch (error) {
        this.db.run('ROLLBACK');
        throw error;
      }
    }
    this.scheduleSave();
  }

  all<T = Record<string, SqlValue>>(sql: string, params: SqlValue[] = []): T[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: T[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as T);
      return rows;
    } finally {
      stmt.free();
    }
  }

  get<T = Record<string, SqlValue>>(sql: string, params: SqlValue[] = []): T | undefined {
    return this.all<T>(sql, params)[0];
  }

  run(sql: string, params: SqlValue[] = []): void {
    this.db.run(sql, params);
    this.scheduleSave();
  }

  /** Runs `work` in one transaction; an error rolls it back whole. */
  transaction<T>(work: () => T): T {
    this.db.run('BEGIN');
    try {
      const result = work();
      this.db.run('COMMIT');
      this.scheduleSave();
      return result;
    } catch (error) {
      this.db.run('ROLLBACK');
      throw error;
    }
  }

  /** Writes the file now. */
  flush(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    if (!this.file) return;
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, this.db.export());
    renameSync(tmp, this.file);
  }

  close(): void {
    this.flush();
    this.db.close();
  }

  private scheduleSave(): void {
    if (!this.file || this.saveTimer) return;
    this.saveTimer = setTimeout(() => this.flush(), 50);
  }
}
