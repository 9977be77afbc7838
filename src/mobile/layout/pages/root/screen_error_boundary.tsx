import { NavigationContext } from '@react-navigation/native';
import { Component, type ErrorInfo, type ReactNode, useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { type ServiceGraph } from '@/core/service_graph';
import { useServices } from '@/core/services_context';
import { frameworkErrorHook } from '@/utils/crash_hooks';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { ButtonTextWidget } from '../../widgets/buttons/button_text_widget';

interface CoreProps {
  services: ServiceGraph;
  /** A new key clears a caught error: the view below is built afresh. */
  resetKey: string;
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

interface CoreState {
  failed: boolean;
  resetKey: string;
}

/**
 * Catches a render error below it, hands it to the framework-error hook (fatal unless the
 * connection failed) and shows `fallback` until the key changes or the fallback retries.
 */
export class RenderErrorBoundary extends Component<CoreProps, CoreState> {
  override state: CoreState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<CoreState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: CoreProps, state: CoreState): Partial<CoreState> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    frameworkErrorHook(this.props.services, {
      error,
      stack: error instanceof Error ? error.stack : undefined,
      context: info.componentStack ?? 'while rendering',
    });
  }

  private retry = () => this.setState({ failed: false });

  override render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

export interface ScreenErrorBoundaryProps {
  /** The route shown below; another route clears the error. */
  routeKey: string;
  /** The way back outside a navigator (or instead of its back). */
  onBack?: () => void;
  children: ReactNode;
}

/** One screen's boundary: a render error there leaves the rest of the app running. */
export function ScreenErrorBoundary(props: ScreenErrorBoundaryProps) {
  const services = useServices();
  return (
    <RenderErrorBoundary
      services={services}
      resetKey={props.routeKey}
      fallback={(retry) => <ScreenErrorView onBack={props.onBack} onRetry={retry} />}>
      {props.children}
    </RenderErrorBoundary>
  );
}

/** The plain page shown in place of a screen that failed to draw. */
export function ScreenErrorView(props: { onBack?: () => void; onRetry: () => void }) {
  const { t } = useTranslation();
  // Outside a navigator (the root, a preview) there is no page to close.
  const navigation = useContext(NavigationContext);
  const back = props.onBack ?? (navigation?.canGoBack() ? () => navigation.goBack() : undefined);
  return (
    <View style={styles.page} testID="screenError">
      <Text style={styles.text} accessibilityRole="header">
        {t('Something went wrong on this page.')}
      </Text>
      <View style={styles.buttons}>
        {back && <ButtonTextWidget title={t('Go back')} onPressed={back} testID="screenError.back" />}
        <ButtonTextWidget
          title={t('Try again')}
          onPressed={props.onRetry}
          color={AppColors.chatInput}
          testID="screenError.retry"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { ...appTextStyle(16, 500), textAlign: 'center', marginBottom: 24 },
  buttons: { flexDirection: 'row', gap: 12 },
});
