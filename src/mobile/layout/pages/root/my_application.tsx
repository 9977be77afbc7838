import { type ReactNode, useEffect, useRef, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { type ServiceGraph } from '@/core/service_graph';
import { ServicesProvider, useService, useServices } from '@/core/services_context';
import { useGlobalKey } from '@/core/use_global_key';
import { LeafManager } from '@/data/leaf_manager';
import { AppRouterView } from '@/router/app_router_view';
import { afterNextFrame, whenIdle } from '@/utils/after_frame';
import { loadInstalledVersion } from '@/utils/app_config';
import { AppGlobalKeys } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';
import { DeepLinkHelper } from '@/utils/deep_link/deep_link_helper';
import { Auth } from '@/utils/firebase/auth';
import { FirebaseService } from '@/utils/firebase/firebase_service';
import { NewInAppPurchaseUtils } from '@/utils/in_app_purchase/new_in_app_purchase_utils';
import { type AppLocale, localeResolutionCallBack, parseLocale } from '@/utils/localization/locale_resolution';
import { Localization, SUPPORTED_LOCALES } from '@/utils/localization/localization';
import { GetStreamServices } from '@/utils/stream_chat/get_stream_services';
import { StreamCallServices } from '@/utils/stream_video/stream_call_services';

import { AppColors } from '../../styles/colors';
import { useAppFonts } from '../../styles/fonts';
import { LoadingOverlayHost } from '../../widgets/loading_overlay_host';
import { ModalCover, ModalHost } from '../../widgets/modal/modal_host';
import { ChatRoot } from './chat_root';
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
  // Its first frame is the splash, which draws no text.
  const fontsReady = useAppFonts({ afterFirstFrame: true });
  useEffect(() => {
    if (!fontsReady) return;
    reportUnawaited(services, services.platform.launchScreen.remove());
    // Once per process: StrictMode's second effect run finds it started.
    const calls = services.get(StreamCallServices);
    if (!calls.takeOverStarted) {
      calls.takeOverStarted = true;
      reportUnawaited(services, calls.initializeStreamVideoAndHandleCall());
    }
  }, [services, fontsReady]);
  if (!fontsReady) return <LaunchBackground />;
  return (
    <ServicesProvider services={services}>
      <FrameworkErrorBoundary services={services}>{props.children}</FrameworkErrorBoundary>
    </ServicesProvider>
  );
}

const SUPPORTED = SUPPORTED_LOCALES.map(parseLocale);

/** What `AppGlobalKeys.appGlobalKey` exposes of the application view. */
export interface VokariApplicationState {
  localeResolutionCallBack(preferred: readonly AppLocale[] | null | undefined, supported?: readonly AppLocale[]): AppLocale;
}

/** The application view: the routed pages under the chat root and the feedback hosts. */
export function VokariApplication() {
  const services = useServices();
  const [state] = useState<VokariApplicationState>(() => ({
    localeResolutionCallBack: (preferred, supported = SUPPORTED) => localeResolutionCallBack(preferred, supported),
  }));
  useGlobalKey(useService(AppGlobalKeys).appGlobalKey, state);
  const mounts = useRef(0);
  const cancelStoreStart = useRef<(() => void) | null>(null);
  useEffect(() => {
    mounts.current += 1;
    if (mounts.current === 1) {
      // The store service starts when start-up leaves the main thread idle: its first request
      // and the client it loads never hold the first page's frame.
      cancelStoreStart.current ??= whenIdle(() => services.get(NewInAppPurchaseUtils).initialize());
      reportUnawaited(services, loadInstalledVersion(services));
      if (services.get(FirebaseService).app !== undefined) services.get(Auth).followSignInElsewhere();
    }
    return () => {
      mounts.current -= 1;
      // StrictMode runs the clean-up and the effect again at once; only a clean-up that no
      // new run follows is the view going away.
      queueMicrotask(() => {
        if (mounts.current > 0) return;
        cancelStoreStart.current?.();
        cancelStoreStart.current = null;
        disposeApplication(services);
      });
    };
  }, [services]);
  return (
    <View style={styles.app}>
      <ModalCover>
        <ChatRoot>
          <AppRouterView />
        </ChatRoot>
      </ModalCover>
      <AfterFirstFrame>
        <SnackBarHost />
        <ModalHost />
        <LoadingOverlayHost />
        <ToastHost />
      </AfterFirstFrame>
    </View>
  );
}

/**
 * Builds its views after the app's first frame. The feedback hosts draw what their services
 * hold when they mount, so nothing shown before is lost, and their code never holds the splash.
 */
function AfterFirstFrame(props: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => afterNextFrame(() => setShown(true)), []);
  return shown ? <>{props.children}</> : null;
}

/** Releases the app-wide subscriptions; each step runs even when one before it failed. */
export function disposeApplication(services: ServiceGraph): void {
  const steps: (() => unknown)[] = [
    () => DeepLinkHelper.onCloseSubDeeplink(),
    () => services.get(FirebaseService).app !== undefined && services.get(Auth).stopFollowingSignInElsewhere(),
    () => services.get(StreamCallServices).onCloseCallKitEventSub(),
    () => services.get(GetStreamServices).stopFirebaseSubscription(),
    () => services.get(StreamCallServices).clearBackgroundNotificationButtonHandler(),
    () => reportUnawaited(services, services.get(LeafManager).closeStreamListenLeafLogout()),
    // Started by the view, so it ends with it: the store's listeners and the retry timer.
    () => services.get(NewInAppPurchaseUtils).dispose(),
  ];
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      reportUnawaited(services, Promise.reject(error));
    }
  }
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
