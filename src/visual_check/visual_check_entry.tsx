import { type ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/mobile/layout/styles/colors';

/** On the web, "#visual-check" shows every shared view on one page instead of the app. */
export function visualCheckRoot(): ReactElement | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || window.location.hash !== '#visual-check') return null;
  return (
    <ScrollView style={styles.page} testID="visualCheck">
      <Text style={styles.title}>Visual check</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  title: { color: AppColors.white, fontSize: 20, padding: 16 },
});
