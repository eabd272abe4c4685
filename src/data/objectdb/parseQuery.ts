/*
 * Turns the tokens of a query into a predicate tree plus sort keys and an optional limit, by
 * recursive descent. Control goes down one method per precedence level, from OR through AND and
 * NOT to a single comparison or a parenthesised group, and the nodes are built on the way back up.
 * All methods share one forward-only position in the token list: the accept methods move it only
 * on a match, while next moves it regardless. The first problem throws a QueryError carrying the
 * full query, so no partial result is returned.
 */
import type {
  ComparisonOperator,
  Operand,
  ParsedQuery,
  Predicate,
  QueryLiteral,
  SortKey,
} from './queryAst';
import { QueryError } from './queryAst';
import type { Token } from './queryTokens';
import { tokenizeQuery } from './queryTokens';

/**
 * Kept in upper case because parseOperator upper-cases the word before looking it up.
 */
const stringOperators = new Set(['CONTAINS', 'BEGINSWITH', 'ENDSWITH']);
/**
 * Folds spellings together, so later code sees one form: "=" becomes "==" and "<>" becomes "!=".
 */
const symbolOperators: Record<string, ComparisonOperator> = {
  '==': '==',
  '=': '==',
  '!=': '!=',
  '<>': '!=',
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
};
const literalWords: Record<string, QueryLiteral> = {
  NIL: null,
  NULL: null,
  TRUE: true,
  FALSE: false,
};

/**
 * Parses a query string: a condition of comparisons joined by AND / OR / NOT and parentheses,
 * followed by an optional `SORT(path ASC|DESC, ...)` and `LIMIT(n)`. Pure; values stay arguments.
 */
export function parseQuery(query: string): ParsedQuery {
  return new Parser(query, tokenizeQuery(query)).parse();
}

class Parser {
  /**
   * Index of the next unread token. There is no backtracking, so a method must decide from the
   * token at this index before consuming it.
   */
  private pos = 0;

  constructor(
    private readonly query: string,
    private readonly tokens: Token[],
  ) {}

  parse(): ParsedQuery {
    if (this.tokens.length === 0) this.fail('the query is empty');
    // A query may consist of clauses alone. "SORT(a ASC)" leaves the predicate null here, and the
    // result then gets a constant true that matches everything.
    const predicate = this.isWord('SORT') || this.isWord('LIMIT') ? null : this.parseOr();
    const sort: SortKey[] = [];
    let limit: number | undefined;
    // SORT and LIMIT may come in either order. Keys of a repeated SORT are appended after the
    // earlier ones, whereas a second LIMIT is refused. Any leftover token ends up in the last
    // branch, which is how "uid == $0 uid == $1" fails.
    while (this.peek()) {
      if (this.acceptWord('SORT')) sort.push(...this.parseSort());
      else if (this.acceptWord('LIMIT')) {
        if (limit !== undefined) this.fail('LIMIT is given twice');
        limit = this.parseLimit();
      } else this.fail(`unexpected ${this.describe(this.peek())}`);
    }
    return {
      predicate: predicate ?? { type: 'constant', value: true },
      sort,
      ...(limit !== undefined ? { limit } : {}),
    };
  }

  /**
   * OR binds loosest: "a == 1 OR b == 2 AND c == 3" gives an or node holding a and an and node of
   * b and c. A single item is returned bare, so an or node has at least two items.
   */
  private parseOr(): Predicate {
    const items = [this.parseAnd()];
    while (this.acceptWord('OR') || this.acceptOp('||')) items.push(this.parseAnd());
    return items.length === 1 ? items[0]! : { type: 'or', items };
  }

  private parseAnd(): Predicate {
    const items = [this.parseNot()];
    while (this.acceptWord('AND') || this.acceptOp('&&')) items.push(this.parseNot());
    return items.length === 1 ? items[0]! : { type: 'and', items };
  }

  /**
   * Recurses on itself, so repeated NOTs nest. It wraps only the next primary: "NOT a == 1 AND b
   * == 2" negates just the first comparison, and the AND is left for parseAnd.
   */
  private parseNot(): Predicate {
    if (this.acceptWord('NOT') || this.acceptOp('!')) return { type: 'not', item: this.parseNot() };
    return this.parsePrimary();
  }

  private parsePrimary(): Predicate {
    if (this.acceptPunct('(')) {
      // Restarting at the loosest level lets a group hold any condition. The group leaves no node
      // of its own; only the tree shape records it.
      const inner = this.parseOr();
      this.expectPunct(')');
      return inner;
    }
    if (this.acceptWord('TRUEPREDICATE')) return { type: 'constant', value: true };
    if (this.acceptWord('FALSEPREDICATE')) return { type: 'constant', value: false };
    const left = this.parseOperand();
    const op = this.parseOperator();
    const caseInsensitive = this.parseModifier();
    const right = this.parseOperand();
    return { type: 'compare', op, caseInsensitive, left, right };
  }

