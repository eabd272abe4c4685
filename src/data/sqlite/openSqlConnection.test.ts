/*
 * Checks that a connection holding its exclusive lock can be exported and written again, and that
 * the exported bytes open as an independent database.
 */
import { describe, expect, it } from 'vitest';
import { loadSqlJs } from './loadSqlJs';
import { openSqlConnection } from './openSqlConnection';

describe('openSqlConnection', () => {
  it('keeps its lock across writes and exports, and its exported bytes open again', async () => {
    const sqlJs = await loadSqlJs();
    const db = openSqlConnection(sqlJs);
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    db.exec("INSERT INTO t VALUES (1, 'one')");
    // A written connection in this mode holds its exclusive lock: exporting must still work.
    const bytes = db.export();
    db.exec("INSERT INTO t VALUES (2, 'two')");
    expect(db.exec('PRAGMA locking_mode')[0]?.values).toEqual([['exclusive']]);

    // Row 2 was written after the export, so the copy holds only 'one'; adding row 3 brings its
    // count to 2.
    const reopened = openSqlConnection(sqlJs, bytes);
    expect(reopened.exec('SELECT name FROM t')[0]?.values).toEqual([['one']]);
    reopened.exec("INSERT INTO t VALUES (3, 'three')");
    expect(reopened.exec('SELECT count(*) FROM t')[0]?.values).toEqual([[2]]);
  });
});
