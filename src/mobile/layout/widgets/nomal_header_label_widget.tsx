/*
 * Renders a title as text that screen readers announce as a header, styled only by the caller.
 */
import { type StyleProp, Text, type TextStyle } from 'react-native';

/** A plain section heading. */
export function NomalHeaderLabelWidget(props: { title: string; style?: StyleProp<TextStyle>; testID?: string }) {
  return (
    <Text style={props.style} accessibilityRole="header" testID={props.testID}>
      {props.title}
    </Text>
  );
}
