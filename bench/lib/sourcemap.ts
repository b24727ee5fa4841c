// Which modules a bundle's bytes come from, read from its source map: the bytes between one
// mapped position and the next belong to the source of the first. For Hermes bytecode the
// map's columns are bytecode offsets, so this gives bytecode bytes per module; the string
// tables after the last function belong to no module and are left out.
import { readFileSync } from 'node:fs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((ch, i) => [ch, i]));

/** The values of one mapping segment (base64 VLQ). */
function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const d = DIGIT.get(ch)!;
    value += (d & 31) << shift;
    if (d & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Bytes per source of the bundle, keyed by the source's path. */
export function bytesPerSource(mapFile: string, bundleFile?: string): Map<string, number> {
  // With the bundle at hand, a line's last segment runs to the end of its line.
  const lineLengths = bundleFile
    ? readFileSync(bundleFile, 'utf8')
        .split('\n')
        .map((l) => l.length)
    : [];
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const sizes = new Map<string, number>();
  let source = 0;
  const lines = map.mappings.split(';');
  lines.forEach((line, lineNo) => {
    let col = 0;
    const segs: [number, number | null][] = [];
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const v = decodeSegment(seg);
      col += v[0];
      if (v.length > 1) source += v[1];
      segs.push([col, v.length > 1 ? source : null]);
    }
    const end = lineLengths[lineNo] ?? null;
    segs.forEach(([start, src], i) => {
      const stop = i + 1 < segs.length ? segs[i + 1][0] : end;
      if (src === null || stop === null) return;
      const name = map.sources[src];
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, stop - start));
    });
  });
  return sizes;
}

/** A source path as a package name (node_modules/x or @scope/x) or our own top folder. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const own = source.replace(/^.*?\/work\/main\//, '').replace(/^\.?\//, '');
  return `app:${own.split('/')[0]}`;
}

/** The largest entries of a size table, biggest first. */
export function largest(sizes: Map<string, number>, n: number, key = (s: string) => s) {
  const grouped = new Map<string, number>();
  for (const [name, bytes] of sizes) grouped.set(key(name), (grouped.get(key(name)) ?? 0) + bytes);
  return [...grouped].sort((a, b) => b[1] - a[1]).slice(0, n);
}

/** The source of a bundle position (0-based line and column), read from its source map. */
export function sourceAt(mapFile: string): (line: number, column: number) => string | null {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  let source = 0;
  const lines = map.mappings.split(';').map((line) => {
    let col = 0;
    const segs: [number, number][] = [];
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const v = decodeSegment(seg);
      col += v[0];
      if (v.length > 1) {
        source += v[1];
        segs.push([col, source]);
      }
    }
    return segs;
  });
  return (line, column) => {
    const segs = lines[line] ?? [];
    let found: number | null = null;
    for (const [col, src] of segs) {
      if (col > column) break;
      found = src;
    }
    return found == null ? null : map.sources[found];
  };
}
