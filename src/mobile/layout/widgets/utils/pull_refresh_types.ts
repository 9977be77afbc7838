import { type ReactElement } from 'react';
import { type RefreshControlProps, type ViewProps } from 'react-native';

export interface PullRefresh {
  /** For the list's `refreshControl`, where the platform has one. */
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  /** Spread on the view around the list. */
  readonly containerProps: ViewProps;
  /** The list's scroll offset, from its `onScroll`. */
  onScrollY(y: number): void;
}
