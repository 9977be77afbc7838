import { StyleSheet, type ViewStyle } from 'react-native';

/** Round boxes by side: the same few sizes recur in every row, and one style object each lets the views reuse their styling. */
const circles = new Map<number, ViewStyle>();

export function circleOf(size: number): ViewStyle {
  let circle = circles.get(size);
  if (!circle) {
    circle = StyleSheet.create({ circle: { width: size, height: size, borderRadius: size / 2 } }).circle;
    circles.set(size, circle);
  }
  return circle;
}
