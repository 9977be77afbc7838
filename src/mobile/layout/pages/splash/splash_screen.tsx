import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { reportUnawaited } from '@/utils/crash_hooks';

import logoAnimation from '../../../../../assets/gif/vokari_logo_gif_02.json';
import { AppColors } from '../../styles/colors';
import { FramePlayer } from '../../widgets/animation/frame_player';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { SplashProviderContext } from './splash_provider';

const LOGO_SIZE = 150;

// The mark drawn while the animation's player loads (the browser fetches it on demand), so
// the first frame already shows the logo.
const STILL_LOGO = {
  uri:
    'data:image/svg+xml;utf8,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">' +
        '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
        '<stop offset="0" stop-color="#7542EA"/><stop offset="1" stop-color="#EA426A"/></linearGradient></defs>' +
        '<rect x="54" y="54" width="192" height="192" rx="48" fill="url(#g)"/>' +
        '<path d="M105 114L144 192L195 102" fill="none" stroke="#FFFFFF" stroke-width="21" ' +
        'stroke-linecap="round" stroke-linejoin="round"/></svg>',
    ),
};

/** The page of "/": the logo once, while the sign-in check runs beside it. */
export function SplashScreen() {
  const splash = SplashProviderContext.useHolder();
  const services = useServices();
  const context = useScreenContext();
  const [playerReady, setPlayerReady] = useState(false);
  const finished = useRef(false);

  useEffect(() => {
    // After the first frame; StrictMode's second run cancels the first one's frame.
    const frame = requestAnimationFrame(() => reportUnawaited(services, splash.checkAuth(context)));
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
