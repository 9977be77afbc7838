import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { type NavigationShell } from './shown_tab';

export interface ShellTabButtonProps {
  label: string;
  /** The tab is selected while the shell shows tab `index`: the button reads that itself. */
  shell: NavigationShell;
  index: number;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  /** The icons drawn while the tab is selected and while it is not; both stay drawn. */
  on: ReactNode;
  off: ReactNode;
  children?: ReactNode;
}
