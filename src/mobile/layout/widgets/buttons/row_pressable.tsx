import { AppPressable } from './app_pressable';
import { type RowPressableProps } from './row_pressable_props';

/** A list row's tap target; on the phone the plain pressable. */
export function RowPressable(props: RowPressableProps) {
  const { onFocus } = props;
  return <AppPressable {...props} onFocus={onFocus && (() => onFocus(true))} accessibilityRole="button" />;
}
