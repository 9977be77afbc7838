// The one export of react-native-web the browser's own views use beyond react-native's: an
// element drawn from react-native props and styles without a component's hooks.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement;
}

// The toolkit's touch responder as its views use it: a row's sliding element takes its
// handlers without being a view.
declare module 'react-native-web/dist/modules/useResponderEvents' {
  import type { RefObject } from 'react';
  import type { GestureResponderHandlers } from 'react-native';

  export default function useResponderEvents(hostRef: RefObject<Element | null>, config: GestureResponderHandlers): void;
}
