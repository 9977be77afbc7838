import { StyleSheet, View } from 'react-native';

import { accessibilityStateProps } from '../../widgets/accessibility';
import { usePressKeys } from '../../widgets/buttons/key_press';
import { type ShellTabButtonProps } from './shell_tab_button_types';

/**
 * A tab of the shell's bar in the browser: a focus stop that answers the click, Enter and
 * Space. The bar draws no pressed, hovered or focused look, so a tab keeps no such states: a
 * pressable's would draw the tapped tab again on every pointer step before the switch itself.
 */
export function ShellTabButton(props: ShellTabButtonProps) {
  const keys = usePressKeys(props.onPress);
  const click = { onClick: props.onPress };
  return (
    <View
      accessibilityRole="tab"
      accessibilityLabel={props.label}
      {...accessibilityStateProps({ selected: props.selected })}
      focusable
      {...(keys as object)}
      {...click}
      style={[props.style, styles.pointer]}
      testID={props.testID}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ pointer: { cursor: 'pointer' } });
