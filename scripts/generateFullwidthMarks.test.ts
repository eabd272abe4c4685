/*
 * Compares the fonts kept in the tree byte for byte with freshly made ones, then reads the 400
 * font's raw tables to check it apart from the code that wrote it. The table directory is parsed
 * first, since the later checks find cmap, head and hmtx through it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  fullwidthMarkWeights,
  fullwidthMarksFont,
  fullwidthMarksPath,
} from './generateFullwidthMarks';

describe('the full-width marks fonts', () => {
  it.each(fullwidthMarkWeights)('the %i font in the tree is the one the script makes', (weight) => {
    expect(readFileSync(fullwidthMarksPath(weight)).equals(fullwidthMarksFont(weight))).toBe(true);
  });

  it('holds the comma and the question mark on a full-width advance, checksums right', () => {
    const font = fullwidthMarksFont(400);
    const tables = new Map<string, { offset: number; length: number }>();
    for (let i = 0; i < font.readUInt16BE(4); i++) {
      // The directory starts after a 12-byte header, 16 bytes an entry: tag, checksum, offset,
      // length.
      const at = 12 + i * 16;
      tables.set(font.toString('latin1', at, at + 4), {
        offset: font.readUInt32BE(at + 8),
        length: font.readUInt32BE(at + 12),
      });
    }
    // The whole file sums to the fixed value the format asks.
    let sum = 0;
    for (let i = 0; i < font.length; i += 4) sum = (sum + font.readUInt32BE(i)) >>> 0;
    expect(sum).toBe(0xb1b0afba);
    // The character map's segments: U+FF0C to glyph 1, U+FF1F to glyph 2, then the end.
    const cmap = tables.get('cmap')!.offset + 12;
    // The format stores twice the segment count, so 6 here means three segments.
    const segments = font.readUInt16BE(cmap + 6) / 2;
    const ends = Array.from({ length: segments }, (_, i) => font.readUInt16BE(cmap + 14 + i * 2));
    expect(ends).toEqual([0xff0c, 0xff1f, 0xffff]);
    const em = font.readUInt16BE(tables.get('head')!.offset + 18);
    const hmtx = tables.get('hmtx')!.offset;
    // An hmtx entry is four bytes with the advance first, so glyph * 4 lands on the advance.
    expect([1, 2].map((glyph) => font.readUInt16BE(hmtx + glyph * 4))).toEqual([em, em]);
  });
});
