/*
 * Turns an app gradient, whose start and end are fractions of a box, into an SVG gradient in the
 * drawing's own coordinates. A companion helper makes ids that can be referenced from a fill.
 */
import { LinearGradient, Stop } from 'react-native-svg';

import { type AppGradient } from '../styles/gradients';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** `gradient` as an SVG paint server spanning `rect` (in the drawing's own units). */
export function SvgLinearGradient(props: { id: string; gradient: AppGradient; rect: Rect }) {
  // For a rect with x 10 and width 200, a start at 0.5 lands on x = 110.
  const { gradient, rect } = props;
  // Without stops the colours are spread evenly: three get 0, 0.5 and 1.
  const stops = gradient.stops ?? gradient.colors.map((_, i) => i / (gradient.colors.length - 1));
  return (
    <LinearGradient
      id={props.id}
      gradientUnits="userSpaceOnUse"
      x1={rect.x + gradient.start.x * rect.width}
      y1={rect.y + gradient.start.y * rect.height}
      x2={rect.x + gradient.end.x * rect.width}
      y2={rect.y + gradient.end.y * rect.height}>
      {gradient.colors.map((color, i) => (
        <Stop key={i} offset={stops[i]} stopColor={color} stopOpacity={1} />
      ))}
    </LinearGradient>
  );
}

/** An id usable inside url(#...) on every platform. */
export function svgSafeId(reactId: string, prefix: string): string {
  // An id such as `:r1:` with the prefix `bar` becomes `bar_r1`.
  return `${prefix}_${reactId.replace(/[^A-Za-z0-9_-]/g, '')}`;
}
