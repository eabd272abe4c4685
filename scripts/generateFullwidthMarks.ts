/**
 * Writes the small fonts that give Roboto the full-width comma and question mark ("，" U+FF0C,
 * "？" U+FF1F), which a few English texts hold and no bundled face draws: without them the browser
 * shows a missing-glyph box where a phone's system font draws the mark. Each font holds Roboto's
 * own "," and "?" of one weight (400, 500, 700) at the start of a full-width advance of one em, as
 * the marks sit after Latin text.
 *
 * Run: npx tsx scripts/generateFullwidthMarks.ts   (rewrites the fonts; commit them)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { inflateSync } from 'node:zlib';

/**
 * The one list of weights: the type below, the test and the command-line run all follow it, so a
 * new weight also needs a Roboto file and a style name.
 */
export const fullwidthMarkWeights = [400, 500, 700] as const;
export type MarkWeight = (typeof fullwidthMarkWeights)[number];

const fontsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app_shared', 'fonts');

/** Where the font of `weight` is kept in the tree. */
export function fullwidthMarksPath(weight: MarkWeight): string {
  return join(fontsDir, `roboto-fullwidth-marks-${weight}.ttf`);
}

/** The Roboto file the marks of `weight` are taken from (the package's Latin face, as WOFF). */
function robotoWoff(weight: MarkWeight): Buffer {
  // An ES module has no require of its own; this one finds the file wherever the package is
  // installed.
  const require = createRequire(import.meta.url);
  return readFileSync(
    require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff`),
  );
}

/** The tables of a WOFF file, inflated, by tag. */
function woffTables(woff: Buffer): Map<string, Buffer> {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const count = woff.readUInt16BE(12);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    // WOFF directory entries follow a 44-byte header, 20 bytes each; the entry's last field, the
    // original checksum, is not read because sfnt computes new ones.
    const at = 44 + i * 20;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compressed = woff.readUInt32BE(at + 8);
    const length = woff.readUInt32BE(at + 12);
    const data = woff.subarray(offset, offset + compressed);
    // WOFF keeps a table raw when compressing it does not make it smaller, so equal lengths mean
    // there is nothing to inflate.
    tables.set(tag, compressed < length ? inflateSync(data) : Buffer.from(data));
  }
  return tables;
}

function table(tables: Map<string, Buffer>, tag: string): Buffer {
  const found = tables.get(tag);
  if (!found) throw new Error(`the font has no ${tag} table`);
  return found;
}

/** The glyph id of `code` in a format 4 subtable of the (3, 1) encoding. */
function glyphIdOf(cmap: Buffer, code: number): number {
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const at = cmap.readUInt32BE(8 + i * 8);
    // Other encodings and formats are passed over; if no subtable fits, the loop ends in the error
    // below.
    if (platform !== 3 || encoding !== 1 || cmap.readUInt16BE(at) !== 4) continue;
    const segments = cmap.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      // Segments are sorted by end code, so the first one ending at or after the code is the sole
      // candidate; when it starts later, the code is unmapped and gets glyph 0.
      if (code > cmap.readUInt16BE(ends + s * 2)) continue;
      const start = cmap.readUInt16BE(starts + s * 2);
      if (code < start) return 0;
      const delta = cmap.readInt16BE(deltas + s * 2);
      const rangeOffset = cmap.readUInt16BE(ranges + s * 2);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      // The range offset counts bytes from its own place in the table, which is why the address
      // starts at ranges + s * 2.
      const glyph = cmap.readUInt16BE(ranges + s * 2 + rangeOffset + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  throw new Error('the font has no Unicode character map');
}

/**
 * Points are absolute font units in contour order, and endPoints holds the index of each contour's
 * last point. Points off the curve are quadratic control points.
 */
type Outline = { endPoints: number[]; points: { x: number; y: number; onCurve: boolean }[] };

/** A simple glyph's contours, decoded (its hinting instructions are left out). */
function decodeGlyph(glyph: Buffer): Outline {
  const contours = glyph.readInt16BE(0);
  if (contours < 0) throw new Error('a composite glyph');
  const endPoints = Array.from({ length: contours }, (_, i) => glyph.readUInt16BE(10 + i * 2));
  // The last end point gives the count: ends of 3 and 9 mean 10 points, and a glyph without
  // contours gives -1 + 1 = 0.
  const pointCount = (endPoints.at(-1) ?? -1) + 1;
  let at = 10 + contours * 2;
  // Steps over the instruction length and the instructions themselves, to the first flag.
  at += 2 + glyph.readUInt16BE(at);
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = glyph[at++]!;
    flags.push(flag);
    // Bit 8 says that the next byte counts further copies of this flag, so a count of 3 gives four
    // equal flags in all.
    if (flag & 8) for (let repeat = glyph[at++]!; repeat > 0; repeat--) flags.push(flag);
  }
  // Turns deltas into absolute positions. With the short bit set, one byte holds the size and the
  // other bit its sign: a byte of 5 means +5 with it and -5 without. With the short bit clear, the
  // other bit means "unchanged", and neither bit means a signed two-byte delta.
  const coordinates = (shortBit: number, sameBit: number) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & shortBit) value += flag & sameBit ? glyph[at++]! : -glyph[at++]!;
      else if (!(flag & sameBit)) {
        value += glyph.readInt16BE(at);
        at += 2;
      }
      return value;
    });
  };
  // Both calls advance the shared position, and the file stores all x deltas before the y deltas,
  // so this order must stay.
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  return {
    endPoints,
    points: flags.map((flag, i) => ({ x: xs[i]!, y: ys[i]!, onCurve: (flag & 1) === 1 })),
  };
}

/** A simple glyph of `outline`, every coordinate as a two-byte delta. */
function encodeGlyph({ endPoints, points }: Outline): Buffer {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  // Ten bytes of header, two for each contour, two for the empty instruction length and five for
  // each point (a flag and two deltas): one contour of 4 points takes 34 bytes.
  const out = Buffer.alloc(10 + endPoints.length * 2 + 2 + points.length * 5);
  out.writeInt16BE(endPoints.length, 0);
  // The bounds need at least one point: the minimum of an empty list is Infinity, which the write
  // rejects.
  out.writeInt16BE(Math.min(...xs), 2);
  out.writeInt16BE(Math.min(...ys), 4);
  out.writeInt16BE(Math.max(...xs), 6);
  out.writeInt16BE(Math.max(...ys), 8);
  let at = 10;
  for (const end of endPoints) at = out.writeUInt16BE(end, at);
  at = out.writeUInt16BE(0, at);
  // With the short, same and repeat bits clear, a reader takes one flag for each point and two
  // bytes for each delta.
  for (const p of points) out[at++] = p.onCurve ? 1 : 0;
  // The first delta counts from zero: 100, 250, 180 are written as 100, 150, -70. The x values
  // must go out before the y values.
  const deltas = (values: number[]) => {
    let last = 0;
    for (const v of values) {
      at = out.writeInt16BE(v - last, at);
      last = v;
    }
  };
  deltas(xs);
  deltas(ys);
  return out;
}

/**
 * Sums the data as big-endian 32-bit words, wrapping at 2^32. Zeros fill the last word: 5 bytes
 * get three more, 8 bytes get none.
 */
function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A name table of the font's family, style, full and PostScript names (Windows, English). */
function nameTable(family: string, style: string): Buffer {
  const names: [number, string][] = [
    [1, family],
    [2, style],
    [4, `${family} ${style}`],
    [6, `${family.replaceAll(' ', '')}-${style}`],
  ];
  // The Windows records hold big-endian UTF-16, while Node encodes little-endian, so each byte
  // pair is swapped.
  const strings = names.map(([, text]) => Buffer.from(text, 'utf16le').swap16());
  const header = Buffer.alloc(6 + names.length * 12);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(names.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  // Records must stand in ascending name id, as the list above does. Lengths and offsets are in
  // bytes, and offsets count from the end of the header.
  names.forEach(([id], i) => {
    const at = 6 + i * 12;
    header.writeUInt16BE(3, at);
    header.writeUInt16BE(1, at + 2);
    header.writeUInt16BE(0x409, at + 4);
    header.writeUInt16BE(id, at + 6);
    header.writeUInt16BE(strings[i]!.length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    offset += strings[i]!.length;
  });
  return Buffer.concat([header, ...strings]);
}

/** A format 4 character map of `codes` to the glyphs 1, 2, … in order (codes ascending). */
function cmapTable(codes: number[]): Buffer {
  // One segment for each code, plus the closing 0xffff segment that format 4 requires.
  const segments = codes.length + 1;
  const sub = Buffer.alloc(16 + segments * 8);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(segments * 2, 6);
  // Search hints for a binary search: three segments give a power of 2, so the fields are 4, 1 and
  // 2.
  const power = 2 ** Math.floor(Math.log2(segments));
  sub.writeUInt16BE(power * 2, 8);
  sub.writeUInt16BE(Math.log2(power), 10);
  sub.writeUInt16BE(segments * 2 - power * 2, 12);
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const all = [...codes, 0xffff];
  all.forEach((code, i) => {
    sub.writeUInt16BE(code, ends + i * 2);
    sub.writeUInt16BE(code, starts + i * 2);
    // The delta is added to the code modulo 65536: for 0xff0c it is 245, and 65292 + 245 wraps to
    // glyph 1. The closing segment's delta of 1 wraps 0xffff to glyph 0. The range offsets stay
    // zero from the allocation, so readers use the delta.
    sub.writeUInt16BE(code === 0xffff ? 1 : (i + 1 - code) & 0xffff, deltas + i * 2);
  });
  const head = Buffer.alloc(12);
  head.writeUInt16BE(1, 2);
  head.writeUInt16BE(3, 4);
  head.writeUInt16BE(1, 6);
  head.writeUInt32BE(12, 8);
  return Buffer.concat([head, sub]);
}

/** The font of `weight`'s full-width comma and question mark. */
export function fullwidthMarksFont(weight: MarkWeight): Buffer {
  const source = woffTables(robotoWoff(weight));
  const head = table(source, 'head');
  const hhea = table(source, 'hhea');
  const loca = table(source, 'loca');
  const glyf = table(source, 'glyf');
  const cmap = table(source, 'cmap');
  const em = head.readUInt16BE(18);
  // Offsets in loca are either four bytes or two bytes holding half the value, as this head field
  // says.
  const longOffsets = head.readInt16BE(50) === 1;
  const glyphOf = (id: number) => {
    const offset = (i: number) =>
      longOffsets ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2;
    // A glyph ends where the next begins; loca has one entry more than there are glyphs, so the
    // last id works too.
    return decodeGlyph(glyf.subarray(offset(id), offset(id + 1)));
  };

  // Each mark keeps its own side bearing at the start of the box.
  const marks = [
    { code: 0xff0c, from: ',' },
    { code: 0xff1f, from: '?' },
  ].map(({ code, from }) => {
    const outline = glyphOf(glyphIdOf(cmap, from.charCodeAt(0)));
    const xs = outline.points.map((p) => p.x);
    return {
      code,
      glyph: encodeGlyph(outline),
      outline,
      minX: Math.min(...xs),
      maxX: Math.max(...xs),
    };
  });

  // Glyph 0, the missing glyph, is left empty. The marks follow in the order of their codes, which
  // must match the glyph numbers that cmapTable hands out.
  const glyphs = [Buffer.alloc(0), ...marks.map((m) => m.glyph)];
  const padded = glyphs.map((g) => Buffer.concat([g, Buffer.alloc((4 - (g.length % 4)) % 4)]));
  const newLoca = Buffer.alloc((glyphs.length + 1) * 4);
  let offset = 0;
  padded.forEach((g, i) => {
    newLoca.writeUInt32BE(offset, i * 4);
    offset += g.length;
  });
  // The closing entry marks the end of the last glyph.
  newLoca.writeUInt32BE(offset, glyphs.length * 4);

  const all = marks.flatMap((m) => m.outline.points);
  const yMin = Math.min(...all.map((p) => p.y));
  const yMax = Math.max(...all.map((p) => p.y));
  const xMin = Math.min(...marks.map((m) => m.minX));
  const xMax = Math.max(...marks.map((m) => m.maxX));

  // Copied, so that the edits leave the source table alone; units per em and the other fields not
  // written here stay Roboto's.
  const newHead = Buffer.from(head.subarray(0, 54));
  // The adjustment must be zero while the checksums are taken; sfnt fills it in last.
  newHead.writeUInt32BE(0, 8);
  // Clears the created and modified times.
  newHead.fill(0, 20, 36);
  newHead.writeInt16BE(xMin, 36);
  newHead.writeInt16BE(yMin, 38);
  newHead.writeInt16BE(xMax, 40);
  newHead.writeInt16BE(yMax, 42);
  // Declares four-byte loca offsets, the kind newLoca holds; the source font may have used the
  // short kind.
  newHead.writeInt16BE(1, 50);

  const newHhea = Buffer.from(hhea.subarray(0, 36));
  newHhea.writeUInt16BE(em, 10);
  // The empty glyph 0 counts with a bearing of 0, so the minimum never exceeds zero.
  newHhea.writeInt16BE(Math.min(0, xMin), 12);
  newHhea.writeInt16BE(em - xMax, 14);
  newHhea.writeInt16BE(xMax, 16);
  // Every glyph has its own advance in hmtx, so this count must equal the number of entries
  // written below.
  newHhea.writeUInt16BE(glyphs.length, 34);

  const newHmtx = Buffer.alloc(glyphs.length * 4);
  newHmtx.writeUInt16BE(em, 0);
  marks.forEach((m, i) => {
    newHmtx.writeUInt16BE(em, (i + 1) * 4);
    newHmtx.writeInt16BE(m.minX, (i + 1) * 4 + 2);
  });

  // Limits left at zero are those for composite glyphs and instructions, neither of which
  // encodeGlyph writes.
  const maxp = Buffer.alloc(32);
  maxp.writeUInt32BE(0x00010000, 0);
  maxp.writeUInt16BE(glyphs.length, 4);
  maxp.writeUInt16BE(Math.max(...marks.map((m) => m.outline.points.length)), 6);
  maxp.writeUInt16BE(Math.max(...marks.map((m) => m.outline.endPoints.length)), 8);
  maxp.writeUInt16BE(2, 14);

  const os2 = Buffer.from(table(source, 'OS/2'));
  // The first and last character of the font, which must follow the marks' codes.
  os2.writeUInt16BE(0xff0c, 64);
  os2.writeUInt16BE(0xff1f, 66);

  const post = Buffer.alloc(32);
  // Version 3 carries no glyph names, so the 32-byte header is the whole table.
  post.writeUInt32BE(0x00030000, 0);
  post.writeInt16BE(-150, 8);
  post.writeInt16BE(100, 10);

  const style = weight === 400 ? 'Regular' : weight === 500 ? 'Medium' : 'Bold';
  // sfnt writes the tables in this order without sorting; the directory must ascend by byte value,
  // which puts the upper-case OS/2 first.
  const tables = new Map<string, Buffer>([
    ['OS/2', os2],
    ['cmap', cmapTable(marks.map((m) => m.code))],
    ['glyf', Buffer.concat(padded)],
    ['head', newHead],
    ['hhea', newHhea],
    ['hmtx', newHmtx],
    ['loca', newLoca],
    ['maxp', maxp],
    ['name', nameTable('Roboto Fullwidth Marks', style)],
    ['post', post],
  ]);
  return sfnt(tables);
}

/** A TrueType file of `tables` (tags in order), with its checksums. */
function sfnt(tables: Map<string, Buffer>): Buffer {
  const count = tables.size;
  // Search hints again, now in 16-byte entries: ten tables give a power of 8 and the fields 128, 3
  // and 32.
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  let offset = header.length;
  const bodies: Buffer[] = [];
  [...tables.entries()].forEach(([tag, data], i) => {
    const at = 12 + i * 16;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The directory keeps the unpadded length, while the offset moves on by the padded one so that
    // each table starts on a multiple of four.
    header.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  // The head table's adjustment makes the whole file's checksum the fixed value.
  const headAt = header.readUInt32BE(12 + [...tables.keys()].indexOf('head') * 16 + 8);
  // The sum was taken with this field at zero, so storing the difference brings the total to the
  // constant, modulo 2^32.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

// Writes the fonts when run as a script; an import, as in the test, leaves the tree untouched.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const weight of fullwidthMarkWeights)
    writeFileSync(fullwidthMarksPath(weight), fullwidthMarksFont(weight));
}
