import { accessibilityStateProps } from '../../widgets/accessibility';
import { ClickView } from '../../widgets/buttons/click_view';
import { type ShellTabButtonProps } from './shell_tab_button_types';

/**
 * A tab of the shell's bar in the browser. The bar draws no pressed, hovered or focused look,
 * so a tab keeps no such states: a pressable's would draw the tapped tab again on every pointer
 * step before the switch itself.
 */
export function ShellTabButton(props: ShellTabButtonProps) {
  return (
    <ClickView
      accessibilityRole="tab"
      accessibilityLabel={props.label}
      {...accessibilityStateProps({ selected: props.selected })}
      onPress={props.onPress}
      style={props.style}
      testID={props.testID}>
      {props.children}
    </ClickView>
  );
}
