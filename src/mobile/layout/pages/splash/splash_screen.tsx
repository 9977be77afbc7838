/*
 * Shows the logo centred on a plain page while two independent jobs run: the sign-in check and a
 * single pass of the logo animation. Both report to the same splash holder, the check through
 * checkAuth and the animation through onCompleteLottieAnimation. The still picture fills the
 * logo's box until the player says it has loaded, so the box is not empty meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { reportUnawaited } from '@/utils/crash_hooks';

import logoAnimation from '../../../../../assets/gif/vokari_logo_gif_02.json';
import { AppColors } from '../../styles/colors';
import { FramePlayer } from '../../widgets/animation/frame_player';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { LOGO_SIZE, STILL_LOGO } from '../root/still_logo';
import { SplashProviderContext } from './splash_provider';

/** The page of "/": the logo once, while the sign-in check runs beside it. */
export function SplashScreen() {
  const splash = SplashProviderContext.useHolderOnce();
  const services = useServices();
  const context = useScreenContext();
  const [playerReady, setPlayerReady] = useState(false);
  // A ref changes at once and without a render, so if the player reports both a failure and a
  // finish, only the first report reaches the holder.
  const finished = useRef(false);

  useEffect(() => {
    // After the first frame; StrictMode's second run cancels the first one's frame.
    const frame = requestAnimationFrame(() => reportUnawaited(services, splash.checkAuth(context)));
    // Unmounting before the frame fires drops the check; a check that has already started is not
    // stopped by this cleanup.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const complete = () => {
    if (finished.current) return;
    finished.current = true;
    splash.onCompleteLottieAnimation(context);
  };

  return (
    <View style={styles.page} testID="splash.page">
      <View style={styles.logo} accessibilityRole="image" accessibilityLabel="Vokari" testID="splash.logo">
        {playerReady ? null : <Image source={STILL_LOGO} style={StyleSheet.absoluteFill} testID="splash.logo.still" />}
        <FramePlayer
          source={logoAnimation}
          loop={false}
          style={StyleSheet.absoluteFill}
          onLoaded={() => setPlayerReady(true)}
          onFinished={complete}
          // A logo that cannot play must not hold the start.
          onFailed={complete}
          testID="splash.logo.animation"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
});
