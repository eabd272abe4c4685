import type { Operand, Predicate } from '../queryAst';
import { foldText } from '../textFold';

// The meaning of a query's condition, written plainly over one row of values, to check the SQL
// the engine compiles against: an absent value (null) equals only an absent value, and every
// ordering and text operator is false when a side is absent. Scalar fields only.

type Row = Readonly<Record<string, unknown>>;

function valueOf(operand: Operand, row: Row, args: readonly unknown[]): unknown {
  switch (operand.type) {
    case 'path':
      return row[operand.path.join('.')] ?? null;
    case 'arg':
      return args[operand.index] ?? null;
    case 'literal':
      return operand.value;
  }
}

function compare(p: Extract<Predicate, { type: 'compare' }>, row: Row, args: readonly unknown[]) {
  let a = valueOf(p.left, row, args);
  let b = valueOf(p.right, row, args);
  if (p.caseInsensitive) {
    if (typeof a === 'string') a = foldText(a);
    if (typeof b === 'string') b = foldText(b);
  }
  if (p.op === '==') return a === b;
  if (p.op === '!=') return a !== b;
  if (a === null || b === null) return false;
  const [x, y] = [a as string | number, b as string | number];
  switch (p.op) {
    case '<':
      return x < y;
    case '<=':
      return x <= y;
    case '>':
      return x > y;
    case '>=':
      return x >= y;
    case 'CONTAINS':
      return String(x).includes(String(y));
    case 'BEGINSWITH':
      return String(x).startsWith(String(y));
    case 'ENDSWITH':
      return String(x).endsWith(String(y));
  }
}

/** Whether `row` meets the condition. */
export function evaluatePredicate(p: Predicate, row: Row, args: readonly unknown[] = []): boolean {
  switch (p.type) {
    case 'constant':
      return p.value;
    case 'not':
      return !evaluatePredicate(p.item, row, args);
    case 'and':
      return p.items.every((item) => evaluatePredicate(item, row, args));
    case 'or':
      return p.items.some((item) => evaluatePredicate(item, row, args));
    case 'compare':
      return compare(p, row, args);
  }
}
