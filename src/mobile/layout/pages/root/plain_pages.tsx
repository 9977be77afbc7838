import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../styles/colors';

/** The empty page in the app's background colour, shown until the route table exists. */
export function PlainPage() {
  return <View style={styles.page} testID="root.plain" />;
}

/** What a person sees when the app could not start. */
export function StartupErrorPage() {
  return (
    <View style={[styles.page, styles.centered]} testID="root.startupError">
      <Text style={styles.text}>Something went wrong while starting Vokari.</Text>
      <Text style={styles.text}>Please close the app and open it again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: AppColors.white, fontSize: 16, textAlign: 'center', marginVertical: 4 },
});
