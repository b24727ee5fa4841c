/*
 * Draws two line-and-fill pictures for business services on a 64 by 64 grid that scales to the
 * requested size. Shapes paint in the order written, so later ones cover earlier ones and
 * reordering them changes the picture.
 */
import { Circle, Path, Rect, Svg } from './svg';

import { C } from '@/ui/theme';

import { type ArtProps, DECORATIVE, GLASS, STROKE } from './shared';

/**
 * Carries no fill, so spreading it last leaves each shape's own fill in place. `as const` keeps
 * 'round' a literal type instead of a plain string.
 */
const outline = { stroke: C.ink, strokeWidth: STROKE, strokeLinejoin: 'round' } as const;

/** A small truck under a calendar page: monthly truck rental. */
export function RentalArt({ size = 64, testID = 'rental-art' }: ArtProps) {
  // The calendar's coloured header is painted first and its frame has no fill, so the header shows
  // through. The chassis bar starts at y 50 and the cargo box ends at 51, so the box, painted
  // later, overlaps it by one unit. Wheels come last to sit over the chassis.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID={testID} {...DECORATIVE}>
      <Path d="M20 14V9.5Q20 6.5 23 6.5H41Q44 6.5 44 9.5V14Z" fill={C.saffronDeep} />
      <Rect x={20} y={6.5} width={24} height={21} rx={3} fill="none" {...outline} />
      <Path d="M20 14H44" {...outline} />
      <Path d="M27 3.5V9M37 3.5V9" stroke={C.ink} strokeWidth={STROKE} strokeLinecap="round" />
      <Rect x={24.5} y={17.5} width={4} height={3.5} rx={1} fill={C.ink} />
      <Rect x={30} y={17.5} width={4} height={3.5} rx={1} fill={C.ink} />
      <Rect x={35.5} y={17.5} width={4} height={3.5} rx={1} fill={C.saffronDeep} />
      <Rect x={24.5} y={22} width={4} height={3.5} rx={1} fill={C.ink} />
      <Rect x={30} y={22} width={4} height={3.5} rx={1} fill={C.ink} />
      <Rect x={4} y={50} width={54} height={4.5} rx={1.5} fill={C.ink} />
      <Rect x={4} y={33} width={34} height={18} rx={2} fill={C.saffron} {...outline} />
      <Path
        d="M41 51.5V38Q41 36 43 36H50.5Q51.6 36 52.2 37L58.4 45.4Q59 46.2 59 47.2V51.5Z"
        fill={C.ink}
        {...outline}
      />
      <Path d="M44 39H50L54.2 45H44Z" fill={GLASS} />
      <Circle cx={14} cy={55} r={5.5} fill={C.ink} />
      <Circle cx={14} cy={55} r={2} fill={C.white} />
      <Circle cx={50} cy={55} r={5.5} fill={C.ink} />
      <Circle cx={50} cy={55} r={2} fill={C.white} />
    </Svg>
  );
}

/** A building with a pitched roof and a striped roller door: warehouse space. */
export function WarehouseArt({ size = 64, testID = 'warehouse-art' }: ArtProps) {
  // The roof's base lies at y 27, three units below the top of the walls at 24, and hides their
  // upper edge. The door slats are 5 apart, at 39.5, 44.5 and 49.5. The ground line at 55 comes
  // last, over the bottom edges of walls and door.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID={testID} {...DECORATIVE}>
      <Rect x={9} y={24} width={46} height={31} fill={C.saffron} {...outline} />
      <Path d="M4 27L32 9L60 27Z" fill={C.saffronDeep} {...outline} />
      <Circle cx={32} cy={20} r={3.2} fill={C.white} stroke={C.ink} strokeWidth={2} />
      <Rect x={20} y={34} width={24} height={21} fill={C.white} {...outline} />
      <Path d="M20 39.5H44M20 44.5H44M20 49.5H44" stroke={C.lineStrong} strokeWidth={2} />
      <Path d="M2 55H62" stroke={C.ink} strokeWidth={STROKE} strokeLinecap="round" />
    </Svg>
  );
}
