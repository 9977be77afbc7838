import { unstable_createElement as createElement } from 'react-native-web';

import { type PlainLineProps, type PlainViewProps } from './plain_views_props';
import { plainStyles as styles } from './web_view_styles';

/**
 * A box of a list's row in the browser: the element a view draws, styled as a view, without
 * the view's layout, responder and ref hooks, which a row's static boxes never use. A scrolled
 * list draws its rows again by the dozen, and those hooks were most of a row's cost.
 */
export function PlainView(props: PlainViewProps) {
  return createElement('div', { style: [styles.view$raw, props.style], 'aria-hidden': props.hidden, testID: props.testID, children: props.children });
}

/** One line of a list's row in the browser, cut with an ellipsis: the element a one-line text draws. */
export function PlainLine(props: PlainLineProps) {
  return createElement('div', { dir: 'auto', style: [styles.text$raw, styles.oneLine, props.style], testID: props.testID, children: props.children });
}
