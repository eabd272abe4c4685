import type { Operand, ParsedQuery, Predicate, QueryLiteral } from './queryAst';
import { QueryError } from './queryAst';
import type { ObjectSchema, PropertySchema } from './schema';
import { propertyOf } from './schema';
import { objectIdColumn, orderKeyColumn, quote } from './sqlLayout';
import { foldText, foldsOnlyFromItself } from './textFold';

/** A bound value as SQLite takes it. */
export type SqlParam = string | number | null;

/** A query compiled to SQL: every value is a bound parameter, never SQL text. */
export type CompiledQuery = {
  /** The model the query selects. */
  readonly model: string;
  /** `FROM ... WHERE ... ORDER BY ... LIMIT ...`, after the select list. */
  readonly body: string;
  /** `body` without the query's own `LIMIT`: for reading a window of the results. */
  readonly ordered: string;
  /** `FROM ... WHERE ...` alone, without order or limit, its condition in brackets. */
  readonly filtered: string;
  /** The query's own `LIMIT`, if it has one. */
  readonly limit: number | undefined;
  readonly params: readonly SqlParam[];
  /** Every model table the query reads, for deciding which commits concern it. */
  readonly tables: ReadonlySet<string>;
};

type CompileContext = {
  readonly schemas: ReadonlyMap<string, ObjectSchema>;
  /** The hidden id of a stored object given as an argument, or undefined when it is not one. */
  readonly objectIdOf: (value: unknown) => number | undefined;
};

/** Name of the SQL function that orders text by UTF-16 code units (registered by the database). */
export const utf16KeyFunction = 'odb_utf16';
/** Name of the SQL function that case-folds text for "[c]" (registered by the database). */
export const foldFunction = 'odb_fold';

