import { Text, View } from 'react-native';

import { type PlainLineProps, type PlainViewProps } from './plain_views_props';

/** A box of a list's row; on the phone a view. */
export function PlainView(props: PlainViewProps) {
  const hidden = props.hidden ? ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const) : {};
  return (
    <View style={props.style} {...hidden} testID={props.testID}>
      {props.children}
    </View>
  );
}

/** One line of a list's row, cut with an ellipsis; on the phone a text. */
export function PlainLine(props: PlainLineProps) {
  return (
    <Text style={props.style} numberOfLines={1} ellipsizeMode="tail" testID={props.testID}>
      {props.children}
    </Text>
  );
}
