import { unstable_createElement as createElement } from 'react-native-web';

import { plainStyles } from '../chat_views/web_view_styles';
import { usePressKeys } from './key_press';
import { type RowPressableProps } from './row_pressable_props';

/**
 * A list row's tap target in the browser: a plain button element answering its click, Enter
 * and Space. A scrolled list draws its rows again by the dozen, and a row draws no pressed or
 * hovered look, so it keeps none of a pressable's states nor a view's hooks.
 */
export function RowPressable(props: RowPressableProps) {
  const keys = usePressKeys(props.onPress);
  return createElement('div', {
    ...keys,
    role: 'button',
    'aria-label': props.accessibilityLabel,
    focusable: true,
    onClick: props.onPress,
    onFocus: props.onFocus && ((event: { currentTarget: Element }) => props.onFocus?.(event.currentTarget.matches(':focus-visible'))),
    style: [plainStyles.view$raw, props.style, plainStyles.pointer],
    testID: props.testID,
    children: props.children,
  });
}
