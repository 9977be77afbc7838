/*
 * Follows the loading service's status through hidden, shown and hiding, and draws the mask and
 * indicator for the last two. The status drives an animated value for the fade and turn, while the
 * service's style decides the look and whether the page under the mask gets touches and keys.
 * Removal follows the status, not the end of the animation.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { useService } from '@/core/services_context';
import { useNotifier } from '@/core/use_notifier';
import { EasyLoadingUtils, OVERLAY_ANIMATION_MS } from '@/utils/easy_loading_utils';

import { CustomAnimation } from './loading/custom_animation';
import { LoadingCircularWidget } from './loading/loading_circular_widget';
import { holdPageKeys } from './loading/overlay_keys';

const transition = new CustomAnimation();

/** Draws the global loading overlay above every page while it is up or going away. */
export function LoadingOverlayHost() {
  const loading = useNotifier(useService(EasyLoadingUtils));
  const { t } = useTranslation();
  const [controller] = useState(() => new Animated.Value(0));
  const status = loading.status;
  // Each timing starts from the value's current position, so a show during the hide animation
  // picks up where the fade had got to. The cleanup stops the old animation first, and the reset
  // on hidden makes the next show start from 0.
  useEffect(() => {
    if (status === 'hidden') {
      controller.setValue(0);
      return;
    }
    const animation = Animated.timing(controller, {
      toValue: status === 'shown' ? 1 : 0,
      duration: OVERLAY_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [status, controller]);
  const style = loading.style;
  // An unstyled overlay blocks; a styled one blocks unless its style lets the user interact.
  const blocksTouches = style ? !style.userInteractions : true;
  const maskRef = useRef<View>(null);
  // The keyboard is held from the page for as long as a pointer is.
  const holdsKeys = status !== 'hidden' && blocksTouches;
  // Runs after the commit, when `maskRef` holds the mask. Going from shown to hiding leaves
  // `holdsKeys` unchanged, so the hold lasts until the overlay is gone.
  useEffect(() => (holdsKeys ? holdPageKeys(maskRef.current) : undefined), [holdsKeys]);
  // Must stay below the hooks, which have to run in every render.
  if (status === 'hidden') return null;
  // Before the start-up styled it the overlay dims the screen around a plain spinner.
  const indicator = style ? (
    <View style={[styles.box, { borderRadius: style.radius, backgroundColor: style.backgroundColor }]}>
      {transition.buildWidget(<LoadingCircularWidget width={style.customIndicatorSize} height={style.customIndicatorSize} />, controller)}
    </View>
  ) : (
    <View style={[styles.box, styles.defaultBox]}>
      <ActivityIndicator color="#FFFFFF" size="large" accessibilityLabel={t('Loading')} />
    </View>
  );
  return (
    <View
      ref={maskRef}
      style={[StyleSheet.absoluteFill, styles.mask, style?.maskType !== 'clear' && styles.dimmed]}
      testID="overlay.loading"
      pointerEvents={blocksTouches ? 'auto' : 'none'}>
      {indicator}
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  dimmed: { backgroundColor: 'rgba(0,0,0,0.5)' },
  box: { alignItems: 'center', justifyContent: 'center' },
  defaultBox: { padding: 16, borderRadius: 5, backgroundColor: 'rgba(0,0,0,0.8)' },
});
