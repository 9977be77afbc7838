import { createElement, type ReactNode } from 'react';

import { type PlainLineProps, type PlainViewProps } from './plain_views_props';
import { plainStyles as styles, stylesOver } from './web_view_styles';

const viewStyles = stylesOver(styles.view$raw);
const lineStyles = stylesOver(styles.text$raw, styles.oneLine);

/**
 * A box of a list's row in the browser: the element a view draws, with the view's classes, but
 * none of its layout, responder and ref hooks, which a row's static boxes never use. A scrolled
 * list draws its rows again by the dozen, and those hooks were most of a row's cost. Called as
 * a function, it adds no component to the row either.
 */
export function plainView(props: PlainViewProps, ...children: ReactNode[]) {
  const { className, style } = viewStyles(props.style);
  return createElement('div', { className, style, 'aria-hidden': props.hidden, 'data-testid': props.testID }, ...children);
}

/** One line of a list's row in the browser, cut with an ellipsis: the element a one-line text draws. */
export function plainLine(props: PlainLineProps, ...children: ReactNode[]) {
  const { className, style } = lineStyles(props.style);
  return createElement('div', { dir: 'auto', className, style, 'data-testid': props.testID }, ...children);
}
