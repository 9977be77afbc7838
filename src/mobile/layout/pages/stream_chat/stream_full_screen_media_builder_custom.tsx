/*
 * Puts the full-screen viewer under a gesture-handler root and supplies the Expo player and its
 * drawing component. The remaining props pass through unchanged.
 */
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { type AttachmentPackage } from '@/utils/stream_chat/attachment_package';

import { ExpoVideoSurface, makeExpoVideoEngine } from './expo_video_engine';
import { StreamFullScreenMediaCustom } from './stream_full_screen_media_custom';

export interface StreamFullScreenMediaBuilderCustomProps {
  mediaPackages: readonly AttachmentPackage[];
  startIndex: number;
  userName: string;
  onClose: () => void;
}

/** The page around the viewer, with the phone's video player; loaded with the page, not at start-up. */
export default function StreamFullScreenMediaBuilderCustom(props: StreamFullScreenMediaBuilderCustomProps) {
  // The viewer's pinch detectors need this root above them in the tree.
  return (
    <GestureHandlerRootView style={styles.root}>
      <StreamFullScreenMediaCustom {...props} makePlayer={makeExpoVideoEngine} VideoSurface={ExpoVideoSurface} />
    </GestureHandlerRootView>
  );
}

/**
 * Without `flex: 1` the root would not fill the page and the viewer inside would have no height.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
