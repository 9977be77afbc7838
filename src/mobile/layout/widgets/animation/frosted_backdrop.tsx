/*
 * Stacks a dark blur, a flat tint and the children in one clipped box, each layer painting over
 * the one before.
 */
import { BlurView } from 'expo-blur';
import { StyleSheet, View } from 'react-native';

import { type FrostedBackdropProps } from './frosted_backdrop_props';

/** What lies behind, blurred (sigma 16) and tinted, under the children. */
export function FrostedBackdrop(props: FrostedBackdropProps) {
  return (
    <View style={[styles.clip, props.style]}>
      <BlurView intensity={80} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: props.tint }]} />
      {props.children}
    </View>
  );
}

/**
 * Clipping keeps the two absolute layers inside any rounded corners a caller passes in `style`.
 */
const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
