/*
 * Declares the props that the native and the browser backdrop share.
 */
import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

export interface FrostedBackdropProps {
  tint: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
