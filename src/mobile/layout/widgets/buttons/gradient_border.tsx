/*
 * Works out where a gradient border lies on a box and paints it with SVG over the box's children.
 * GradientBorder turns size, shape and corner radius into one of four geometry kinds, BorderPaint
 * draws that kind, and GradientBorderBox supplies the size, either from its caller or from the
 * layout event. A box that measures itself therefore shows its border only after its first layout.
 */
import { type ReactNode, useId, useState } from 'react';
import { type LayoutChangeEvent, PixelRatio, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect as SvgRect } from 'react-native-svg';

import { type AppGradient } from '../../styles/gradients';
import { type Rect, SvgLinearGradient, svgSafeId } from '../svg_gradient';

export type BoxShape = 'rectangle' | 'circle';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What a `GradientBorder` paints on a box, in the box's own coordinates. */
export type BorderGeometry =
  | { kind: 'circle'; cx: number; cy: number; r: number; strokeWidth: number; gradientRect: Rect }
  | { kind: 'rectangle'; rect: Rect; strokeWidth: number; gradientRect: Rect }
  | { kind: 'roundedRing'; outer: Rect; inner: Rect; radius: number; innerRadius: number; gradientRect: Rect }
  | { kind: 'roundedHairline'; rect: Rect; radius: number; strokeWidth: number; gradientRect: Rect };

/** A box border painted with a gradient. */
export class GradientBorder {
  constructor(
    readonly gradient: AppGradient,
    readonly width: number = 1,
  ) {}

  /**
   * A circle ignores borderRadius. The size is not checked here; GradientBorderBox calls this only
   * when both sides are above 0.
   */
  geometry(size: Size, shape: BoxShape = 'rectangle', borderRadius = 0): BorderGeometry {
    const box: Rect = { x: 0, y: 0, width: size.width, height: size.height };
    const w = this.width;
    if (shape === 'circle') {
      const side = Math.min(size.width, size.height);
      // Half the stroke falls outside its path, so the radius is pulled in by half the width: side
      // 40 and width 4 give r = 18, and the stroke covers 16 to 20 from the centre.
      const r = (side - w) / 2;
      const cx = size.width / 2;
      const cy = size.height / 2;
      // The gradient spans the square around the circle, not the whole box.
      return { kind: 'circle', cx, cy, r, strokeWidth: w, gradientRect: { x: cx - r, y: cy - r, width: 2 * r, height: 2 * r } };
    }
    // With square corners the path is inset by half the width, so the stroke fills exactly the
    // outer w of the box.
    if (borderRadius <= 0) {
      return {
        kind: 'rectangle',
        rect: { x: w / 2, y: w / 2, width: size.width - w, height: size.height - w },
        strokeWidth: w,
        gradientRect: box,
      };
    }
    // A corner can take at most half of the shorter side: radius 30 on a 100 by 40 box becomes 20.
    const radius = Math.min(borderRadius, size.width / 2, size.height / 2);
    // At width 0 the ring's two outlines would coincide and leave nothing to fill, so one device
    // pixel is stroked instead, 1/3 at a pixel ratio of 3.
    if (w === 0) {
      return { kind: 'roundedHairline', rect: box, radius, strokeWidth: 1 / PixelRatio.get(), gradientRect: box };
    }
    // The inner corner shrinks by w as well, which keeps the band even round the bend: radius 8
    // and width 3 give 5. A width above the radius gives square inner corners.
    return {
      kind: 'roundedRing',
      outer: box,
      inner: { x: w, y: w, width: size.width - 2 * w, height: size.height - 2 * w },
      radius,
      innerRadius: Math.max(0, radius - w),
      gradientRect: box,
    };
  }
}

/**
 * Runs clockwise from just after the top-left corner and closes itself, so two such outlines can
 * be joined in one path string.
 */
function roundedRectPath(rect: Rect, radius: number): string {
  const { x, y, width, height } = rect;
  // The outer max keeps the radius at 0 when an inset rectangle has a negative side.
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  return [
    `M${x + r},${y}`,
    `H${x + width - r}`,
    `A${r},${r} 0 0 1 ${x + width},${y + r}`,
    `V${y + height - r}`,
    `A${r},${r} 0 0 1 ${x + width - r},${y + height}`,
    `H${x + r}`,
    `A${r},${r} 0 0 1 ${x},${y + height - r}`,
    `V${y + r}`,
    `A${r},${r} 0 0 1 ${x + r},${y}`,
    'Z',
  ].join(' ');
}

/** The SVG drawing of `geometry`, filled or stroked with `gradient`. */
export function BorderPaint(props: { geometry: BorderGeometry; gradient: AppGradient; size: Size; testID?: string }) {
  // Each mounted border needs its own id; with a shared one, url(#id) could pick up another
  // border's gradient.
  const id = svgSafeId(useId(), 'border');
  const { geometry, size } = props;
  const paint = `url(#${id})`;
  let shape: ReactNode;
  switch (geometry.kind) {
    case 'circle':
      shape = (
        <Circle cx={geometry.cx} cy={geometry.cy} r={geometry.r} stroke={paint} strokeWidth={geometry.strokeWidth} fill="none" />
      );
      break;
    case 'rectangle':
      shape = <SvgRect {...geometry.rect} stroke={paint} strokeWidth={geometry.strokeWidth} fill="none" />;
      break;
    // Both outlines go into one path. Under the even-odd rule the area inside both counts as
    // outside, which leaves the band between them.
    case 'roundedRing':
      shape = (
        <Path
          d={`${roundedRectPath(geometry.outer, geometry.radius)} ${roundedRectPath(geometry.inner, geometry.innerRadius)}`}
          fill={paint}
          fillRule="evenodd"
        />
      );
      break;
    case 'roundedHairline':
      shape = (
        <SvgRect
          {...geometry.rect}
          rx={geometry.radius}
          ry={geometry.radius}
          stroke={paint}
          strokeWidth={geometry.strokeWidth}
          fill="none"
        />
      );
      break;
  }
  // Lies over the whole parent but takes no touches, so the children beneath stay tappable.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={props.testID}>
      <Svg width={size.width} height={size.height}>
        <SvgLinearGradient id={id} gradient={props.gradient} rect={geometry.gradientRect} />
        {shape}
      </Svg>
    </View>
  );
}

export interface GradientBorderBoxProps {
  border: GradientBorder;
  shape?: BoxShape;
  borderRadius?: number;
  /** The box size when the caller knows it; otherwise the laid-out size is used. */
  size?: Size;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A box with `border` painted over its edge. */
export function GradientBorderBox(props: GradientBorderBoxProps) {
  const { border, shape = 'rectangle', borderRadius = 0 } = props;
  // Null until the first layout event, and unused when the caller gives a size.
  const [measured, setMeasured] = useState<Size | null>(null);
  const size = props.size ?? measured;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip a needless render.
    setMeasured((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  // The border follows the children and so is drawn over them. A given size is applied as style
  // and turns the layout listener off.
  return (
    <View
      style={[
        props.size,
        shape === 'circle' ? { borderRadius: 9999 } : { borderRadius },
        props.style,
      ]}
      onLayout={props.size ? undefined : onLayout}
      testID={props.testID}>
      {props.children}
      {size && size.width > 0 && size.height > 0 && (
        <BorderPaint
          geometry={border.geometry(size, shape, borderRadius)}
          gradient={border.gradient}
          size={size}
          testID={props.testID && `${props.testID}.border`}
        />
      )}
    </View>
  );
}
