import { createElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { type PlainLineProps, type PlainViewProps } from './plain_views_props';

/** A box of a list's row; on the phone a view. */
export function plainView(props: PlainViewProps, ...children: ReactNode[]) {
  const hidden = props.hidden ? ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const) : {};
  return createElement(View, { style: props.style, ...hidden, testID: props.testID }, ...children);
}

/** One line of a list's row, cut with an ellipsis; on the phone a text. */
export function plainLine(props: PlainLineProps, ...children: ReactNode[]) {
  return createElement(Text, { style: props.style, numberOfLines: 1, ellipsizeMode: 'tail', testID: props.testID }, ...children);
}