type Resolved = {
  sql: string;
  property: PropertySchema;
  nullable: boolean;
  /** The column of a reader-ordered text's order key. */
  orderKey?: string;
};
/** One side of a comparison: a field, or a bound value (never null). */
type Side = { sql: string; nullable: boolean };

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
      const way = k.ascending ? 'ASC' : 'DESC';
      if (r.property.kind !== 'text') return `${r.sql} ${way}`;
      // A reader-ordered text sorts by its stored key, read in SQL alone; the text itself breaks
      // the key's ties. Other texts (ids, numbers, keys) keep the order of their code units.
      const exact = `${sortKeySql(r.sql)} ${way}`;
      return r.orderKey ? `${r.orderKey} ${way}, ${exact}` : exact;
    });
    // Ties keep the order in which objects were stored, so results are stable.
    order.push(`t0.${quote(objectIdColumn)} ASC`);
    const from = `FROM ${quote(this.root.name)} AS t0${this.joins.join('')}`;
    const ordered = `${from} WHERE ${where} ORDER BY ${order.join(', ')}`;
    const limit = parsed.limit;
    const body = limit === undefined ? ordered : `${ordered} LIMIT ${limit}`;
    return {
      model: this.root.name,
      body,
      ordered,
      filtered: `${from} WHERE (${where})`,
      limit,
      params: this.params,
      tables: this.tables,
    };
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
      return this.binary(op, field, other, p.caseInsensitive);
    }
    const value = this.value(right, left.path.join('.'), field.property);
    if (value === null) {
      if (op === '==') return `${field.sql} IS NULL`;
      if (op === '!=') return `${field.sql} IS NOT NULL`;
      return this.fail(`${op} cannot compare with nil`);
    }
    // The argument is folded here by the same rule the database folds the field by.
    const folded = p.caseInsensitive && typeof value === 'string' ? foldText(value) : undefined;
    const bound = this.bind(folded ?? value);
    if (op === '==' && field.nullable && !p.caseInsensitive) return this.equalsValue(field, bound);
    const plainOp = folded !== undefined && asciiFoldOps.has(op);
    const fieldFold: FieldFold = !plainOp
      ? 'full'
      : foldsOnlyFromItself(folded)
        ? 'none'
        : isAscii(folded)
          ? 'ascii'
          : 'full';
    return this.binary(
      op,
      field,
      { sql: bound, nullable: false },
      p.caseInsensitive,
      true,
      fieldFold,
    );
  }

  /**
   * Equality with a value that is not nil. "=" (not "IS") lets SQLite look the value up in an
   * index and turn a link's outer join into an inner one; the guard keeps an absent field false
   * rather than unknown, so NOT(x == v) still holds for it.
   */
  private equalsValue(field: Resolved, rhs: string): string {
    return `(${field.sql} IS NOT NULL AND ${field.sql} = ${rhs})`;
  }

  /**
   * One comparison, two-valued for absent values on either side: == and != treat an absent value
   * as a value of its own (absent == absent), every other operator is false when a side is
   * absent, so NOT of a comparison holds exactly where the comparison does not.
   */
  private binary(
    op: string,
    field: Resolved,
    other: Side,
    caseInsensitive: boolean,
    otherFolded = false,
    fieldFold: FieldFold = 'full',
  ): string {
    const kind = field.property.kind;
    const isText = kind === 'text';
    if (caseInsensitive && !isText) this.fail('[c] applies to text only');
    const lhs =
      !caseInsensitive || fieldFold === 'none'
        ? field.sql
        : fieldFold === 'ascii'
          ? asciiFoldSql(field.sql)
          : foldSql(field.sql);
    const rhs = caseInsensitive && !otherFolded ? foldSql(other.sql) : other.sql;
    const nullable = field.nullable || other.nullable;
    const present = [field, other].filter((s) => s.nullable).map((s) => `${s.sql} IS NOT NULL`);
    const guard = (cond: string) =>
      present.length ? `(${[...present, cond].join(' AND ')})` : cond;
    // Texts are compared as bytes where a NUL may sit in them: SQLite's length() and substr()
    // of a text stop at the first NUL. UTF-8 keeps prefixes and suffixes whole characters.
    const bytes = (sql: string) => `CAST(${sql} AS BLOB)`;
    switch (op) {
      case '==':
        return nullable ? `${lhs} IS ${rhs}` : `${lhs} = ${rhs}`;
      case '!=':
        return nullable ? `${lhs} IS NOT ${rhs}` : `${lhs} <> ${rhs}`;
      case '<':
      case '<=':
      case '>':
      case '>=':
        if (kind === 'link' || kind === 'bool') this.fail(`${op} needs a number or a text`);
        return guard(
          isText ? `${sortKeySql(lhs)} ${op} ${sortKeySql(rhs)}` : `${lhs} ${op} ${rhs}`,
        );
      case 'CONTAINS':
      case 'BEGINSWITH':
      case 'ENDSWITH': {
        if (!isText) this.fail(`${op} applies to text only`);
        if (op === 'CONTAINS') return guard(`instr(${lhs}, ${rhs}) > 0`);
        // substr() of an empty blob is NULL, not an empty blob.
        const [text, part] = [bytes(lhs), bytes(rhs)];
        if (op === 'BEGINSWITH')
          return guard(`coalesce(substr(${text}, 1, length(${part})), X'') = ${part}`);
        return guard(
          `(length(${part}) = 0 OR coalesce(substr(${text}, -length(${part})), X'') = ${part})`,
        );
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
        return {
          sql: `${alias}.${quote(name)}`,
          property: p,
          nullable: nullable || p.optional,
          ...(p.readerOrder ? { orderKey: `${alias}.${quote(orderKeyColumn(name))}` } : {}),
        };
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

/**
 * A text's UTF-16 order key (`utf16SortKey`) in SQL. The key of a text without a code unit at or
 * above U+D800 is the text itself, so only a text with a character from U+E000 up (or a surrogate,
 * which SQLite reads as U+FFFD) goes to the JavaScript function: a long list sorted by name makes
 * no call per row. A NUL ends the text for GLOB, so a text with one goes to the function as well.
 */
function sortKeySql(sql: string): string {
  // A missing text (a link that is nil) is its own key: the tests below would read it as unknown
  // and send every such row to the function.
  return `CASE WHEN ${sql} IS NULL THEN NULL WHEN instr(CAST(${sql} AS BLOB), X'00') = 0 AND ${sql} NOT GLOB '*[\u{E000}-\u{10FFFF}]*' THEN ${sql} ELSE ${utf16KeyFunction}(${sql}) END`;
}

/**
 * How much of the field's fold a "[c]" comparison with a value needs: none for a value that only
 * itself folds to (`foldsOnlyFromItself`), `asciiFoldSql` for another ASCII value, else the whole
 * fold. Ordering always needs the whole fold.
 */
type FieldFold = 'none' | 'ascii' | 'full';

/** The comparisons that a value can make against less than the field's whole fold. */
const asciiFoldOps = new Set(['==', '!=', 'CONTAINS', 'BEGINSWITH', 'ENDSWITH']);

function isAscii(text: string): boolean {
  return !/[^\p{ASCII}]/u.test(text);
}

/**
 * A text's fold as far as an ASCII argument can see it, in SQL alone: the only character outside
 * ASCII that folds into ASCII is the Kelvin sign (to "k"), and every other one folds to a
 * character outside ASCII, which no ASCII text matches or equals, whatever that character is. So
 * SQLite's lower() of the text with its Kelvin signs made "k" equals, contains, begins or ends
 * with an ASCII argument exactly where the fold does, without a call into JavaScript per row (the
 * search of a large address book's names makes thousands). The replace() runs only for a text
 * that holds a Kelvin sign: it copies every text it is given, and almost none holds one. Not for
 * ordering: that sees the characters outside ASCII.
 */
function asciiFoldSql(sql: string): string {
  return `CASE WHEN instr(${sql}, char(8490)) THEN lower(replace(${sql}, char(8490), 'k')) ELSE lower(${sql}) END`;
}

/**
 * The "[c]" fold of a text in SQL. An ASCII text (as many characters as bytes; a NUL makes
 * length() stop short, so such a text takes the other branch) folds by SQLite's lower(), which
 * gives what the fold function gives for ASCII without a call into JavaScript per row.
 */
function foldSql(sql: string): string {
  return `CASE WHEN ${sql} IS NULL THEN NULL WHEN length(${sql}) = length(CAST(${sql} AS BLOB)) THEN lower(${sql}) ELSE ${foldFunction}(${sql}) END`;
}
