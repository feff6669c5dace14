// A small TrueType subsetter and WOFF 1.0 writer for the question font embedded in formula pages.
// It keeps the glyphs of the given characters (and the components they are built from), drops the
// layout tables (kerning, ligatures) and renames the family, since the result is a modified font.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

/**
 * Tables left out of the subset. Several, such as GSUB, GPOS, kern and hdmx, refer to glyphs by
 * their old ids, which renumbering makes wrong, and DSIG signs the old bytes.
 */
const DROPPED = new Set(['GDEF', 'GPOS', 'GSUB', 'STAT', 'meta', 'DSIG', 'hdmx', 'LTSH', 'VDMX', 'kern', 'fvar', 'gvar', 'HVAR', 'avar']);

/**
 * Reads the table directory: a 12-byte header, then 16 bytes per table with tag, checksum, offset
 * and length. The values are views into `font`, not copies, so a caller must copy a table before
 * writing to it.
 */
function readTables(font) {
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  if (!tables.has('glyf')) throw new Error('only TrueType outlines (glyf) are supported');
  return tables;
}

/** Unicode code point → glyph id, from the Windows Unicode cmap (format 4 or 12). */
function readCmap(cmap) {
  const count = cmap.readUInt16BE(2);
  let format4 = null;
  let format12 = null;
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    // The view runs from the subtable's start to the end of the table; the readers below stay in
    // range by the subtable's own counts.
    const sub = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    const format = sub.readUInt16BE(0);
    if (format === 12 && (platform === 3 || platform === 0)) format12 = sub;
    if (format === 4 && ((platform === 3 && encoding === 1) || platform === 0)) format4 = sub;
  }
  const map = new Map();
  if (format12) {
    const groups = format12.readUInt32BE(12);
    for (let g = 0; g < groups; g++) {
      const at = 16 + 12 * g;
      const start = format12.readUInt32BE(at);
      const end = format12.readUInt32BE(at + 4);
      const glyph = format12.readUInt32BE(at + 8);
      // Codes in a group map to consecutive glyphs: a group from 0x41 with glyph 36 gives 0x43
      // glyph 38. Codes above 0xffff are cut off, as the format 4 table written later holds 16-bit
      // codes.
      for (let c = start; c <= end && c <= 0xffff; c++) map.set(c, glyph + (c - start));
    }
    return map;
  }
  if (!format4) throw new Error('no Unicode cmap');
  const segments = format4.readUInt16BE(6) / 2;
  const ends = 14;
  // The extra 2 skips the padding word between the end codes and the start codes.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const ranges = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = format4.readUInt16BE(ends + 2 * s);
    const start = format4.readUInt16BE(starts + 2 * s);
    const delta = format4.readInt16BE(deltas + 2 * s);
    const rangeOffset = format4.readUInt16BE(ranges + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts bytes from its own slot in the array, hence `ranges + 2 * s`.
        // With an offset of 8 and c two past start, the glyph sits 12 bytes after that slot.
        const at = ranges + 2 * s + rangeOffset + 2 * (c - start);
        glyph = format4.readUInt16BE(at);
        // Zero means no glyph and must stay zero, so the delta is added only to real entries.
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

function glyphSlices(tables) {
  // The head table says how loca stores offsets: as 32-bit values, or as 16-bit values holding
  // half the offset, which is why the short form is doubled.
  const longLoca = tables.get('head').readInt16BE(50) === 1;
  const numGlyphs = tables.get('maxp').readUInt16BE(4);
  const loca = tables.get('loca');
  const glyf = tables.get('glyf');
  const offset = (i) => (longLoca ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2);
  const slices = [];
  // loca has one entry more than there are glyphs, so offset(i + 1) also works for the last. Equal
  // neighbours give an empty slice, as for a space.
  for (let i = 0; i < numGlyphs; i++) slices.push(glyf.subarray(offset(i), offset(i + 1)));
  return slices;
}

/**
 * Flag bits of a composite glyph's component record; they tell how many bytes follow the glyph
 * index.
 */
const ARG_WORDS = 0x0001;
const HAVE_SCALE = 0x0008;
const MORE = 0x0020;
const HAVE_XY_SCALE = 0x0040;
const HAVE_2X2 = 0x0080;

/** Walks the components of a composite glyph, calling `visit(offsetOfGlyphIndex)` for each. */
function eachComponent(glyph, visit) {
  // A negative contour count marks a composite. Empty glyphs must be caught first, as reading
  // their count would throw.
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return;
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    visit(at + 2);
    // Flags and index take 4 bytes, the two arguments 2 or 4, and a transform up to 8 more. Flags
    // 0x0029 (word arguments, one scale, more to come) make a record of 4 + 4 + 2 = 10 bytes.
    at += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAVE_SCALE) at += 2;
    else if (flags & HAVE_XY_SCALE) at += 4;
    else if (flags & HAVE_2X2) at += 8;
    if (!(flags & MORE)) return;
  }
}

