import { Image, StyleSheet } from 'react-native';

import { LOGO_SIZE, STILL_LOGO } from './still_logo';

/** The still logo of the launch screen. */
export function LaunchLogo() {
  return <Image source={STILL_LOGO} style={styles.logo} accessibilityLabel="Vokari" testID="root.launch.logo" />;
}

const styles = StyleSheet.create({
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
});
