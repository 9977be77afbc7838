import { type ViewStyle } from 'react-native';

/** A kept tab while another shows: out of the layout. */
export const HIDDEN_TAB: ViewStyle = { display: 'none' };