/**
 * The sfnt table checksum: big-endian 32-bit words summed modulo 2^32, with the tail zero-padded,
 * so 5 bytes are summed as 8.
 */
function checksum(data) {
  const padded = Buffer.alloc((data.length + 3) & ~3);
  data.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function buildCmap(codeToGlyph) {
  const codes = [...codeToGlyph.keys()].sort((a, b) => a - b);
  const segments = [];
  for (const code of codes) {
    const glyph = codeToGlyph.get(code);
    const last = segments[segments.length - 1];
    // A run grows only while codes and glyph ids both advance by one. Codes 65, 66, 67 with glyphs
    // 5, 6, 9 give 65–66 with delta -60 and 67 with delta -58.
    if (last && code === last.end + 1 && glyph - code === last.delta) last.end = code;
    else segments.push({ start: code, end: code, delta: glyph - code });
  }
  // Format 4 must end with a segment for 0xffff; delta 1 wraps it round to glyph 0.
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segments.length;
  const length = 16 + 8 * n;
  const sub = Buffer.alloc(length);
  // Binary search hints the format requires, from the largest power of two within n: five segments
  // give a range of 8, a selector of 2 and a shift of 2.
  const searchRange = 2 * 2 ** Math.floor(Math.log2(n));
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(length, 2);
  sub.writeUInt16BE(2 * n, 6);
  sub.writeUInt16BE(searchRange, 8);
  sub.writeUInt16BE(Math.floor(Math.log2(n)), 10);
  sub.writeUInt16BE(2 * n - searchRange, 12);
  segments.forEach((s, i) => {
    sub.writeUInt16BE(s.end, 14 + 2 * i);
    sub.writeUInt16BE(s.start, 16 + 2 * n + 2 * i);
    // Deltas are stored modulo 65536, so -60 is written as 65476 and readers wrap it back.
    sub.writeUInt16BE((s.delta + 0x10000) & 0xffff, 16 + 4 * n + 2 * i);
    sub.writeUInt16BE(0, 16 + 6 * n + 2 * i);
  });
  const head = Buffer.alloc(12);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(1, 2);
  head.writeUInt16BE(3, 4);
  head.writeUInt16BE(1, 6);
  // The single encoding record, Windows Unicode, points to the subtable right after this 12-byte
  // header.
  head.writeUInt32BE(12, 8);
  return Buffer.concat([head, sub]);
}

function readNames(name) {
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  const found = new Map();
  for (let i = 0; i < count; i++) {
    const at = 6 + 12 * i;
    const [platform, encoding, language, id] = [0, 2, 4, 6].map((d) => name.readUInt16BE(at + d));
    // Keeps only Windows, Unicode, US English records, the same combination buildName writes.
    if (platform !== 3 || encoding !== 1 || language !== 0x409) continue;
    const length = name.readUInt16BE(at + 8);
    const offset = name.readUInt16BE(at + 10);
    // swap16 works in place, so it needs a copy; swapping the view would corrupt the source font's
    // name table.
    const bytes = Buffer.from(name.subarray(strings + offset, strings + offset + length));
    found.set(id, bytes.swap16().toString('utf16le'));
  }
  return found;
}

function buildName(old, family) {
  const names = readNames(old);
  const records = new Map([
    [0, names.get(0) ?? ''],
    [1, family],
    [2, 'Regular'],
    [3, `${family}-Regular-subset`],
    [4, `${family} Regular`],
    [5, names.get(5) ?? 'Version 1.0'],
    [6, `${family}-Regular`],
    [13, names.get(13) ?? 'SIL Open Font License, Version 1.1'],
    [14, names.get(14) ?? 'https://openfontlicense.org'],
  ]);
  const encoded = [...records].map(([id, text]) => [id, Buffer.from(text, 'utf16le').swap16()]);
  const header = Buffer.alloc(6 + 12 * encoded.length);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(encoded.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  encoded.forEach(([id, bytes], i) => {
    const at = 6 + 12 * i;
    header.writeUInt16BE(3, at);
    header.writeUInt16BE(1, at + 2);
    header.writeUInt16BE(0x409, at + 4);
    header.writeUInt16BE(id, at + 6);
    header.writeUInt16BE(bytes.length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    offset += bytes.length;
  });
  return Buffer.concat([header, ...encoded.map(([, bytes]) => bytes)]);
}

/** A TrueType font holding only the glyphs for `text`'s characters, renamed to `family`. */
export function subsetTrueType(font, text, family) {
  const tables = readTables(font);
  const cmap = readCmap(tables.get('cmap'));
  const slices = glyphSlices(tables);
  // Glyph 0 is the missing-character glyph and has to stay first in the font, whatever the text
  // holds.
  const wanted = new Set([0]);
  const codeToOld = new Map();
  for (const char of new Set(text)) {
    const code = char.codePointAt(0);
    const glyph = cmap.get(code);
    // Characters the font has no glyph for are skipped without an error.
    if (glyph !== undefined) {
      codeToOld.set(code, glyph);
      wanted.add(glyph);
    }
  }
  // Composite glyphs are drawn from other glyphs: keep those too.
  const pending = [...wanted];
  // Follows components of components too. Checking `wanted` before pushing handles each glyph
  // once, so shared parts are not repeated and the loop ends.
  while (pending.length) {
    const glyph = slices[pending.pop()];
    eachComponent(glyph, (at) => {
      const component = glyph.readUInt16BE(at);
      if (!wanted.has(component)) {
        wanted.add(component);
        pending.push(component);
      }
    });
  }
  // New ids are positions in ascending old order: old 0, 36 and 40 become 0, 1 and 2.
  const order = [...wanted].sort((a, b) => a - b);
  const newId = new Map(order.map((old, i) => [old, i]));

  const glyphs = order.map((old) => {
    // A copy is needed because component ids are rewritten in place and the slices still point
    // into the source font.
    const copy = Buffer.from(slices[old]);
    eachComponent(copy, (at) => copy.writeUInt16BE(newId.get(copy.readUInt16BE(at)), at));
    return Buffer.concat([copy, Buffer.alloc((4 - (copy.length % 4)) % 4)]);
  });
  const loca = Buffer.alloc(4 * (glyphs.length + 1));
  let at = 0;
  glyphs.forEach((g, i) => {
    loca.writeUInt32BE(at, 4 * i);
    at += g.length;
  });
  // The closing entry gives the last glyph its end.
  loca.writeUInt32BE(at, 4 * glyphs.length);

  const oldHmtx = tables.get('hmtx');
  const oldMetrics = tables.get('hhea').readUInt16BE(34);
  const hmtx = Buffer.alloc(4 * order.length);
  order.forEach((old, i) => {
    // Glyphs past the full metrics share the last advance and keep only a side bearing in a
    // shorter list. With 100 metrics, glyph 103 takes the advance of entry 99 and its bearing from
    // byte 406.
    const advance = oldHmtx.readUInt16BE(4 * Math.min(old, oldMetrics - 1));
    const lsb = old < oldMetrics ? oldHmtx.readInt16BE(4 * old + 2) : oldHmtx.readInt16BE(4 * oldMetrics + 2 * (old - oldMetrics));
    hmtx.writeUInt16BE(advance, 4 * i);
    hmtx.writeInt16BE(lsb, 4 * i + 2);
  });

  const head = Buffer.from(tables.get('head'));
  // The font-wide checksum field must be zero while sums are taken; writeSfnt fills it in. The
  // flag set next declares the 32-bit loca built above.
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(tables.get('hhea'));
  // Every kept glyph now has a full 4-byte metric, so this count equals the glyph count.
  hhea.writeUInt16BE(order.length, 34);
  const maxp = Buffer.from(tables.get('maxp'));
  maxp.writeUInt16BE(order.length, 4);
  // Keeps just the 32-byte header and marks it version 3, which carries no glyph names; the old
  // name list follows the old numbering.
  const post = Buffer.from(tables.get('post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const codeToNew = new Map([...codeToOld].map(([code, old]) => [code, newId.get(old)]));
  const out = new Map();
  // Tables not rebuilt pass through unchanged; the sets below then replace those that depend on
  // glyph ids or counts.
  for (const [tag, data] of tables) if (!DROPPED.has(tag)) out.set(tag, data);
  out.set('head', head);
  out.set('hhea', hhea);
  out.set('maxp', maxp);
  out.set('post', post);
  out.set('hmtx', hmtx);
  out.set('loca', loca);
  out.set('glyf', Buffer.concat(glyphs));
  out.set('cmap', buildCmap(codeToNew));
  out.set('name', buildName(tables.get('name'), family));
  return { font: writeSfnt(out), glyphCount: order.length };
}

function writeSfnt(tables) {
  // The directory must be ordered by tag, since readers may search it by bisection.
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  const header = Buffer.alloc(12 + 16 * n);
  const searchRange = 16 * 2 ** Math.floor(Math.log2(n));
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(Math.floor(Math.log2(n)), 8);
  header.writeUInt16BE(16 * n - searchRange, 10);
  const bodies = [];
  let offset = header.length;
  let headOffset = 0;
  tags.forEach((tag, i) => {
    const data = tables.get(tag);
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The directory records the unpadded length, while the body is padded to 4 bytes so that the
    // next table starts aligned.
    header.writeUInt32BE(data.length, at + 12);
    if (tag === 'head') headOffset = offset;
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  // Must come last: it sums the finished file with the head field still zero, then stores the
  // difference from the constant the format prescribes.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/** Wraps a TrueType font as WOFF 1.0, each table zlib-compressed where that is smaller. */
export function toWoff(font) {
  const tables = readTables(font);
  const count = font.readUInt16BE(4);
  const entries = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const data = tables.get(tag);
    const compressed = deflateSync(data, { level: 9 });
    // Stores the raw bytes unless compression gains something; WOFF readers recognise that by
    // equal stored and full lengths. The checksum is reused from the font's directory, as it
    // covers the uncompressed table.
    entries.push({ tag, sum: font.readUInt32BE(at + 4), data, stored: compressed.length < data.length ? compressed : data });
  }
  const headerLength = 44 + 20 * count;
  let offset = headerLength;
  const directory = Buffer.alloc(20 * count);
  const bodies = [];
  entries.forEach((e, i) => {
    directory.write(e.tag, 20 * i, 'latin1');
    directory.writeUInt32BE(offset, 20 * i + 4);
    directory.writeUInt32BE(e.stored.length, 20 * i + 8);
    directory.writeUInt32BE(e.data.length, 20 * i + 12);
    directory.writeUInt32BE(e.sum, 20 * i + 16);
    const padded = Buffer.alloc((e.stored.length + 3) & ~3);
    e.stored.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  const header = Buffer.alloc(44);
  header.write('wOFF', 0, 'latin1');
  header.writeUInt32BE(font.readUInt32BE(0), 4);
  // After the loop `offset` is the size of the whole WOFF file. The header also gives the unpacked
  // font's size, and the fields left at zero declare no metadata or private block.
  header.writeUInt32BE(offset, 8);
  header.writeUInt16BE(count, 12);
  header.writeUInt32BE(font.length, 16);
  header.writeUInt16BE(1, 20);
  return Buffer.concat([header, directory, ...bodies]);
}
