import { type AccessibilityState } from 'react-native';

/**
 * A control's state for TalkBack and for the browser: react-native-web reads no
 * `accessibilityState`, only the matching `aria-*` props, so both are set.
 */
export function accessibilityStateProps(state: AccessibilityState) {
  return {
    accessibilityState: state,
    'aria-checked': state.checked,
    'aria-disabled': state.disabled,
    'aria-selected': state.selected,
    'aria-busy': state.busy,
    'aria-expanded': state.expanded,
  };
}
