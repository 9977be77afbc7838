import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../styles/colors';

/**
 * The launch screen's background, drawn by the root until start-up hands over the app, so
 * the first frame is never empty.
 */
export function LaunchBackground() {
  return <View style={styles.background} testID="root.launch" />;
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: AppColors.background },
});
