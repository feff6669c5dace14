/*
 * Draws a fixed vector picture that scales with a single `height`, its colours taken from the
 * theme. Shapes are painted in source order, so the stand comes first and the dish covers its
 * upper end.
 */
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { theme } from '../../ui/theme';

interface Props {
  height?: number;
}

/** The feedback dialog's picture: a satellite dish sending its signal. Drawn, not loaded. */
export function SatelliteDish({ height = 100 }: Props) {
  // The factor 1.2 matches the 120 by 100 view box, so nothing is stretched or padded: a height of
  // 50 gives a width of 60. Coordinates inside stay in view box units whatever the size.
  return (
    <Svg width={height * 1.2} height={height} viewBox="0 0 120 100" testID="satellite-dish" aria-hidden>
      <Path
        d="M56 62 L42 93 M64 62 L78 93"
        stroke={theme.hardBlue}
        strokeWidth={5}
        strokeLinecap="round"
      />
      <Rect x={34} y={90} width={52} height={6} rx={3} fill={theme.hardBlue} />
      <Circle cx={60} cy={60} r={6} fill={theme.hardBlue} />
      <G transform="rotate(-32 56 46)">
        <Path d="M20 46 A36 26 0 0 0 92 46 Z" fill={theme.softBlue} />
        <Ellipse cx={56} cy={46} rx={36} ry={11} fill={theme.bgColor} />
        <Ellipse cx={56} cy={46} rx={31} ry={8} fill={theme.gray2} />
        <Path d="M56 46 L56 14" stroke={theme.hardBlue} strokeWidth={3} strokeLinecap="round" />
        <Circle cx={56} cy={12} r={5} fill={theme.pink} />
      </G>
      <Path
        d="M78 12 A12 12 0 0 1 90 24"
        stroke={theme.yellow}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M80 2 A24 24 0 0 1 102 24"
        stroke={theme.pink}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
