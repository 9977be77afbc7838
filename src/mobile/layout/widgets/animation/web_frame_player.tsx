import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import wasmModule from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { type FramePlayerProps } from './frame_player_props';

// The renderer would fetch its wasm from a public CDN; ours ships with the build instead.
setWasmUrl(Asset.fromModule(wasmModule).uri);

/** The browser's frame player, loaded on demand by `FramePlayer`. */
export default function WebFramePlayer(props: FramePlayerProps) {
  return (
    <View style={props.style} testID={props.testID}>
      <LottieView
        source={props.source as never}
        autoPlay
        loop={props.loop}
        webStyle={webFill}
        onAnimationLoaded={props.onLoaded}
        onAnimationFinish={(cancelled) => {
          if (!cancelled) props.onFinished?.();
        }}
        onAnimationFailure={props.onFailed}
      />
    </View>
  );
}

const webFill = StyleSheet.flatten({ width: '100%', height: '100%' }) as unknown as Record<string, string>;
