import { type ViewStyle } from 'react-native';

/**
 * A kept tab while another shows. The browser keeps it laid out at the shown tab's size, only
 * not drawn nor reachable (no focus, no taps, no reader): shown again, none of its views
 * changes size, so none measures itself or lays its list out anew.
 */
export const HIDDEN_TAB = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, visibility: 'hidden' } as ViewStyle;
