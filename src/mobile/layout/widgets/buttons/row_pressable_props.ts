import { type ReactNode } from 'react';
import { type AccessibilityActionEvent, type AccessibilityActionInfo, type StyleProp, type ViewStyle } from 'react-native';

/** A list row's tap target: what both the phone's and the browser's versions take. */
export interface RowPressableProps {
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  /** `keyboard`: the focus came from the keyboard (not a pointer's press). */
  onFocus?: (keyboard: boolean) => void;
  accessibilityLabel?: string;
  /** The phone's screen reader offers these from the row (the browser has no such menu). */
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  testID?: string;
  children?: ReactNode;
}
