import { accessibilityStateProps } from '../../widgets/accessibility';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { type ShellTabButtonProps } from './shell_tab_button_types';

/** A tab of the shell's bar. */
export function ShellTabButton(props: ShellTabButtonProps) {
  return (
    <AppPressable
      accessibilityRole="tab"
      accessibilityLabel={props.label}
      {...accessibilityStateProps({ selected: props.selected })}
      onPress={props.onPress}
      style={props.style}
      testID={props.testID}>
      {props.children}
    </AppPressable>
  );
}
