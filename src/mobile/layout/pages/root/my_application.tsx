import { type ReactNode, useEffect } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { type ServiceGraph } from '@/core/service_graph';
import { ServicesProvider } from '@/core/services_context';
import { AppRouterView } from '@/router/app_router_view';
import { reportUnawaited } from '@/utils/crash_hooks';
import { Localization } from '@/utils/localization/localization';

import { AppColors } from '../../styles/colors';
import { useAppFonts } from '../../styles/fonts';
import { LoadingOverlayHost } from '../../widgets/loading_overlay_host';
import { ModalHost } from '../../widgets/modal/modal_host';
import { SnackBarHost } from '../../widgets/snack_bar/custom_snack_bar';
import { ToastHost } from '../../widgets/toast_host';
import { FrameworkErrorBoundary } from './framework_error_boundary';
import { LaunchBackground } from './launch_background';

/**
 * The outermost view: where the platform waits for the app font (text falls back to the
 * system font if it cannot load), it keeps the launch background until then; then it removes
 * the native launch screen and draws the app.
 */
export function MyApplication(props: { services: ServiceGraph; children: ReactNode }) {
  const { services } = props;
  const fontsReady = useAppFonts();
  useEffect(() => {
    if (fontsReady) reportUnawaited(services, services.platform.launchScreen.remove());
  }, [services, fontsReady]);
  if (!fontsReady) return <LaunchBackground />;
  return (
    <ServicesProvider services={services}>
      <FrameworkErrorBoundary services={services}>{props.children}</FrameworkErrorBoundary>
    </ServicesProvider>
  );
}

/** The application view: the routed pages under the loading overlay. */
export function VokariApplication() {
  return (
    <View style={styles.app}>
      <AppRouterView />
      <SnackBarHost />
      <ModalHost />
      <LoadingOverlayHost />
      <ToastHost />
    </View>
  );
}

/** Builds the root composition that start-up runs. */
export function buildRootView(services: ServiceGraph) {
  return (
    <MyApplication services={services}>
      <I18nextProvider i18n={services.get(Localization).i18n}>
        <VokariApplication />
      </I18nextProvider>
    </MyApplication>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: AppColors.background },
});
