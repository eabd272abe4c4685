/*
 * Cuts a query string into tokens in one pass from left to right, trying the token forms in a
 * fixed order at each position and throwing QueryError where none fits. It gives words no meaning:
 * keywords and property names alike come out as idents, and operators keep the spelling they were
 * written in.
 */
import { QueryError } from './queryAst';

export type Token =
  | { kind: 'ident'; text: string; at: number }
  | { kind: 'arg'; index: number; at: number }
  | { kind: 'string'; value: string; at: number }
  | { kind: 'number'; value: number; at: number }
  | { kind: 'op'; text: string; at: number }
  | { kind: 'punct'; text: '(' | ')' | ',' | '.' | '[' | ']'; at: number };

/**
 * Two-character operators come first because the search takes the first prefix that fits; with '<'
 * ahead of '<=', the text "<=" would split in two.
 */
const operators = ['==', '!=', '<>', '<=', '>=', '&&', '||', '=', '<', '>', '!'];

/** Splits a query string into tokens; positions are kept for error messages. */
export function tokenizeQuery(query: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < query.length) {
    const c = query[i]!;
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const at = i;
    // Brackets and dots stand alone, so "==[c]" yields four tokens and "person.name" three.
    if ('(),.[]'.includes(c)) {
      tokens.push({ kind: 'punct', text: c as '(' | ')' | ',' | '.' | '[' | ']', at });
      i++;
      continue;
    }
    if (c === '$') {
      const m = /^\$(\d+)/.exec(query.slice(i));
      if (!m) throw new QueryError(query, `expected an argument number after "$" at ${at}`);
      tokens.push({ kind: 'arg', index: Number(m[1]), at });
      i += m[0].length;
      continue;
    }
    if (c === '"' || c === "'") {
      let value = '';
      i++;
      for (;;) {
        if (i >= query.length) throw new QueryError(query, `unterminated text at ${at}`);
        const d = query[i]!;
        // A backslash takes the next character as it is, so \n gives the letter n.
        if (d === '\\' && i + 1 < query.length) {
          value += query[i + 1];
          i += 2;
        } else if (d === c) {
          i++;
          break;
        } else {
          value += d;
          i++;
        }
      }
      tokens.push({ kind: 'string', value, at });
      continue;
    }
    // The sign belongs to the number: "rank>-1" ends in the number -1.
    const num = /^-?\d+(?![A-Za-z_])/.exec(query.slice(i));
    if (num && (c !== '-' || /\d/.test(query[i + 1] ?? ''))) {
      tokens.push({ kind: 'number', value: Number(num[0]), at });
      i += num[0].length;
      continue;
    }
    const ident = /^[A-Za-z_][A-Za-z0-9_]*/.exec(query.slice(i));
    if (ident) {
      tokens.push({ kind: 'ident', text: ident[0], at });
      i += ident[0].length;
      continue;
    }
    const op = operators.find((o) => query.startsWith(o, i));
    if (op) {
      tokens.push({ kind: 'op', text: op, at });
      i += op.length;
      continue;
    }
    throw new QueryError(query, `unexpected character "${c}" at ${at}`);
  }
  return tokens;
}
