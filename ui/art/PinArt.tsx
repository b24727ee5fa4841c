import { Circle, Path, Svg } from './svg';

import { C, type ColorToken } from '@/ui/theme';

import { type ArtProps, DECORATIVE } from './shared';

export interface PinArtProps extends ArtProps {
  /** A theme token ("pickup", "drop", "ink") or any colour. */
  color?: ColorToken | (string & {});
}

/**
 * A map pin whose tip sits at the bottom centre of its box, so the box's bottom
 * centre is the point it marks. Drawing space 40 x 52.
 */
export function PinArt({ color = 'pickup', size = 44, testID = 'pin-art' }: PinArtProps) {
  const fill = Object.prototype.hasOwnProperty.call(C, color) ? C[color as ColorToken] : color;
  return (
    <Svg width={size} height={size * 1.3} viewBox="0 0 40 52" testID={testID} {...DECORATIVE}>
      <Path
        d="M20 50C20 50 4 33.5 4 20A16 16 0 0 1 36 20C36 33.5 20 50 20 50Z"
        fill={fill}
        stroke={C.white}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Circle cx={20} cy={20} r={6} fill={C.white} />
    </Svg>
  );
}
