import type { Operand, ParsedQuery, Predicate, QueryLiteral } from './queryAst';
import { QueryError } from './queryAst';
import type { ObjectSchema, PropertySchema } from './schema';
import { propertyOf } from './schema';
import { objectIdColumn, quote } from './sqlLayout';

/** A bound value as SQLite takes it. */
export type SqlParam = string | number | null;

/** A query compiled to SQL: every value is a bound parameter, never SQL text. */
export type CompiledQuery = {
  /** The model the query selects. */
  readonly model: string;
  /** `FROM ... WHERE ... ORDER BY ... LIMIT ...`, after the select list. */
  readonly body: string;
  readonly params: readonly SqlParam[];
  /** Every model table the query reads, for deciding which commits concern it. */
  readonly tables: ReadonlySet<string>;
};

export type CompileContext = {
  readonly schemas: ReadonlyMap<string, ObjectSchema>;
  /** The hidden id of a stored object given as an argument, or undefined when it is not one. */
  readonly objectIdOf: (value: unknown) => number | undefined;
};

/** Name of the SQL function that orders text by UTF-16 code units (registered by the database). */
export const utf16KeyFunction = 'odb_utf16';
/** Name of the SQL function that lower-cases text beyond ASCII (registered by the database). */
export const foldFunction = 'odb_fold';

type Resolved = { sql: string; property: PropertySchema; nullable: boolean };

/** Compiles a parsed query for `model` with its arguments; fails with a `QueryError` naming the query. */
export function compileQuery(
  ctx: CompileContext,
  model: string,
  query: string,
  parsed: ParsedQuery,
  args: readonly unknown[],
): CompiledQuery {
  return new Compiler(ctx, model, query, args).compile(parsed);
}

class Compiler {
  private readonly params: SqlParam[] = [];
  private readonly joins: string[] = [];
  private readonly aliases = new Map<string, string>();
  private readonly tables = new Set<string>();
  private readonly root: ObjectSchema;

  constructor(
    private readonly ctx: CompileContext,
    model: string,
    private readonly query: string,
    private readonly args: readonly unknown[],
  ) {
    const root = ctx.schemas.get(model);
    if (!root) throw new QueryError(query, `unknown model "${model}"`);
    this.root = root;
    this.tables.add(model);
  }

  compile(parsed: ParsedQuery): CompiledQuery {
    const where = this.predicate(parsed.predicate);
    const order = parsed.sort.map((k) => {
      const r = this.resolve(k.path);
      if (r.property.kind === 'list') this.fail(`cannot sort by the list "${k.path.join('.')}"`);
      const expr = r.property.kind === 'text' ? `${utf16KeyFunction}(${r.sql})` : r.sql;
      return `${expr} ${k.ascending ? 'ASC' : 'DESC'}`;
    });
    // Ties keep the order in which objects were stored, so results are stable.
    order.push(`t0.${quote(objectIdColumn)} ASC`);
    let body = `FROM ${quote(this.root.name)} AS t0${this.joins.join('')} WHERE ${where} ORDER BY ${order.join(', ')}`;
    if (parsed.limit !== undefined) body += ` LIMIT ${parsed.limit}`;
    return { model: this.root.name, body, params: this.params, tables: this.tables };
  }

  private predicate(p: Predicate): string {
    switch (p.type) {
      case 'constant':
        return p.value ? '1' : '0';
      case 'not':
        return `NOT (${this.predicate(p.item)})`;
      case 'and':
      case 'or':
        return `(${p.items.map((i) => this.predicate(i)).join(p.type === 'and' ? ' AND ' : ' OR ')})`;
      case 'compare':
        return this.compare(p);
    }
  }

  private compare(p: Extract<Predicate, { type: 'compare' }>): string {
    let { left, right } = p;
    let op = p.op;
    if (left.type !== 'path' && right.type === 'path') {
      if (op === 'CONTAINS' || op === 'BEGINSWITH' || op === 'ENDSWITH')
        this.fail(`${op} needs the field on its left`);
      [left, right] = [right, left];
      op = ({ '<': '>', '<=': '>=', '>': '<', '>=': '<=' } as const)[op as '<'] ?? op;
    }
    if (left.type !== 'path') return this.fail('a comparison needs a field');
    const field = this.resolve(left.path);
    const kind = field.property.kind;
    if (kind === 'list') this.fail(`cannot compare the list "${left.path.join('.')}"`);
    if (right.type === 'path') {
      const other = this.resolve(right.path);
      if (other.property.kind !== kind) this.fail('compared fields have different kinds');
      return this.binary(op, field, other.sql, p.caseInsensitive);
    }
    const value = this.value(right, left.path.join('.'), field.property);
    if (value === null) {
      if (op === '==') return `${field.sql} IS NULL`;
      if (op === '!=') return `${field.sql} IS NOT NULL`;
      return this.fail(`${op} cannot compare with nil`);
    }
    if (p.caseInsensitive && typeof value === 'string') {
      // SQLite's lower() folds ASCII only; other texts go through the JS fold.
      const ascii = isAscii(value);
      const folded = { ...field, sql: `${ascii ? 'lower' : foldFunction}(${field.sql})` };
      return this.binary(op, folded, this.bind(value.toLowerCase()), false);
    }
    if (op === '==' && field.nullable) return this.equalsValue(field, this.bind(value));
    return this.binary(op, field, this.bind(value), p.caseInsensitive);
  }

