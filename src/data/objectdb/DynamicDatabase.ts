import type { Database } from 'sql.js';
import type { ObjectSchema } from './schema';
import { propertyOf } from './schema';
import { columnsOf, listTableName, objectIdColumn, quote } from './sqlLayout';
import { SqlRunner } from './sqlRunner';

/** Reading a field that the stored schema does not have. */
class DynamicFieldError extends Error {
  override name = 'DynamicFieldError';
}

/** An object of a stored (old) schema, read by field name. */
export class DynamicObject {
  constructor(
    private readonly db: DynamicDatabase,
    /** The stored model name. */
    readonly modelName: string,
    /** Hidden object id; the new database's counterpart has the same one. */
    readonly objectId: number,
    private readonly values: ReadonlyMap<string, unknown>,
  ) {}

  /** The value of a field: scalars as stored, links as objects or null, lists as arrays. */
  get(field: string): unknown {
    const schema = this.db.schemaOf(this.modelName);
    const p = propertyOf(schema, field);
    if (!p) throw new DynamicFieldError(`The stored "${this.modelName}" has no field "${field}"`);
    if (p.kind === 'list') return this.db.listOf(this.modelName, field, p.target!, this.objectId);
    const v = this.values.get(field) ?? null;
    if (v === null) return null;
    if (p.kind === 'bool') return v === 1;
    if (p.kind === 'link') return this.db.byId(p.target!, v as number) ?? null;
    return v;
  }
}

/** The stored database as its own (old) schema describes it; read-only. */
export class DynamicDatabase {
  private readonly sql: SqlRunner;
  private readonly byName: Map<string, ObjectSchema>;

  constructor(
    connection: Database,
    /** The stored schema. */
    readonly schema: readonly ObjectSchema[],
  ) {
    this.sql = new SqlRunner(connection);
    this.byName = new Map(schema.map((s) => [s.name, s]));
  }

  /** True when the stored schema has a model of this name. */
  hasModel(name: string): boolean {
    return this.byName.has(name);
  }

  schemaOf(name: string): ObjectSchema {
    const s = this.byName.get(name);
    if (!s) throw new DynamicFieldError(`The stored schema has no model "${name}"`);
    return s;
  }

  /** Every stored object of a model, in stored order. */
  objects(name: string): DynamicObject[] {
    return this.select(name, '', []);
  }

  byId(name: string, id: number): DynamicObject | undefined {
    return this.select(name, ` WHERE ${quote(objectIdColumn)} = ?`, [id])[0];
  }

  listOf(model: string, field: string, target: string, owner: number): DynamicObject[] {
    return this.sql
      .column(
        `SELECT target FROM ${quote(listTableName(model, field))} WHERE owner = ? ORDER BY position`,
        [owner],
      )
      .map((id) => this.byId(target, id))
      .filter((o): o is DynamicObject => o !== undefined);
  }

  close(): void {
    this.sql.close();
  }

  private select(name: string, where: string, params: number[]): DynamicObject[] {
    const cols = columnsOf(this.schemaOf(name));
    const list = [objectIdColumn, ...cols.map((p) => p.name)].map(quote).join(', ');
    return this.sql
      .all(`SELECT ${list} FROM ${quote(name)}${where} ORDER BY ${quote(objectIdColumn)}`, params)
      .map(
        (row) =>
          new DynamicObject(
            this,
            name,
            row[0] as number,
            new Map(cols.map((p, i) => [p.name, row[i + 1]])),
          ),
      );
  }
}
