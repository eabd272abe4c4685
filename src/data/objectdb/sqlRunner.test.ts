/*
 * Checks the statement cache of SqlRunner against a real sql.js connection. The connection is
 * wrapped so that preparing a statement adds it to a live set and freeing it removes it, while
 * every prepared text is logged in order. One test reads the live set to bound what is kept, the
 * other reads the log to tell a reused statement from one that was prepared again.
 */
import type { Database, Statement } from 'sql.js';
import { describe, expect, it } from 'vitest';
import { testSqlJs } from './testing/openTestDatabase';
import { SqlRunner, keptStatements, placeholders } from './sqlRunner';

/** A connection whose statements are watched: how many were prepared and are not yet freed. */
async function watchedConnection() {
  const db: Database = new (await testSqlJs()).Database();
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
  db.exec(
    `INSERT INTO t (id, name) VALUES ${Array.from({ length: 600 }, (_, i) => `(${i + 1}, 'n${i + 1}')`).join(', ')}`,
  );
  const live = new Set<Statement>();
  const prepared: string[] = [];
  // Bound before the method is replaced below: the wrapper calls the original through this, and
  // would otherwise call itself without end.
  const prepare = db.prepare.bind(db);
  db.prepare = (sql, params) => {
    const st = prepare(sql, params);
    live.add(st);
    prepared.push(sql);
    const free = st.free.bind(st);
    st.free = () => {
      live.delete(st);
      return free();
    };
    return st;
  };
  return { db, live, prepared };
}

const byIds = (n: number) => `SELECT name FROM t WHERE id IN (${placeholders(n)}) ORDER BY id`;
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('SqlRunner', () => {
  it('keeps a bounded number of statements however many id-list lengths a session reads', async () => {
    const { db, live } = await watchedConnection();
    const runner = new SqlRunner(db);
    // 500 lengths give 500 different texts, more than the 256 kept, so eviction has to happen
    // within the loop.
    for (let n = 1; n <= 500; n++) runner.all(byIds(n), ids(n));
    expect(live.size).toBeLessThanOrEqual(keptStatements);
    runner.close();
    expect(live.size).toBe(0);
  });

  it.each([
    ['a statement used between others', true],
    ['a statement evicted and prepared again', false],
  ])('answers right with %s', async (_case, reused) => {
    const { db, prepared } = await watchedConnection();
    // With room for 4, the hot text and lengths 1 to 3 fill the cache. Unless used in between, the
    // hot statement is the oldest when length 4 is prepared, and is freed.
    const runner = new SqlRunner(db, 4);
    const hot = 'SELECT count(*) FROM t WHERE id <= ?';
    expect(runner.column(hot, [10])).toEqual([10]);
    for (let n = 1; n <= 8; n++) {
      expect(runner.all(byIds(n), ids(n)).map((r) => r[0])).toEqual(ids(n).map((i) => `n${i}`));
      if (reused) expect(runner.column(hot, [n])).toEqual([n]);
    }
    expect(runner.column(hot, [20])).toEqual([20]);
    // The hot statement stays prepared while it keeps being used; left alone, it went.
    expect(prepared.filter((s) => s === hot)).toHaveLength(reused ? 1 : 2);
    runner.close();
  });
});
