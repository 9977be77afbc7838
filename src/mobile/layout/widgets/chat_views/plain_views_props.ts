import { type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface PlainViewProps {
  style?: StyleProp<ViewStyle>;
  /** Hidden from screen readers, with all it holds. */
  hidden?: boolean;
  testID?: string;
}

export interface PlainLineProps {
  style?: StyleProp<TextStyle>;
  testID?: string;
}
