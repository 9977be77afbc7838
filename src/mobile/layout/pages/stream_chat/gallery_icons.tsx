/*
 * Draws small white icons as vector paths on a 24-unit grid.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { AppColors } from '../../styles/colors';

export function CloseIcon(props: { size?: number }) {
  const size = props.size ?? 24;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={AppColors.white} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Nine squares of 4 units start at 3, 10 and 17, which leaves gaps and outer margins of 3.
 */
export function GridIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      {[3, 10, 17].flatMap((x) => [3, 10, 17].map((y) => <Rect key={`${x}-${y}`} x={x} y={y} width={4} height={4} rx={1} fill={AppColors.white} />))}
    </Svg>
  );
}

/**
 * `fill="none"` matters: SVG fills an open path by default, which would turn the chevron into a
 * triangle.
 */
export function ArrowIcon(props: { direction: 'left' | 'right' }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d={props.direction === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} stroke={AppColors.white} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Drawn at 28 from a 24-unit box, so the shape is scaled up by about a sixth.
 */
export function PlayIcon() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Path d="M8 5v14l11-7z" fill={AppColors.white} />
    </Svg>
  );
}
