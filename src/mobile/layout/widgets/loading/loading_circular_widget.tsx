/*
 * Shows a packaged looping animation in a fixed-size box that screen readers meet as one busy
 * progress bar.
 */
import { StyleSheet, View } from 'react-native';

import { Assets } from '@/generated/assets.gen';

import { FramePlayer } from '../animation/frame_player';

export interface LoadingCircularWidgetProps {
  width?: number;
  height?: number;
  testID?: string;
}

const DEFAULT_SIDE = 40;

/** The app's loading indicator: the looping circle animation centred in a `width` by `height` box. */
export function LoadingCircularWidget({ width = DEFAULT_SIDE, height = DEFAULT_SIDE, testID }: LoadingCircularWidgetProps) {
  // The player is a square of side `width`, whatever the height. In a 90 by 60 box it is 90 by 90,
  // so centring and the hidden overflow cut 15 from the top and the bottom.
  return (
    <View
      style={[styles.box, { width, height }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
      testID={testID ?? 'loadingCircular'}>
      <FramePlayer source={Assets.gif.circleLoadingAnimation.source} loop style={{ width, height: width }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
