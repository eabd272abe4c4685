/** A literal value written in a query string. */
export type QueryLiteral = string | number | boolean | null;

/** One side of a comparison. */
export type Operand =
  | { readonly type: 'path'; readonly path: readonly string[] }
  | { readonly type: 'arg'; readonly index: number }
  | { readonly type: 'literal'; readonly value: QueryLiteral };

export type ComparisonOperator =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'CONTAINS' | 'BEGINSWITH' | 'ENDSWITH';

/** A parsed filter condition. */
export type Predicate =
  | { readonly type: 'and'; readonly items: readonly Predicate[] }
  | { readonly type: 'or'; readonly items: readonly Predicate[] }
  | { readonly type: 'not'; readonly item: Predicate }
  | { readonly type: 'constant'; readonly value: boolean }
  | {
      readonly type: 'compare';
      readonly op: ComparisonOperator;
      readonly caseInsensitive: boolean;
      readonly left: Operand;
      readonly right: Operand;
    };

export type SortKey = { readonly path: readonly string[]; readonly ascending: boolean };

/** A whole query string: its condition, then an optional sort and limit. */
export type ParsedQuery = {
  readonly predicate: Predicate;
  readonly sort: readonly SortKey[];
  readonly limit?: number;
};

/** A query string that cannot be parsed or run; the message names the query. */
export class QueryError extends Error {
  override name = 'QueryError';
  constructor(
    readonly query: string,
    reason: string,
  ) {
    super(`Invalid query "${query}": ${reason}`);
  }
}
