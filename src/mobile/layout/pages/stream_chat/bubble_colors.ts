import { type RefObject } from 'react';
import { type View } from 'react-native';

import { styleCache } from '../../styles/style_cache';

/** The signed-in user's bubbles, the partner's and call logs'. */
export const BUBBLE_COLORS = {
  mine: ['#892EE2', '#3E52D8'],
  partner: ['#1E1E1F', '#1E1E1F'],
  callLog: ['transparent', 'transparent'],
} as const satisfies Record<string, readonly [string, string]>;

export interface BubblePainterProps {
  /** The bubble's own view, measured against the list's viewport. */
  bubble: RefObject<View | null>;
  colors: readonly [string, string];
  /** Changes when the bubble shows another message, so it measures itself again. */
  measureKey: string;
}

/** A bubble of one colour is coloured itself: it needs no layer. */
export const solidFill = styleCache((color: string) => ({ backgroundColor: color }));
