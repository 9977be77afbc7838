import { ActivityIndicator, View } from 'react-native';

import { AppColors } from '../../styles/colors';

/** The app's loading indicator in a box of the given size. */
export function LoadingCircularWidget(props: { width: number; height: number }) {
  return (
    <View
      style={{ width: props.width, height: props.height, alignItems: 'center', justifyContent: 'center' }}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading">
      <ActivityIndicator color={AppColors.purple} size="large" />
    </View>
  );
}
