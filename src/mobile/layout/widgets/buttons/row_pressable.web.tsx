import { ClickView } from './click_view';
import { type RowPressableProps } from './row_pressable_props';

/** A list row's tap target in the browser: a list draws rows by the dozen, each a plain button. */
export function RowPressable(props: RowPressableProps) {
  return (
    <ClickView accessibilityRole="button" accessibilityLabel={props.accessibilityLabel} onPress={props.onPress} onFocus={props.onFocus} style={props.style} testID={props.testID}>
      {props.children}
    </ClickView>
  );
}
