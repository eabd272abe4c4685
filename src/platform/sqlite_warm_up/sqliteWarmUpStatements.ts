/*
 * Works with two databases: a seed that is filled and exported to bytes, and a second one opened
 * from those bytes and then only queried. The caller passes in an initialised engine and gets
 * nothing back. Both databases are closed even when a statement throws, and the error goes on to
 * the caller.
 */
import type { SqlJsStatic } from 'sql.js';

/**
 * Runs the kinds of statement that a start runs (a file opened from bytes, the schema read, an
 * index made, rows written in a transaction, filtered, joined, sorted and counted, the file
 * exported) on a throw-away database. Its only use is its side effect: the engine compiles the
 * WebAssembly functions that these statements reach.
 */
export function runSqliteWarmUpStatements(sql: SqlJsStatic): void {
  const seed = new sql.Database();
  try {
    seed.create_function('warm_up_fold', (text: unknown) =>
      typeof text === 'string' ? text.toLowerCase() : text,
    );
    seed.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE item (id INTEGER PRIMARY KEY, uid TEXT, name TEXT, rank REAL, at INTEGER,
        data BLOB, owner INTEGER);
      CREATE TABLE item_list (owner INTEGER NOT NULL, position INTEGER NOT NULL, target INTEGER);
      CREATE INDEX IF NOT EXISTS item_uid_at ON item (uid, at);
      PRAGMA user_version = 1;`);
    seed.exec('BEGIN');
    const insert = seed.prepare(
      'INSERT OR REPLACE INTO item (id, uid, name, rank, at, data, owner) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Row 7 gets uid u1 and owner 3; row 8 gets u2 and a null owner, because 8 % 4 is 0 and the
    // fallback turns 0 into null. The repeated uids give GROUP BY something to gather, and the
    // null owners give the join's filter something to drop.
    for (let i = 1; i <= 20; i++)
      insert.run([
        i,
        `u${i % 3}`,
        `Name ${i}`,
        i / 7,
        1_000 + i,
        new Uint8Array([i]),
        i % 4 || null,
      ]);
    insert.free();
    seed.run('INSERT INTO item_list (owner, position, target) VALUES (?, ?, ?)', [1, 0, 2]);
    seed.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', ['schema', '{}']);
    seed.run('UPDATE item SET name = ? WHERE id IN (?, ?)', ['renamed', 3, 4]);
    seed.run('DELETE FROM item WHERE id = ?', [5]);
    seed.exec('COMMIT');
    // Exported after the COMMIT, so the bytes hold the finished rows: 19 items, without row 5 and
    // with rows 3 and 4 renamed.
    const bytes = seed.export();
    const db = new sql.Database(bytes);
    try {
      db.exec('PRAGMA user_version');
      db.exec(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'`);
      // The filtered query finds rows 20, 17, 14, 11, 8 and 2, in that order: LIKE ignores ASCII
      // case, so row 2 matches by name although its rank, 2 / 7, is below 0.5.
      const queries: Array<[string, Array<string | number | null>]> = [
        ['SELECT key, value FROM meta', []],
        ['SELECT * FROM item WHERE uid = ? LIMIT 1', ['u1']],
        [
          "SELECT id, name FROM item WHERE uid = ? AND (name LIKE ? ESCAPE '\\' OR rank > ?) ORDER BY at DESC, id LIMIT 10",
          ['u2', 'name%', 0.5],
        ],
        [
          'SELECT i.id, l.target FROM item i LEFT JOIN item_list l ON l.owner = i.id WHERE i.owner IS NOT NULL ORDER BY l.position',
          [],
        ],
        ['SELECT uid, COUNT(*), MAX(at) FROM item GROUP BY uid', []],
        ['SELECT DISTINCT owner FROM item_list WHERE target IN (?, ?)', [2, 3]],
        ['SELECT COUNT(*) FROM item WHERE name = ? COLLATE NOCASE', ['NAME 1']],
      ];
      for (const [text, params] of queries) {
        const statement = db.prepare(text, params);
        // Stepping to the end makes sorts and groups run in full, and reading each row also runs
        // the conversion of its column values.
        while (statement.step()) statement.getAsObject();
        statement.free();
      }
    } finally {
      db.close();
    }
  } finally {
    seed.close();
  }
}
