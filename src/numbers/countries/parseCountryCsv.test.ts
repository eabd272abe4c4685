/*
 * Checks how CSV text becomes rows of cells and how the text of one cell is then stored. The row
 * cases pass no separator, so they go through detectSeparator as well, just as the load of the
 * country table does.
 */
import { describe, expect, it } from 'vitest';
import { detectSeparator, parseCsvRows, typedCellText } from './parseCountryCsv';

describe('parseCsvRows', () => {
  // In "say ""hi""" the first two of the three closing quotes make one quote character and the
  // third ends the cell.
  it.each([
    [
      'commas and LF',
      'a,b\n1,2\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'CR LF and a BOM',
      '\uFEFFa,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'bare CR',
      'a,b\r1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'semicolons',
      'a;b\n1;2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'tabs',
      'a\tb\n1\t2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'bars',
      'a|b\n1|2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'quoted separators and doubled quotes',
      'a,b\n"x, y","say ""hi"""',
      [
        ['a', 'b'],
        ['x, y', 'say "hi"'],
      ],
    ],
    ['a quoted line break', 'a\n"1\n2"', [['a'], ['1\n2']]],
    [
      'blank and empty-cell lines',
      'a,b\n\n,\n1,2\n\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
  ])('reads %s', (_name, text, rows) => {
    expect(parseCsvRows(text)).toEqual(rows);
  });

  it('detects the separator outside quotes', () => {
    // The semicolon comes first but stands inside quotes, so the comma is the first candidate that
    // counts.
    expect(detectSeparator('"a;b",c')).toBe(',');
    expect(detectSeparator('plain')).toBe(',');
  });

  it('refuses text that ends inside a quoted cell', () => {
    // The quote before b is never closed, so the line break joins the cell and the text ends while
    // still quoted.
    expect(() => parseCsvRows('a,"b\n')).toThrow(SyntaxError);
  });
});

describe('typedCellText', () => {
  // 2.0 is read as the number 2 and gets its ".0" back, while "+" and "1-268" match neither number
  // pattern.
  it.each([
    ['004', '4'],
    ['050', '50'],
    ['+1', '1'],
    ['1268', '1268'],
    ['0', '0'],
    ['-07', '-7'],
    [' 12 ', '12'],
    ['1.50', '1.5'],
    ['2.0', '2.0'],
    ['true', 'true'],
    ['United States', 'United States'],
    ['', ''],
    ['+', '+'],
    ['1-268', '1-268'],
  ])('%j is stored as %j', (cell, stored) => {
    expect(typedCellText(cell)).toBe(stored);
  });
});
