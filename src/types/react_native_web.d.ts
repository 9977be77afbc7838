// The toolkit's touch responder as its views use it: a row's sliding element takes its
// handlers without being a view.
declare module 'react-native-web/dist/modules/useResponderEvents' {
  import type { RefObject } from 'react';
  import type { GestureResponderHandlers } from 'react-native';

  export default function useResponderEvents(hostRef: RefObject<Element | null>, config: GestureResponderHandlers): void;
}
