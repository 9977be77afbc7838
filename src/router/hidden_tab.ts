import { StyleSheet, type ViewStyle } from 'react-native';

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

// Made once, so a switch only swaps class names.
const styles = StyleSheet.create({
  /** A kept tab while it shows. Every tab's frame fills the shell alike, so a switch changes no layout. */
  shown: FILL,
  /**
   * A kept tab while another shows. The browser keeps it laid out at the shown tab's size, only
   * not drawn nor reachable (no focus, no taps, no reader): shown again, none of its views
   * changes size, so none measures itself or lays its list out anew.
   */
  hidden: { ...FILL, visibility: 'hidden' } as ViewStyle,
});

export const SHOWN_TAB = styles.shown;
export const HIDDEN_TAB = styles.hidden;
