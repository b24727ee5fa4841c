// The characters a face file maps, read from its cmap table (the format 4 subtable: the
// whole BMP), for the tests that hold the cut faces to the texts they draw. TTF as it is;
// WOFF2 after undoing its Brotli stream, where the tables lie one after another in the order
// of its directory, the cmap untransformed.
import { readFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';

/** A TrueType table's bytes by its tag. */
type Tables = (tag: string) => Buffer;

function ttfTables(buf: Buffer): Tables {
  const count = buf.readUInt16BE(4);
  return (tag) => {
    for (let i = 0; i < count; i++) {
      const at = 12 + i * 16;
      if (buf.toString('latin1', at, at + 4) === tag) {
        return buf.subarray(
          buf.readUInt32BE(at + 8),
          buf.readUInt32BE(at + 8) + buf.readUInt32BE(at + 12),
        );
      }
    }
    throw new Error(`no ${tag} table`);
  };
}

// The WOFF2 directory's known tags, by their index in its flags byte (63: a tag follows).
const KNOWN = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
];

function woff2Tables(buf: Buffer): Tables {
  const count = buf.readUInt16BE(12);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = buf[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  const dir: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = buf[at++];
    let tag = KNOWN[flags & 0x3f] ?? `#${flags & 0x3f}`;
    if ((flags & 0x3f) === 63) {
      tag = buf.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    const original = base128();
    // glyf and loca are transformed at version 0, every other table at any other version.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    dir.push({ tag, length: transformed ? base128() : original });
  }
  const data = brotliDecompressSync(buf.subarray(at, at + buf.readUInt32BE(20)));
  return (tag) => {
    let offset = 0;
    for (const table of dir) {
      if (table.tag === tag) return data.subarray(offset, offset + table.length);
      offset += table.length;
    }
    throw new Error(`no ${tag} table`);
  };
}

/** The characters a TTF or WOFF2 file maps to a glyph. */
export function mappedChars(file: string): Set<number> {
  const buf = readFileSync(file);
  const cmap = (buf.toString('latin1', 0, 4) === 'wOF2' ? woff2Tables(buf) : ttfTables(buf))(
    'cmap',
  );
  const chars = new Set<number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap.readUInt32BE(8 + i * 8);
    if (cmap.readUInt16BE(at) !== 4) continue;
    const segs = cmap.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const offsets = deltas + segs * 2;
    for (let s = 0; s < segs; s++) {
      const end = cmap.readUInt16BE(ends + s * 2);
      const start = cmap.readUInt16BE(starts + s * 2);
      const delta = cmap.readInt16BE(deltas + s * 2);
      const offset = cmap.readUInt16BE(offsets + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        const glyph = offset
          ? cmap.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
          : (c + delta) & 0xffff;
        if (glyph) chars.add(c);
      }
    }
  }
  return chars;
}
