import { describe, expect, it } from 'vitest';
import { placeholderTextSpans } from './placeholderTextSpans';

const spans = (text: string, args: string[]) =>
  placeholderTextSpans(text, args, 'p', 'a').map((s) => `${s.style}:${s.text}`);

describe('placeholderTextSpans', () => {
  it.each([
    [
      'numbered between plain parts',
      'Pay %1$s for %2$s now',
      ['$1', '5 min'],
      ['p:Pay ', 'a:$1', 'p: for ', 'a:5 min', 'p: now'],
    ],
    [
      'numbered with nothing after',
      'Pay %1$s for %2$s',
      ['$1', '5 min'],
      ['p:Pay ', 'a:$1', 'p: for ', 'a:5 min'],
    ],
    ['a missing plain argument', '%s and %s', ['one'], ['a:one', 'p: and ', 'a:']],
    [
      'mixed numbered and plain',
      '%2$s then %s',
      ['first', 'second'],
      ['a:second', 'p: then ', 'a:first'],
    ],
    ['numbered 0 and beyond the list', '%0$s|%3$s', ['x'], ['a:', 'p:|', 'a:']],
    ['no placeholder', 'Hello', [], ['p:Hello']],
    ['an empty text', '', ['x'], []],
    ['a percent that is not a placeholder', '50% off %s', ['now'], ['p:50% off ', 'a:now']],
  ])('%s', (_, text, args, expected) => {
    expect(spans(text, args)).toEqual(expected);
  });
});