  private parseOperator(): ComparisonOperator {
    const t = this.peek();
    if (t?.kind === 'op' && symbolOperators[t.text]) {
      this.pos++;
      return symbolOperators[t.text]!;
    }
    if (t?.kind === 'ident' && stringOperators.has(t.text.toUpperCase())) {
      this.pos++;
      return t.text.toUpperCase() as ComparisonOperator;
    }
    return this.fail(`expected a comparison operator, found ${this.describe(t)}`);
  }

  /**
   * Reads the optional "[c]" after an operator. It is accepted after symbols as well as words, and
   * any other option, such as "[d]", is an error.
   */
  private parseModifier(): boolean {
    if (!this.acceptPunct('[')) return false;
    const t = this.next();
    if (t?.kind !== 'ident' || t.text.toLowerCase() !== 'c')
      this.fail(`unknown comparison option ${this.describe(t)}`);
    this.expectPunct(']');
    return true;
  }

  private parseOperand(): Operand {
    const t = this.next();
    if (!t) return this.fail('the condition ends early');
    if (t.kind === 'arg') return { type: 'arg', index: t.index };
    if (t.kind === 'string') return { type: 'literal', value: t.value };
    if (t.kind === 'number') return { type: 'literal', value: t.value };
    if (t.kind === 'ident') {
      // Literal words are tested before paths and in any letter case, so nil, NULL and True cannot
      // be used as the first part of a path. Other names keep their original case.
      const word = t.text.toUpperCase();
      if (word in literalWords) return { type: 'literal', value: literalWords[word]! };
      return { type: 'path', path: this.parsePathRest(t.text) };
    }
    return this.fail(`expected a field, an argument or a value, found ${this.describe(t)}`);
  }

  private parsePathRest(first: string): string[] {
    const path = [first];
    while (this.acceptPunct('.')) {
      const t = this.next();
      if (t?.kind !== 'ident') this.fail(`expected a field name after "."`);
      path.push((t as { text: string }).text);
    }
    return path;
  }

  private parseSort(): SortKey[] {
    this.expectPunct('(');
    const keys: SortKey[] = [];
    // The body runs before the comma test, so an empty "SORT()" fails on the closing parenthesis.
    // Every key must state its direction; there is no default.
    do {
      const t = this.next();
      if (t?.kind !== 'ident') this.fail(`expected a field to sort by, found ${this.describe(t)}`);
      const path = this.parsePathRest((t as { text: string }).text);
      const dir = this.next();
      const word = dir?.kind === 'ident' ? dir.text.toUpperCase() : '';
      if (word === 'ASC' || word === 'ASCENDING') keys.push({ path, ascending: true });
      else if (word === 'DESC' || word === 'DESCENDING') keys.push({ path, ascending: false });
      else this.fail(`expected ASC or DESC, found ${this.describe(dir)}`);
    } while (this.acceptPunct(','));
    this.expectPunct(')');
    return keys;
  }

  private parseLimit(): number {
    this.expectPunct('(');
    const t = this.next();
    // Zero is allowed, and parse keeps it because it compares the limit with undefined. Negative,
    // fractional and unsafely large numbers are refused.
    if (t?.kind !== 'number' || !Number.isSafeInteger(t.value) || t.value < 0)
      this.fail(`LIMIT needs a whole number, found ${this.describe(t)}`);
    this.expectPunct(')');
    return (t as { value: number }).value;
  }

  private peek(): Token | undefined {
    return this.tokens[this.pos];
  }

  /**
   * Consumes a token even if it turns out to be wrong, so callers either use it or fail. Past the
   * end it yields undefined, as does peek.
   */
  private next(): Token | undefined {
    return this.tokens[this.pos++];
  }

  /**
   * Keywords match in any letter case, but only as ident tokens: a quoted "sort" stays a string.
   */
  private isWord(word: string): boolean {
    const t = this.peek();
    return t?.kind === 'ident' && t.text.toUpperCase() === word;
  }

  private acceptWord(word: string): boolean {
    if (!this.isWord(word)) return false;
    this.pos++;
    return true;
  }

  private acceptOp(op: string): boolean {
    const t = this.peek();
    if (t?.kind !== 'op' || t.text !== op) return false;
    this.pos++;
    return true;
  }

  private acceptPunct(p: string): boolean {
    const t = this.peek();
    if (t?.kind !== 'punct' || t.text !== p) return false;
    this.pos++;
    return true;
  }

  private expectPunct(p: string): void {
    if (!this.acceptPunct(p)) this.fail(`expected "${p}", found ${this.describe(this.peek())}`);
  }

  /**
   * Strings and numbers are shown as "a value" rather than by their content.
   */
  private describe(t: Token | undefined): string {
    if (!t) return 'the end';
    const text =
      t.kind === 'arg'
        ? `$${t.index}`
        : t.kind === 'string' || t.kind === 'number'
          ? 'a value'
          : t.text;
    return `"${text}" at ${t.at}`;
  }

  private fail(reason: string): never {
    throw new QueryError(this.query, reason);
  }
}
