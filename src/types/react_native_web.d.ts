// The one export of react-native-web the browser's own views use beyond react-native's: an
// element drawn from react-native props and styles without a component's hooks.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement;
}
