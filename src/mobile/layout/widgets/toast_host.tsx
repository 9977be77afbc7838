import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { type ToastMessage, type Toasts } from '@/platform/toast/types';

import { AppColors } from '../styles/colors';
import { appTextStyle } from '../styles/text_styles';

/** The system's long toast time. */
export const TOAST_LONG_MS = 3500;

/**
 * Draws the toasts the app shows itself, at the bottom of the screen, white on black. On
 * the phone the system draws them and this host has nothing to draw.
 */
export function ToastHost() {
  const toasts = useServices().platform.toast;
  const shown = useSyncExternalStore(toasts.subscribe, toasts.getSnapshot);
  if (shown.length === 0) return null;
  return (
    <View style={styles.area} pointerEvents="none" testID="overlay.toasts">
      {shown.map((toast) => (
        <ToastView key={toast.id} toast={toast} toasts={toasts} />
      ))}
    </View>
  );
}

function ToastView(props: { toast: ToastMessage; toasts: Toasts }) {
  const { toast, toasts } = props;
  useEffect(() => {
    const timer = setTimeout(() => toasts.dismiss(toast.id), TOAST_LONG_MS);
    return () => clearTimeout(timer);
  }, [toast, toasts]);
  return (
    <View style={styles.toast} role="status" aria-live="polite" testID="overlay.toast">
      <Text style={styles.text}>{toast.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 48, gap: 8 },
  toast: { maxWidth: '90%', backgroundColor: AppColors.black, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
  text: { ...appTextStyle(14, 400, AppColors.white), textAlign: 'center' },
});
