/*
 * Builds a grey loading box by wrapping one ShimmerFill in its own Shimmer, with the app's two
 * shimmer colours. The shape border is reduced to a single corner radius, and the rectangular
 * variant is a thin front that picks the rounded border and a full-width default.
 */
import { type DimensionValue } from 'react-native';

import { AppColors } from '../../styles/colors';
import { Shimmer, ShimmerFill } from './shimmer';

/** The outline of a placeholder box. */
export type ShapeBorder = { kind: 'rectangle' } | { kind: 'roundedRectangle'; radius: number } | { kind: 'circle' };

export interface ShimmerWidgetProps {
  width: DimensionValue;
  height: DimensionValue;
  shapeBorder?: ShapeBorder;
  testID?: string;
}

function radiusOf(shape: ShapeBorder, width: DimensionValue, height: DimensionValue): number {
  if (shape.kind === 'roundedRectangle') return shape.radius;
  // A 40 by 60 box gets a radius of 20, half its shorter side. A percentage size can't be halved
  // here, so a radius large enough to round off ordinary boxes is used instead.
  if (shape.kind === 'circle') return typeof width === 'number' && typeof height === 'number' ? Math.min(width, height) / 2 : 1000;
  return 0;
}

/** A grey placeholder box under the dark shimmer, while lists, grids, tiles and avatars load. */
export function ShimmerWidget({ width, height, shapeBorder = { kind: 'rectangle' }, testID = 'shimmer' }: ShimmerWidgetProps) {
  return (
    <Shimmer baseColor={AppColors.shimmerBase} highlightColor={AppColors.shimmerHighlight}>
      <ShimmerFill
        style={{ width, height, borderRadius: radiusOf(shapeBorder, width, height) }}
        color={GREY}
        testID={testID}
      />
    </Shimmer>
  );
}

/**
 * May stand below the component because it is read only at render, after the module has loaded.
 */
const GREY = '#9E9E9E';

/** A rounded-rectangle placeholder, corners of 8 unless given. */
ShimmerWidget.rectangular = function Rectangular(props: { height: DimensionValue; width?: DimensionValue; radius?: number; testID?: string }) {
  return (
    <ShimmerWidget
      width={props.width ?? '100%'}
      height={props.height}
      shapeBorder={{ kind: 'roundedRectangle', radius: props.radius ?? 8 }}
      testID={props.testID}
    />
  );
};
