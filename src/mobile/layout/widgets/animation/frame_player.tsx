/*
 * Hands the shared player props to the native Lottie view, which starts by itself, and turns its
 * finish event into `onFinished`.
 */
import LottieView from 'lottie-react-native';

import { type FramePlayerProps } from './frame_player_props';

/** Plays a frame animation with the phone's native player. */
export function FramePlayer(props: FramePlayerProps) {
  return (
    <LottieView
      source={props.source as never}
      autoPlay
      loop={props.loop}
      style={props.style}
      resizeMode="contain"
      onAnimationLoaded={props.onLoaded}
      onAnimationFinish={(cancelled) => {
        // A cancelled run did not reach its end, so `onFinished` is not called for it.
        if (!cancelled) props.onFinished?.();
      }}
      onAnimationFailure={props.onFailed}
      testID={props.testID}
    />
  );
}
