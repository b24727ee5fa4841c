// MapLibre glyph ranges from font outlines: each glyph as a signed distance field at 24 px with
// a 3 px border, packed into the glyphs protocol buffer. The distance is measured to the exact
// (flattened) outline rather than to a rasterised bitmap, so the output depends only on the font
// file and this code: the same faces give the same bytes on any machine.
import Pbf from 'pbf';

import { rangeName } from '../ranges';

export const EM_PX = 24;
export const BORDER = 3;
/** Pixels of distance from the edge to either end of the byte scale, and where the edge sits. */
const RADIUS = 8;
const CUTOFF = 0.25;

export type PathCommand =
  | { type: 'M' | 'L'; x: number; y: number }
  | { type: 'Q'; x1: number; y1: number; x: number; y: number }
  | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { type: 'Z' };

export interface GlyphOutline {
  /** Outline in font units, y up, origin at the pen position on the baseline. */
  commands: PathCommand[];
  advanceWidth: number;
}

export interface SdfGlyph {
  id: number;
  /** (width + 2 border) x (height + 2 border) bytes, rows top to bottom; none for a blank glyph. */
  bitmap?: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

type Segment = [number, number, number, number];

const CURVE_STEPS = 8;

/** The outline as straight segments in pixels, y up. */
export function flatten(commands: PathCommand[], scale: number): Segment[] {
  const out: Segment[] = [];
  let sx = 0;
  let sy = 0;
  let x = 0;
  let y = 0;
  const to = (nx: number, ny: number) => {
    if (nx !== x || ny !== y) out.push([x, y, nx, ny]);
    x = nx;
    y = ny;
  };
  for (const c of commands) {
    if (c.type === 'M') {
      if (x !== sx || y !== sy) to(sx, sy);
      x = sx = c.x * scale;
      y = sy = c.y * scale;
    } else if (c.type === 'L') {
      to(c.x * scale, c.y * scale);
    } else if (c.type === 'Q') {
      const [x0, y0] = [x, y];
      for (let i = 1; i <= CURVE_STEPS; i++) {
        const t = i / CURVE_STEPS;
        const u = 1 - t;
        to(
          u * u * x0 + 2 * u * t * c.x1 * scale + t * t * c.x * scale,
          u * u * y0 + 2 * u * t * c.y1 * scale + t * t * c.y * scale,
        );
      }
    } else if (c.type === 'C') {
      const [x0, y0] = [x, y];
      for (let i = 1; i <= CURVE_STEPS; i++) {
        const t = i / CURVE_STEPS;
        const u = 1 - t;
        to(
          u * u * u * x0 +
            3 * u * u * t * c.x1 * scale +
            3 * u * t * t * c.x2 * scale +
            t * t * t * c.x * scale,
          u * u * u * y0 +
            3 * u * u * t * c.y1 * scale +
            3 * u * t * t * c.y2 * scale +
            t * t * t * c.y * scale,
        );
      }
    } else {
      to(sx, sy);
    }
  }
  if (x !== sx || y !== sy) to(sx, sy);
  return out;
}

/** Signed distance in pixels from a point to the outline: negative inside (non-zero winding). */
function signedDistance(px: number, py: number, segments: Segment[]): number {
  let best = Infinity;
  let winding = 0;
  for (const [ax, ay, bx, by] of segments) {
    const dx = bx - ax;
    const dy = by - ay;
    const len = dx * dx + dy * dy;
    const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len));
    const ex = ax + t * dx - px;
    const ey = ay + t * dy - py;
    const d = ex * ex + ey * ey;
    if (d < best) best = d;
    if (ay <= py) {
      if (by > py && dx * (py - ay) - (px - ax) * dy > 0) winding++;
    } else if (by <= py && dx * (py - ay) - (px - ax) * dy < 0) {
      winding--;
    }
  }
  const dist = Math.sqrt(best);
  return winding === 0 ? dist : -dist;
}

