import { type CSSProperties } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

// The looks react-native-web gives its views and texts, in its web style names. Keys ending in
// "$raw" become one plain class below every atomic one, as the toolkit's own do, so the
// caller's styles (a flex: 1, a font) win over these whether shorthand or not.
const webStyles = {
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' },
  pointer: { cursor: 'pointer' },
};

/** For the browser's plain elements only: the phone has no such style names. */
export const plainStyles = StyleSheet.create(webStyles as unknown as Record<keyof typeof webStyles, ViewStyle>);

type ResolveStyles = (styles: readonly StyleProp<ViewStyle | TextStyle>[]) => [string | undefined, CSSProperties | null | undefined];

/**
 * The class names the toolkit gives styles made once with `StyleSheet.create`, for an element
 * of the browser's own: resolved once by the caller, not again on every draw of a row.
 */
export function classNamesOf(...styles: StyleProp<ViewStyle | TextStyle>[]): string {
  return (StyleSheet as unknown as ResolveStyles)(styles)[0] ?? '';
}

interface Resolved {
  className: string;
  style: CSSProperties | undefined;
}

/**
 * The toolkit's class names and inline rest for a caller's style over `base`, by the style's
 * identity: a row's styles are made once, so a reused row resolves none of them again.
 */
export function stylesOver(...base: StyleProp<ViewStyle | TextStyle>[]): (style: StyleProp<ViewStyle | TextStyle>) => Resolved {
  const resolveNow = (style: StyleProp<ViewStyle | TextStyle>): Resolved => {
    const [className, inline] = (StyleSheet as unknown as ResolveStyles)([...base, style]);
    return { className: className ?? '', style: inline ?? undefined };
  };
  const alone = resolveNow(undefined);
  const kept = new WeakMap<object, Resolved>();
  return (style) => {
    if (!style || typeof style !== 'object') return alone;
    let resolved = kept.get(style);
    if (!resolved) {
      resolved = resolveNow(style);
      kept.set(style, resolved);
    }
    return resolved;
  };
}
