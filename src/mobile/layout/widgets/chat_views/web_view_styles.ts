import { StyleSheet, type ViewStyle } from 'react-native';

// The looks react-native-web gives its views and one-line texts, in its web style names. No
// shorthands: the caller's own font and border styles must win over these.
const webStyles = {
  view: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    minHeight: 0,
    minWidth: 0,
    position: 'relative',
    zIndex: 0,
  },
  text: {
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    fontFamily: 'System',
    fontSize: 14,
    position: 'relative',
    textAlign: 'start',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' },
  pointer: { cursor: 'pointer' },
};

/** For the browser's plain elements only: the phone has no such style names. */
export const plainStyles = StyleSheet.create(webStyles as unknown as Record<keyof typeof webStyles, ViewStyle>);
