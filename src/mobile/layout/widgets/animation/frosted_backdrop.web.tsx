import { type ViewStyle, StyleSheet, View } from 'react-native';

import { type FrostedBackdropProps } from './frosted_backdrop_props';

// The browser blurs the backdrop itself: a plain Gaussian of 16, without a blur view's own tint.
const BLUR = { backdropFilter: 'blur(16px)', WebkitBackdropFilter: 'blur(16px)' } as unknown as ViewStyle;

export function FrostedBackdrop(props: FrostedBackdropProps) {
  return <View style={[styles.clip, BLUR, { backgroundColor: props.tint }, props.style]}>{props.children}</View>;
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
