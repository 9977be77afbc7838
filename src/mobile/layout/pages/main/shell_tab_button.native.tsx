/*
 * Draws one tab with both of its icons mounted, and lets React redraw it when the shown tab
 * becomes, or stops being, this one.
 */
import { StyleSheet, View } from 'react-native';

import { accessibilityStateProps } from '../../widgets/accessibility';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { type ShellTabButtonProps } from './shell_tab_button_types';
import { useShownTab } from './shown_tab';

/** A tab of the shell's bar. */
export function ShellTabButton(props: ShellTabButtonProps) {
  // The value read is a boolean, so a switch between two other tabs redraws nothing here: for
  // index 2, going from 0 to 1 stays false.
  const selected = useShownTab(props.shell, props.index);
  return (
    <AppPressable
      accessibilityRole="tab"
      accessibilityLabel={props.label}
      {...accessibilityStateProps({ selected })}
      onPress={props.onPress}
      style={props.style}
      testID={props.testID}>
      <View style={selected ? null : styles.hidden}>{props.on}</View>
      <View style={selected ? styles.hidden : null}>{props.off}</View>
      {props.children}
    </AppPressable>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
