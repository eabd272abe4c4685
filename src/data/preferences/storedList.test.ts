/*
 * Checks that text which is no JSON list reads as empty, while a real list loses only its bad
 * items.
 */
import { describe, expect, it } from 'vitest';
import { storedListOf } from './storedList';

/**
 * Rejects the empty text too, so a string can still fail.
 */
const isName = (value: unknown): value is string => typeof value === 'string' && value !== '';

describe('a list kept as text', () => {
  it.each([
    ['nothing stored', '', []],
    ['a text cut off', '["a", "b', []],
    ['an object, not a list', '{"0": "a"}', []],
    ['a list with items that are not whole', '["a", "", 3, null, "b"]', ['a', 'b']],
  ])('%s reads as its whole items', (_what, text, items) => {
    expect(storedListOf(text, isName)).toEqual(items);
  });
});
