import { View, type ViewProps } from 'react-native';

import { usePressKeys } from './key_press';

/**
 * A focus stop answering the click, Enter and Space, for the browser's controls that draw no
 * pressed, hovered or focused look: it keeps none of a pressable's states, so drawing many of
 * them (a list's rows, the shell's tabs) costs no more than their views.
 */
export function ClickView(props: ViewProps & { onPress: () => void }) {
  const { onPress, style, ...rest } = props;
  const keys = usePressKeys(onPress);
  const click = { onClick: onPress };
  return <View {...rest} focusable {...(keys as object)} {...click} style={[style, { cursor: 'pointer' }]} />;
}
