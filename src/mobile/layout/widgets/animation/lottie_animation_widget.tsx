/*
 * Plays a gift over the whole screen in one of three ways, chosen by what the address contains. A
 * ".json" animation is played from its address and closes the view at its end or on failure; a
 * ".gif" picture is shown until a 5 s timer completes and closes; other addresses, the empty one
 * included, play the packaged animation, whose end completes and closes. The paths share the
 * `closed` ref, so the first to finish closes the view and later ones do nothing.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { onBackPress } from '../back/back_press';

import { Assets } from '@/generated/assets.gen';

import { LoadingCircularWidget } from '../loading/loading_circular_widget';
import { FramePlayer } from './frame_player';
import { useLatest } from './use_latest';

export const GIF_GIFT_MS = 5000;

export interface LottieAnimationWidgetProps {
  /** The gift's animation address; may be empty. */
  animationUrl: string;
  onComplete: () => void;
  /** Closes the dialog that shows this view, with its result. */
  close: (result: true) => void;
  testID?: string;
}

/** The full-screen gift animation shown over the call page after a gift was sent. */
export function LottieAnimationWidget({ animationUrl, onComplete, close, testID = 'lottieAnimation' }: LottieAnimationWidgetProps) {
  const closed = useRef(false);
  // One ref carries both callbacks, so the timer calls the newest ones and does not restart when
  // the caller re-renders.
  const latest = useLatest({ onComplete, close });
  // Null until the gif has loaded; till then its box is square and the loading circle covers it. A
  // 400 × 200 picture then gives 400 / 200 = 2, a box half as high as it is wide. The divisor is
  // at least 1, so a reported height of 0 cannot divide by zero.
  const [gifAspect, setGifAspect] = useState<number | null>(null);
  // Looks anywhere in the address, so a query after the extension does not matter. Case does:
  // ".JSON" is not matched.
  const isJson = animationUrl.includes('.json');
  const isGif = !isJson && animationUrl.includes('.gif');
  const closeOnce = () => {
    if (closed.current) return;
    closed.current = true;
    close(true);
  };

  useEffect(() => {
    // The animation decides when the view goes: the back gesture does nothing meanwhile.
    const back = onBackPress(() => true);
    return () => back.remove();
  }, []);

  const hasGif = animationUrl.includes('.gif');
  useEffect(() => {
    if (!hasGif) return;
    const timer = setTimeout(() => {
      if (closed.current) return;
      latest.current.onComplete();
      closed.current = true;
      latest.current.close(true);
    }, GIF_GIFT_MS);
    // Leaving the screen early clears the timer, so neither callback runs after unmounting.
    return () => clearTimeout(timer);
  }, [hasGif, latest]);

  let content;
  if (isJson) {
    // An animation that cannot be fetched closes the view too: it cannot be closed otherwise.
    content = (
      <FramePlayer
        source={{ uri: animationUrl }}
        loop={false}
        style={styles.animation}
        onFinished={closeOnce}
        onFailed={closeOnce}
        testID={`${testID}.remote`}
      />
    );
  } else if (isGif) {
    content = (
      <View style={styles.gifBox} testID={`${testID}.gif`}>
        <Image
          source={{ uri: animationUrl }}
          contentFit="cover"
          style={[styles.gif, { aspectRatio: gifAspect ?? 1 }]}
          onLoad={(event) => setGifAspect(event.source.width / Math.max(1, event.source.height))}
          accessibilityLabel=""
        />
        {gifAspect === null && (
          <View style={[StyleSheet.absoluteFill, styles.centre]}>
            <LoadingCircularWidget width={90} height={90} />
          </View>
        )}
      </View>
    );
  } else {
    content = (
      <FramePlayer
        source={Assets.gif.sendGiftComplete.source}
        loop={false}
        style={styles.animation}
        onFinished={() => {
          // Guards `onComplete`: `closeOnce` would stop a second `close` by itself, but not a
          // second completion.
          if (closed.current) return;
          onComplete();
          closeOnce();
        }}
        testID={`${testID}.default`}
      />
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover, styles.centre]} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  animation: { width: '100%', aspectRatio: 1 },
  gifBox: { alignSelf: 'stretch', paddingHorizontal: 16, justifyContent: 'center' },
  gif: { width: '100%' },
});
