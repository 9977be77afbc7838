import { plainStyles, stylesOver } from '../chat_views/web_view_styles';
import { usePressKeys } from './key_press';
import { type RowPressableProps } from './row_pressable_props';

const tapStyles = stylesOver(plainStyles.view$raw, plainStyles.pointer);

/**
 * A list row's tap target in the browser: a plain button element answering its click, Enter
 * and Space. A scrolled list draws its rows again by the dozen, and a row draws no pressed or
 * hovered look, so it keeps none of a pressable's states nor a view's hooks.
 */
export function RowPressable(props: RowPressableProps) {
  const keys = usePressKeys(props.onPress);
  const { className, style } = tapStyles(props.style);
  return (
    <button
      type="button"
      {...keys}
      aria-label={props.accessibilityLabel}
      onClick={props.onPress}
      onFocus={props.onFocus && ((event) => props.onFocus?.(event.currentTarget.matches(':focus-visible')))}
      className={className}
      style={style}
      data-testid={props.testID}
    >
      {props.children}
    </button>
  );
}
