/*
 * The native and browser tab frames take these same props, so callers can render either unchanged.
 */
import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { type NavigationShell } from '@/mobile/layout/pages/main/shown_tab';

export interface TabFrameProps {
  shell: NavigationShell;
  index: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}