/**
 * One glyph as MapLibre expects it. `ascender` (in pixels) is the stack's, not the face's, so
 * that faces mixed in one stack share a baseline.
 */
export function sdfGlyph(id: number, outline: GlyphOutline, unitsPerEm: number, ascender: number) {
  const scale = EM_PX / unitsPerEm;
  const advance = Math.round(outline.advanceWidth * scale);
  const segments = flatten(outline.commands, scale);
  if (segments.length === 0) {
    return { id, width: 0, height: 0, left: 0, top: -ascender, advance } satisfies SdfGlyph;
  }
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [ax, ay, bx, by] of segments) {
    minX = Math.min(minX, ax, bx);
    maxX = Math.max(maxX, ax, bx);
    minY = Math.min(minY, ay, by);
    maxY = Math.max(maxY, ay, by);
  }
  const left = Math.floor(minX);
  const bottom = Math.floor(minY);
  const topPx = Math.ceil(maxY);
  const width = Math.max(1, Math.ceil(maxX) - left);
  const height = Math.max(1, topPx - bottom);
  const w = width + 2 * BORDER;
  const h = height + 2 * BORDER;
  const bitmap = new Uint8Array(w * h);
  for (let row = 0; row < h; row++) {
    const py = topPx + BORDER - row - 0.5;
    for (let col = 0; col < w; col++) {
      const px = left - BORDER + col + 0.5;
      const d = signedDistance(px, py, segments);
      const v = Math.round(255 - 255 * (d / RADIUS + CUTOFF));
      bitmap[row * w + col] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
  return { id, bitmap, width, height, left, top: topPx - ascender, advance } satisfies SdfGlyph;
}

/** The glyphs message of one range: a single stack named `name` holding `glyphs`. */
export function encodeRange(name: string, start: number, glyphs: SdfGlyph[]): Uint8Array {
  const pbf = new Pbf();
  const writeGlyph = (g: SdfGlyph, p: Pbf) => {
    p.writeVarintField(1, g.id);
    if (g.bitmap) p.writeBytesField(2, g.bitmap);
    p.writeVarintField(3, g.width);
    p.writeVarintField(4, g.height);
    p.writeSVarintField(5, g.left);
    p.writeSVarintField(6, g.top);
    p.writeVarintField(7, g.advance);
  };
  pbf.writeMessage(
    1,
    (sorted: SdfGlyph[], p: Pbf) => {
      p.writeStringField(1, name);
      p.writeStringField(2, rangeName(start));
      for (const g of sorted) p.writeMessage(3, writeGlyph, g);
    },
    [...glyphs].sort((a, b) => a.id - b.id),
  );
  return pbf.finish();
}

export interface DecodedRange {
  name: string;
  range: string;
  glyphs: SdfGlyph[];
}

function readGlyph(tag: number, g: SdfGlyph, p: Pbf) {
  if (tag === 1) g.id = p.readVarint();
  else if (tag === 2) g.bitmap = p.readBytes();
  else if (tag === 3) g.width = p.readVarint();
  else if (tag === 4) g.height = p.readVarint();
  else if (tag === 5) g.left = p.readSVarint();
  else if (tag === 6) g.top = p.readSVarint();
  else if (tag === 7) g.advance = p.readVarint();
}

function readStack(tag: number, s: DecodedRange, p: Pbf) {
  if (tag === 1) s.name = p.readString();
  else if (tag === 2) s.range = p.readString();
  else if (tag === 3) {
    s.glyphs.push(
      p.readMessage(readGlyph, { id: 0, width: 0, height: 0, left: 0, top: 0, advance: 0 }),
    );
  }
}

/** Reads a range back, the way the map's own reader does. */
export function decodeRange(bytes: Uint8Array): DecodedRange[] {
  const stacks: DecodedRange[] = [];
  new Pbf(bytes).readFields((tag, _: null, p) => {
    if (tag === 1) stacks.push(p.readMessage(readStack, { name: '', range: '', glyphs: [] }));
  }, null);
  return stacks;
}
