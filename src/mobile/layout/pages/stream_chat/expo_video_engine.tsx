import { createVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { type VideoEngine } from './video_package';

/** How long a video may take to become playable before its page shows the error. */
export const VIDEO_LOAD_TIMEOUT_MS = 30_000;

interface ExpoVideoEngine extends VideoEngine {
  readonly native: VideoPlayer;
}

/** A player of the phone's (or the browser's) own, for one address; nothing plays by itself. */
export function makeExpoVideoEngine(source: string): ExpoVideoEngine {
  const player = createVideoPlayer(source === '' ? null : source);
  player.loop = false;
  return {
    native: player,
    load: () =>
      new Promise((resolve, reject) => {
        const settle = (status: string) => {
          if (status === 'readyToPlay') done(() => resolve(aspectOf(player)));
          else if (status === 'error') done(() => reject(new Error('The video cannot be played')));
        };
        const subscription = player.addListener('statusChange', ({ status }) => settle(status));
        const timer = setTimeout(() => done(() => reject(new Error('The video took too long to load'))), VIDEO_LOAD_TIMEOUT_MS);
        function done(finish: () => void) {
          clearTimeout(timer);
          subscription.remove();
          finish();
        }
        settle(player.status);
      }),
    play: () => player.play(),
    pause: () => player.pause(),
    release: () => player.release(),
  };
}

function aspectOf(player: VideoPlayer): number | undefined {
  const size = player.videoTrack?.size;
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : undefined;
}

/** The video with the standard controls. */
export function ExpoVideoSurface(props: { engine: VideoEngine; testID?: string }) {
  const native = (props.engine as Partial<ExpoVideoEngine>).native;
  if (!native) return null;
  // The web build types its player apart; it is the same object.
  return <VideoView player={native as ComponentProps<typeof VideoView>['player']} nativeControls contentFit="contain" style={StyleSheet.absoluteFill} testID={props.testID} />;
}
