import type { Database, SqlValue, Statement } from 'sql.js';
import type { SqlParam } from './compileQuery';
import type { Row } from './internals';

/** A bound value: a column's value, or a text's UTF-8 bytes where the statement reads them as text. */
export type SqlBind = SqlParam | Uint8Array;

/**
 * How many prepared statements a connection keeps. Lists of ids are bound one value each, so
 * every list length is a statement text of its own: unbounded, a long session kept one compiled
 * statement per length and query, in memory that never shrinks.
 */
export const keptStatements = 256;

/** Prepared statements of one connection, reused by their text; the least recently used go first. */
export class SqlRunner {
  // A Map iterates in insertion order: a statement taken again is moved to the end.
  private readonly statements = new Map<string, Statement>();

  constructor(
    readonly db: Database,
    private readonly capacity = keptStatements,
  ) {}

  run(sql: string, params: readonly SqlBind[] = []): void {
    const st = this.prepare(sql);
    try {
      st.run(params as SqlValue[]);
    } finally {
      st.reset();
    }
  }

  all(sql: string, params: readonly SqlBind[] = []): Row[] {
    const st = this.prepare(sql);
    const out: Row[] = [];
    try {
      st.bind(params as SqlValue[]);
      while (st.step()) out.push(st.get() as Row);
    } finally {
      st.reset();
    }
    return out;
  }

  column(sql: string, params: readonly SqlBind[] = []): number[] {
    const st = this.prepare(sql);
    const out: number[] = [];
    try {
      st.bind(params as SqlValue[]);
      while (st.step()) out.push(st.get()[0] as number);
    } finally {
      st.reset();
    }
    return out;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  close(): void {
    for (const st of this.statements.values()) st.free();
    this.statements.clear();
    this.db.close();
  }

  private prepare(sql: string): Statement {
    let st = this.statements.get(sql);
    if (st) {
      this.statements.delete(sql);
    } else {
      st = this.db.prepare(sql);
      // Each call resets its statement before it returns, so none evicted here is in use.
      for (const [oldest, old] of this.statements) {
        if (this.statements.size < this.capacity) break;
        this.statements.delete(oldest);
        old.free();
      }
    }
    this.statements.set(sql, st);
    return st;
  }
}

/** Splits ids into chunks that fit SQLite's parameter limit. */
export function chunked<T>(items: readonly T[], size = 500): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(', ');
