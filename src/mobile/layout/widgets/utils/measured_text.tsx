import { Text } from 'react-native';

import { type MeasuredTextProps } from './measured_text_props';

/** Lays `text` out (invisibly, wherever its parent places it) and reports its lines. */
export function MeasuredText(props: MeasuredTextProps) {
  return (
    <Text
      style={props.style}
      onTextLayout={(event) => props.onLines(event.nativeEvent.lines.map((line) => line.text))}
      testID={props.testID}>
      {props.text}
    </Text>
  );
}
