import { type StyleProp, type TextStyle } from 'react-native';

export interface MeasuredTextProps {
  text: string;
  style: StyleProp<TextStyle>;
  /** Called with the text of each laid-out line, in order. */
  onLines: (lines: string[]) => void;
  testID?: string;
}
