import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

export interface ShellTabButtonProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}
