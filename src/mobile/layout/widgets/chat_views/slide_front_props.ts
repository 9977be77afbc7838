import { type ReactNode } from 'react';
import { type Animated, type GestureResponderHandlers, type StyleProp, type ViewStyle } from 'react-native';

/** The sliding part of a row: it follows `offset` sideways and takes the row's touches. */
export interface SlideFrontProps {
  offset: Animated.Value;
  handlers: GestureResponderHandlers;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
