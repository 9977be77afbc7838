import { StyleSheet } from 'react-native';

const styles = StyleSheet.create({
  /** A kept tab while it shows: the shell's whole body. */
  shown: {},
  /** A kept tab while another shows: out of the layout. */
  hidden: { display: 'none' },
});

export const SHOWN_TAB = styles.shown;
export const HIDDEN_TAB = styles.hidden;
