import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../styles/colors';
import { LaunchLogo } from './launch_logo';

/**
 * The launch screen, drawn by the root until start-up hands over the app: the background with
 * the logo where the splash page shows it, so the first frame is never empty.
 */
export function LaunchBackground() {
  return (
    <View style={styles.background} testID="root.launch">
      <LaunchLogo />
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: AppColors.background, alignItems: 'center', justifyContent: 'center' },
});