  /**
   * Equality with a value that is not nil. "=" (not "IS") lets SQLite look the value up in an
   * index and turn a link's outer join into an inner one; the guard keeps an absent field false
   * rather than unknown, so NOT(x == v) still holds for it.
   */
  private equalsValue(field: Resolved, rhs: string): string {
    return `(${field.sql} IS NOT NULL AND ${field.sql} = ${rhs})`;
  }

  private binary(op: string, field: Resolved, rhs: string, caseInsensitive: boolean): string {
    const kind = field.property.kind;
    const isText = kind === 'text';
    if (caseInsensitive && !isText) this.fail('[c] applies to text only');
    const guard = (cond: string) =>
      field.nullable ? `(${field.sql} IS NOT NULL AND ${cond})` : cond;
    switch (op) {
      // IS / IS NOT keep absent values two-valued, so NOT(x == v) holds for an absent x.
      case '==':
        return field.nullable ? `${field.sql} IS ${rhs}` : `${field.sql} = ${rhs}`;
      case '!=':
        return field.nullable ? `${field.sql} IS NOT ${rhs}` : `${field.sql} <> ${rhs}`;
      case '<':
      case '<=':
      case '>':
      case '>=':
        if (kind === 'link' || kind === 'bool') this.fail(`${op} needs a number or a text`);
        return guard(
          isText
            ? `${utf16KeyFunction}(${field.sql}) ${op} ${utf16KeyFunction}(${rhs})`
            : `${field.sql} ${op} ${rhs}`,
        );
      case 'CONTAINS':
      case 'BEGINSWITH':
      case 'ENDSWITH': {
        if (!isText) this.fail(`${op} applies to text only`);
        const pat = rhs;
        if (op === 'CONTAINS') return guard(`instr(${field.sql}, ${pat}) > 0`);
        if (op === 'BEGINSWITH') return guard(`substr(${field.sql}, 1, length(${pat})) = ${pat}`);
        return guard(`(length(${pat}) = 0 OR substr(${field.sql}, -length(${pat})) = ${pat})`);
      }
      default:
        return this.fail(`unknown operator ${op}`);
    }
  }

  private value(operand: Operand, fieldName: string, property: PropertySchema): SqlParam {
    let raw: unknown;
    if (operand.type === 'arg') {
      if (operand.index >= this.args.length) this.fail(`argument $${operand.index} is missing`);
      raw = this.args[operand.index];
    } else raw = (operand as { value: QueryLiteral }).value;
    const where = operand.type === 'arg' ? `argument $${operand.index}` : 'the value';
    if (raw === null || raw === undefined) return null;
    switch (property.kind) {
      case 'text':
        if (typeof raw !== 'string') this.fail(`${where} for "${fieldName}" must be text`);
        return raw;
      case 'int':
        if (typeof raw !== 'number' || !Number.isSafeInteger(raw))
          this.fail(`${where} for "${fieldName}" must be a whole number`);
        return raw;
      case 'bool':
        if (typeof raw !== 'boolean')
          this.fail(`${where} for "${fieldName}" must be true or false`);
        return raw ? 1 : 0;
      case 'link': {
        const id = this.ctx.objectIdOf(raw);
        if (id === undefined) this.fail(`${where} for "${fieldName}" must be a stored object`);
        return id;
      }
      case 'list':
        return this.fail(`cannot compare the list "${fieldName}"`);
    }
  }

  private bind(value: SqlParam): string {
    // Numbered, so a pattern used twice in one expression binds one value.
    this.params.push(value);
    return `?${this.params.length}`;
  }

  /** Resolves a key path, joining each linked model once. */
  private resolve(path: readonly string[]): Resolved {
    let schema = this.root;
    let alias = 't0';
    let nullable = false;
    for (let i = 0; i < path.length; i++) {
      const name = path[i]!;
      const property = propertyOf(schema, name);
      if (!property) this.fail(`"${schema.name}" has no field "${name}"`);
      const p = property;
      const last = i === path.length - 1;
      if (last)
        return { sql: `${alias}.${quote(name)}`, property: p, nullable: nullable || p.optional };
      if (p.kind !== 'link') this.fail(`"${path.slice(0, i + 1).join('.')}" is not a link`);
      const key = path.slice(0, i + 1).join('.');
      let next = this.aliases.get(key);
      const target = this.ctx.schemas.get(p.target!)!;
      if (!next) {
        next = `t${this.aliases.size + 1}`;
        this.aliases.set(key, next);
        this.joins.push(
          ` LEFT JOIN ${quote(target.name)} AS ${next} ON ${next}.${quote(objectIdColumn)} = ${alias}.${quote(name)}`,
        );
        this.tables.add(target.name);
      }
      alias = next;
      schema = target;
      nullable = true;
    }
    return this.fail('empty field path');
  }

  private fail(reason: string): never {
    throw new QueryError(this.query, reason);
  }
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}
