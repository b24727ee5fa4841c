/*
 * Draws three pictures of goods on a 64 by 64 grid scaled to the requested size, sharing one
 * outline style. Tape, seams and ground lines are painted after the shapes they lie on, so the
 * order of elements matters.
 */
import { Path, Rect, Svg } from './svg';

import { C } from '@/ui/theme';

import { type ArtProps, DECORATIVE, STROKE } from './shared';

const outline = { stroke: C.ink, strokeWidth: STROKE, strokeLinejoin: 'round' } as const;

/** Three taped boxes stacked as a pyramid: a shared part load. */
export function PartLoadArt({ size = 64, testID = 'part-load-art' }: ArtProps) {
  // The upper box ends at 8 + 24 = 32, exactly where the lower two begin, and is centred on x 32
  // above their gap. Each tape is centred on its box: 5 + 12.5 = 17.5, the middle of 15 to 20. It
  // starts 1.25 below the box's edge so as not to paint over the outline there.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID={testID} {...DECORATIVE}>
      <Rect x={5} y={32} width={25} height={24} rx={2} fill={C.saffron} {...outline} />
      <Rect x={34} y={32} width={25} height={24} rx={2} fill={C.saffronDeep} {...outline} />
      <Rect x={19.5} y={8} width={25} height={24} rx={2} fill={C.white} {...outline} />
      <Rect x={15} y={33.25} width={5} height={8} fill={C.saffronDeep} />
      <Rect x={44} y={33.25} width={5} height={8} fill={C.saffron} />
      <Rect x={29.5} y={9.25} width={5} height={8} fill={C.saffron} />
      <Path d="M3 57H61" stroke={C.ink} strokeWidth={STROKE} strokeLinecap="round" />
    </Svg>
  );
}

/** A taped parcel seen from a corner, with speed lines behind it: an express parcel. */
export function ParcelArt({ size = 64, testID = 'parcel-art' }: ArtProps) {
  // The three faces meet at the corner (42, 30); move that point in all of them together. The tape
  // runs between the midpoints of two top edges, (33, 15) and (51, 25), then down the right face.
  // Its fill is off because SVG would otherwise fill the area inside the bend.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID={testID} {...DECORATIVE}>
      <Path
        d="M4 26H14M8 34H16M4 42H14"
        stroke={C.ink}
        strokeWidth={STROKE}
        strokeLinecap="round"
      />
      <Path d="M42 10L60 20L42 30L24 20Z" fill={C.saffron} {...outline} />
      <Path d="M24 20L42 30V56L24 46Z" fill={C.saffron} {...outline} />
      <Path d="M42 30L60 20V46L42 56Z" fill={C.saffronDeep} {...outline} />
      <Path
        d="M33 15L51 25V37"
        stroke={C.saffronSoft}
        strokeWidth={4}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A sofa beside a taped moving box: home moving. */
export function MovingArt({ size = 64, testID = 'moving-art' }: ArtProps) {
  // The seat overlaps the sofa's back by three units, 38 to 41, and the arms then cover the ends
  // of both. The seam at x 22 halves the seat, which spans 8 to 36.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID={testID} {...DECORATIVE}>
      <Rect x={8} y={26} width={28} height={15} rx={4} fill={C.saffron} {...outline} />
      <Rect x={8} y={38} width={28} height={9} rx={2} fill={C.saffron} {...outline} />
      <Path d="M22 39V46" stroke={C.saffronDeep} strokeWidth={2} strokeLinecap="round" />
      <Rect x={3} y={32} width={8} height={17} rx={3} fill={C.saffronDeep} {...outline} />
      <Rect x={33} y={32} width={8} height={17} rx={3} fill={C.saffronDeep} {...outline} />
      <Path d="M8 49V54M36 49V54" stroke={C.ink} strokeWidth={STROKE} strokeLinecap="round" />
      <Rect x={45} y={31} width={16} height={23} rx={2} fill={C.saffronDeep} {...outline} />
      <Rect x={50.5} y={32.25} width={5} height={9} fill={C.saffronSoft} />
      <Path d="M2 55H62" stroke={C.ink} strokeWidth={STROKE} strokeLinecap="round" />
    </Svg>
  );
}
