import { type CSSProperties } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { type PlainLineProps, type PlainViewProps } from './plain_views_props';
import { plainStyles as styles } from './web_view_styles';

interface Resolved {
  className: string;
  style: CSSProperties | undefined;
}

type ResolveStyles = (styles: readonly StyleProp<ViewStyle | TextStyle>[]) => [string | undefined, CSSProperties | null | undefined];

/**
 * The toolkit's class names and inline rest for a caller's style over `base`, by the style's
 * identity: a row's styles are made once, so a reused row resolves none of them again.
 */
function stylesOver(...base: StyleProp<ViewStyle | TextStyle>[]): (style: StyleProp<ViewStyle | TextStyle>) => Resolved {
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

const viewStyles = stylesOver(styles.view$raw);
const lineStyles = stylesOver(styles.text$raw, styles.oneLine);

/**
 * A box of a list's row in the browser: the element a view draws, with the view's classes, but
 * none of its layout, responder and ref hooks, which a row's static boxes never use. A scrolled
 * list draws its rows again by the dozen, and those hooks were most of a row's cost.
 */
export function PlainView(props: PlainViewProps) {
  const { className, style } = viewStyles(props.style);
  return (
    <div className={className} style={style} aria-hidden={props.hidden} data-testid={props.testID}>
      {props.children}
    </div>
  );
}

/** One line of a list's row in the browser, cut with an ellipsis: the element a one-line text draws. */
export function PlainLine(props: PlainLineProps) {
  const { className, style } = lineStyles(props.style);
  return (
    <div dir="auto" className={className} style={style} data-testid={props.testID}>
      {props.children}
    </div>
  );
}
