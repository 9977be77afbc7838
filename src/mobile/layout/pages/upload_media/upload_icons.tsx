/*
 * Draws the upload screens' stroke icons as inline SVG. The size prop changes only the outer box,
 * while shapes stay in fixed viewBox coordinates, so line widths scale with the drawing. The
 * shared hidden props are spread on each root, so a pressable that holds an icon needs its own
 * accessibility label.
 */
import { useId } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AppColors } from '../../styles/colors';
import { brandGradient } from '../../styles/gradients';
import { SvgLinearGradient, svgSafeId } from '../../widgets/svg_gradient';

// The upload pages' small line icons; purely decorative, so hidden from assistive technology.
const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/**
 * At the default size 24 units are drawn across 32 points, so the 1.5 stroke comes out 2 points
 * wide.
 */
export function VideoIcon({ size = 32 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Rect x={2.75} y={5.75} width={13.5} height={12.5} rx={2.5} stroke={AppColors.white} strokeWidth={1.5} />
      <Path d="M16.25 10.5L21.25 7.5V16.5L16.25 13.5" stroke={AppColors.white} strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  );
}

export function ImageIcon({ size = 32 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Rect x={2.75} y={3.75} width={18.5} height={16.5} rx={2.5} stroke={AppColors.white} strokeWidth={1.5} />
      <Circle cx={8.5} cy={9} r={1.75} stroke={AppColors.white} strokeWidth={1.5} />
      <Path d="M3 17L8.5 12.5L12.5 15.5L16 12L21 16.5" stroke={AppColors.white} strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * This one uses a 20-unit box, so at the default size one unit is one point and the stroke is 2
 * points wide.
 */
export function CloseIcon({ size = 20, color = AppColors.purple }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none" {...hidden}>
      <Path d="M5 5L15 15M15 5L5 15" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function PlusCircleIcon({ size = 36, gradient = false }: { size?: number; gradient?: boolean }) {
  // The gradient definition and the url reference must carry the same id. Taking it from useId
  // keeps two mounted plus icons from sharing one definition.
  const id = svgSafeId(useId(), 'upload_plus');
  // Without the gradient no definition is rendered, so the paint must then be a plain colour and
  // not a url that points to nothing.
  const paint = gradient ? `url(#${id})` : AppColors.white;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" {...hidden}>
      {gradient && <SvgLinearGradient id={id} gradient={brandGradient} rect={{ x: 0, y: 0, width: 24, height: 24 }} />}
      <Circle cx={12} cy={12} r={9.25} stroke={paint} strokeWidth={1.5} />
      <Path d="M12 8V16M8 12H16" stroke={paint} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The crossed form lays a diagonal from (4,4) to (20,20) over the same eye, so both forms take up
 * the same space.
 */
export function EyeIcon({ size = 18, crossed = false }: { size?: number; crossed?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Path d="M2 12C4.5 7.5 8 5.5 12 5.5C16 5.5 19.5 7.5 22 12C19.5 16.5 16 18.5 12 18.5C8 18.5 4.5 16.5 2 12Z" stroke={AppColors.white} strokeWidth={1.5} />
      <Circle cx={12} cy={12} r={3} stroke={AppColors.white} strokeWidth={1.5} />
      {crossed && <Path d="M4 4L20 20" stroke={AppColors.white} strokeWidth={1.5} strokeLinecap="round" />}
    </Svg>
  );
}
