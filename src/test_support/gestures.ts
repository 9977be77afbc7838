import { fireEvent } from '@testing-library/react-native';

type Element = Parameters<typeof fireEvent.press>[0];

/** A quick finger tap on a responder-driven button (`BouncingButton` and its looks). */
export function tap(element: Element, point = { pageX: 0, pageY: 0 }): void {
  fireEvent(element, 'responderGrant', { nativeEvent: point });
  fireEvent(element, 'responderRelease', { nativeEvent: point });
}

/** A key pressed and let go on a focused view, as the browser sends it. */
export function pressKey(element: Element, key: 'Enter' | ' '): void {
  const target = {};
  const event = { key, target, currentTarget: target, preventDefault: () => undefined, stopPropagation: () => undefined };
  fireEvent(element, 'keyDownCapture', event);
  fireEvent(element, 'keyUpCapture', event);
}
