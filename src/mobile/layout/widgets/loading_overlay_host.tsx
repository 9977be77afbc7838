import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useService } from '@/core/services_context';
import { useNotifier } from '@/core/use_notifier';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';

/** Draws the global loading overlay above every page while it is showing. */
export function LoadingOverlayHost() {
  const loading = useNotifier(useService(EasyLoadingUtils));
  const { t } = useTranslation();
  if (!loading.isShowing) return null;
  const style = loading.style;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.mask, style && { backgroundColor: style.maskColor }]}
      testID="overlay.loading"
      pointerEvents="auto">
      <ActivityIndicator color={style?.indicatorColor ?? '#FFFFFF'} size="large" accessibilityLabel={t('Loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
});
