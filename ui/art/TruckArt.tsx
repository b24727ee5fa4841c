/*
 * Draws a side-view truck as SVG, coloured for a light or a dark background. The body name is
 * first narrowed to one of three cargo kinds, which picks both the shapes behind the cab and the
 * default test id. SVG paints later elements over earlier ones, so the order matters: rail, cargo,
 * cab with its details, then the wheels on top. The parts share one fixed coordinate space, and
 * only the outer width and height follow the requested size.
 */
import { Circle, G, Path, Rect, Svg } from './svg';

import { C } from '@/ui/theme';

import { type ArtProps, DARK_LINE, DECORATIVE, GLASS, STROKE } from './shared';

export interface TruckArtProps extends ArtProps {
  /** A vehicle type's body type; anything unknown draws the dry box. */
  body?: string;
  /** Lighter cab and rail for a black background. */
  onDark?: boolean;
}

/**
 * Side view of a truck facing right. Never mirrored: the truck faces right in both
 * languages. Drawing space 120 x 72.
 */
export function TruckArt({ size = 96, body = 'DRY', onDark = false, testID }: TruckArtProps) {
  const cab = onDark ? C.inkSoft : C.ink;
  // On a light background the outline equals the cab fill, so it only thickens the shape; on a
  // dark one the lighter line keeps the cab's edge visible.
  const cabLine = onDark ? DARK_LINE : C.ink;
  const rail = onDark ? DARK_LINE : C.ink;
  return (
    <Svg
      width={size}
      height={size * 0.6}
      viewBox="0 0 120 72"
      testID={testID ?? `truck-art-${cargoKind(body)}`}
      {...DECORATIVE}
    >
      <Rect x={6} y={48} width={108} height={7} rx={2.5} fill={rail} />
      <Cargo kind={cargoKind(body)} deck={cab} deckLine={cabLine} />
      <Path
        d="M84 51V21.5Q84 18 87.5 18H100Q102.6 18 104 20.2L112.8 34Q114 35.9 114 38.2V51Z"
        fill={cab}
        stroke={cabLine}
        strokeWidth={STROKE}
        strokeLinejoin="round"
      />
      <Path d="M89.5 23H99.6L106.5 34H89.5Z" fill={GLASS} />
      <Rect x={108.5} y={40} width={4} height={4.5} rx={1.2} fill={C.saffron} />
      <Wheel cx={27} onDark={onDark} />
      <Wheel cx={97} onDark={onDark} />
    </Svg>
  );
}

type CargoKind = 'DRY' | 'FLATBED' | 'REEFER';

function cargoKind(body: string): CargoKind {
  // Exact, case-sensitive match: 'REEFER' passes through, while 'TANKER', 'reefer' and '' all
  // become 'DRY'.
  return body === 'FLATBED' || body === 'REEFER' ? body : 'DRY';
}

function Cargo({ kind, deck, deckLine }: { kind: CargoKind; deck: string; deckLine: string }) {
  if (kind === 'FLATBED') {
    // Both loads rest on the deck's top edge at y 43 (18 + 25 and 26 + 17), so moving the deck
    // means moving them too. The deck comes last and covers their lower outline.
    return (
      <G stroke={C.ink} strokeWidth={STROKE} strokeLinejoin="round">
        <Rect x={10} y={18} width={32} height={25} rx={2} fill={C.saffron} />
        <Path d="M10 30.5H42M26 18V43" stroke={C.saffronDeep} strokeWidth={2} />
        <Rect x={46} y={26} width={28} height={17} rx={2} fill={C.saffronDeep} />
        <Path d="M46 34.5H74" stroke={C.saffron} strokeWidth={2} />
        <Rect x={4} y={43} width={78} height={7} rx={2} fill={deck} stroke={deckLine} />
      </G>
    );
  }
  const reefer = kind === 'REEFER';
  return (
    <G>
      <Rect
        x={4}
        y={8}
        width={76}
        height={41}
        rx={3}
        fill={reefer ? C.white : C.saffron}
        stroke={C.ink}
        strokeWidth={STROKE}
      />
      {reefer ? (
        <G
          stroke={C.blue}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        >
          <Path d="M42 17V40M32 22.75L52 34.25M32 34.25L52 22.75" />
          <Path d="M38.5 18.5L42 22L45.5 18.5M38.5 38.5L42 35L45.5 38.5" />
        </G>
      ) : (
        <Path
          d="M30 15V42M54 15V42"
          stroke={C.saffronDeep}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
      )}
    </G>
  );
}

/**
 * Both wheels share the centre height 58, which puts the bottom of the fill at 67.5 of 72. On a
 * light background the outline has width 0, so only the fill shows.
 */
function Wheel({ cx, onDark }: { cx: number; onDark: boolean }) {
  return (
    <G>
      <Circle
        cx={cx}
        cy={58}
        r={9.5}
        fill={C.ink}
        stroke={onDark ? DARK_LINE : C.ink}
        strokeWidth={onDark ? 2 : 0}
      />
      <Circle cx={cx} cy={58} r={3.5} fill={C.white} />
    </G>
  );
}
