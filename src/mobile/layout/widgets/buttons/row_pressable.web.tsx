import { View } from 'react-native';

import { usePressKeys } from './key_press';
import { type RowPressableProps } from './row_pressable_props';

/**
 * A list row's tap target in the browser: a focus stop answering the click, Enter and Space.
 * A scrolled list draws rows by the dozen, and a row draws no pressed or hovered look, so it
 * keeps none of a pressable's press, hover and focus states.
 */
export function RowPressable(props: RowPressableProps) {
  const keys = usePressKeys(props.onPress);
  const click = { onClick: props.onPress };
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      focusable
      {...(keys as object)}
      {...click}
      onFocus={props.onFocus}
      style={[props.style, { cursor: 'pointer' }]}
      testID={props.testID}>
      {props.children}
    </View>
  );
}
