import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePressKeys } from '../../widgets/buttons/key_press';
import { type ShellTabButtonProps } from './shell_tab_button_types';
import { useFollowShownTab } from './shown_tab';

/**
 * A tab of the shell's bar in the browser: a focus stop that answers the click, Enter and
 * Space. The bar draws no pressed, hovered or focused look, so a tab keeps no such states: a
 * pressable's would draw the tapped tab again on every pointer step before the switch itself.
 * Whether it is selected is set on its elements as the shown tab changes (`aria-selected` and
 * which icon shows), never through React: a switch draws nothing, and React, never given
 * those, never undoes them.
 */
export function ShellTabButton(props: ShellTabButtonProps) {
  const keys = usePressKeys(props.onPress);
  const click = { onClick: props.onPress };
  const tab = useRef<HTMLElement | null>(null);
  const on = useRef<HTMLElement | null>(null);
  const off = useRef<HTMLElement | null>(null);
  useFollowShownTab(props.shell, props.index, (selected) => {
    tab.current?.setAttribute('aria-selected', String(selected));
    if (on.current) on.current.style.display = selected ? '' : 'none';
    if (off.current) off.current.style.display = selected ? 'none' : '';
  });
  return (
    <View
      ref={tab as never}
      accessibilityRole="tab"
      accessibilityLabel={props.label}
      focusable
      {...(keys as object)}
      {...click}
      style={[props.style, styles.pointer]}
      testID={props.testID}>
      <View ref={on as never}>{props.on}</View>
      <View ref={off as never}>{props.off}</View>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ pointer: { cursor: 'pointer' } });
