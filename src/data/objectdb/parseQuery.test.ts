/*
 * Runs query strings through parseQuery and checks the whole tree that comes back, or the error
 * when the text is malformed. Small builders make the expected nodes, so each table row stays
 * close to the query it belongs to. The first table covers precedence, dotted paths, literals,
 * sorting and limits; the second pairs each bad query with the reason it must give. Nothing is
 * shared between rows, so they can be reordered or extended freely.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from './parseQuery';
import { QueryError } from './queryAst';

const path = (...p: string[]) => ({ type: 'path', path: p });
const arg = (index: number) => ({ type: 'arg', index });
/**
 * The parser writes caseInsensitive on every comparison, so the expected node must hold false too;
 * toEqual would report a missing flag as a difference.
 */
const cmp = (left: unknown, op: string, right: unknown, caseInsensitive = false) => ({
  type: 'compare',
  op,
  caseInsensitive,
  left,
  right,
});

describe('parseQuery', () => {
  // Each query doubles as its test title through %s. A query without a condition expects a
  // constant true predicate, and a query without SORT expects an empty list rather than a missing
  // key.
  it.each([
    ['uid == $0', { predicate: cmp(path('uid'), '==', arg(0)), sort: [] }],
    [
      'uid == $0 AND toPhoneNo == $1 SORT(timestamp DESC)',
      {
        predicate: {
          type: 'and',
          items: [cmp(path('uid'), '==', arg(0)), cmp(path('toPhoneNo'), '==', arg(1))],
        },
        sort: [{ path: ['timestamp'], ascending: false }],
      },
    ],
    [
      'rentedNumber == nil',
      { predicate: cmp(path('rentedNumber'), '==', { type: 'literal', value: null }), sort: [] },
    ],
    [
      'conversationRef.rentedNumber.recordId == $2',
      {
        predicate: cmp(path('conversationRef', 'rentedNumber', 'recordId'), '==', arg(2)),
        sort: [],
      },
    ],
    [
      'content CONTAINS[c] $1',
      { predicate: cmp(path('content'), 'CONTAINS', arg(1), true), sort: [] },
    ],
    [
      'NOT (a == 1 OR b != "x") && !c == true',
      {
        predicate: {
          type: 'and',
          items: [
            {
              type: 'not',
              item: {
                type: 'or',
                items: [
                  cmp(path('a'), '==', { type: 'literal', value: 1 }),
                  cmp(path('b'), '!=', { type: 'literal', value: 'x' }),
                ],
              },
            },
            { type: 'not', item: cmp(path('c'), '==', { type: 'literal', value: true }) },
          ],
        },
        sort: [],
      },
    ],
    [
      'TRUEPREDICATE SORT(a ASC, b.c DESC) LIMIT(5)',
      {
        predicate: { type: 'constant', value: true },
        sort: [
          { path: ['a'], ascending: true },
          { path: ['b', 'c'], ascending: false },
        ],
        limit: 5,
      },
    ],
    [
      'uid == $0 AND (FALSEPREDICATE)',
      {
        predicate: {
          type: 'and',
          items: [cmp(path('uid'), '==', arg(0)), { type: 'constant', value: false }],
        },
        sort: [],
      },
    ],
    [
      "x >= -3 and y beginswith 'it\\'s'",
      {
        predicate: {
          type: 'and',
          items: [
            cmp(path('x'), '>=', { type: 'literal', value: -3 }),
            cmp(path('y'), 'BEGINSWITH', { type: 'literal', value: "it's" }),
          ],
        },
        sort: [],
      },
    ],
    [
      'SORT(expireTime DESC)',
      {
        predicate: { type: 'constant', value: true },
        sort: [{ path: ['expireTime'], ascending: false }],
      },
    ],
  ])('%s', (query, expected) => {
    expect(parseQuery(query)).toEqual(expected);
  });

  // The %j in the title prints the query as JSON, which keeps the empty query visible.
  it.each([
    ['', 'the query is empty'],
    ['uid ==', 'the condition ends early'],
    ['uid == $', 'expected an argument number'],
    ['(uid == $0', 'expected ")"'],
    ['uid $0', 'expected a comparison operator'],
    ['uid == "open', 'unterminated text'],
    ['uid == $0 SORT(timestamp)', 'expected ASC or DESC'],
    ['uid == $0 SORT(timestamp DESC', 'expected ")"'],
    ['uid == $0 LIMIT(x)', 'LIMIT needs a whole number'],
    ['uid == $0 uid == $1', 'unexpected "uid"'],
    ['uid ==[d] $0', 'unknown comparison option'],
    ['uid # $0', 'unexpected character "#"'],
  ])('refuses %j', (query, reason) => {
    // The error is caught by hand so that three checks can look at the same one. If nothing is
    // thrown it stays undefined and the instance check fails.
    let error: unknown;
    try {
      parseQuery(query);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(QueryError);
    expect((error as Error).message).toContain(`Invalid query "${query}"`);
    // Only part of the reason is compared, so the "found ..." ending with its position can vary.
    expect((error as Error).message).toContain(reason);
  });
});
