/*
 * Checks when the bouncing button fires and how it shrinks and grows back. Touches are played as
 * responder events with page coordinates, time runs on fake timers, and the button's place on the
 * screen is faked by replacing `measure`. Because the button measures itself when a touch begins,
 * a test has to place it before performing any steps. The last group tests the inside/outside rule
 * on its own, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BouncingButton, isOutsideBox, type ScreenBox } from './bouncing_button_widget';
import { playTapFeedback } from './tap_feedback';
import { renderStrict } from '@/test_support/render';

// Jest lifts this above the imports, so the button gets the mock as well and the tests can count
// feedback calls next to presses.
jest.mock('./tap_feedback', () => ({ playTapFeedback: jest.fn() }));

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Covers x from 100 to 200 and y from 200 to 250, with its centre at (150, 225), where most of the
 * gestures start.
 */
const BOX: ScreenBox = { left: 100, top: 200, width: 100, height: 50 };

/** Makes the button's view report `box` as its place on the screen. */
function placeOnScreen(element: ReactTestInstance, box: ScreenBox | null) {
  // The element found by test ID need not carry `measure` itself, so the search climbs to the
  // nearest ancestor whose instance does, and fails loudly if there is none.
  let node: ReactTestInstance | null = element;
  while (node && typeof (node.instance as { measure?: unknown } | null)?.measure !== 'function') node = node.parent;
  if (!node) throw new Error('no measurable view');
  const view = node.instance as { measure: (callback: (...args: number[]) => void) => void };
  jest.spyOn(view, 'measure').mockImplementation((callback) => {
    // The order is that of `measure`: local x and y, width, height, then the position on the page.
    // For a null box the callback is never called, so the button goes on without a known place.
    if (box) callback(0, 0, box.width, box.height, box.left, box.top);
  });
}

function scaleOf(testID: string): number {
  // The style is an array on the element, so it has to be flattened before the transform can be
  // read.
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { transform: { scale: number }[] };
  return style.transform[0].scale;
}

/**
 * A touch step carries page coordinates, a wait step milliseconds.
 */
type Step = ['down' | 'move' | 'up', number, number] | ['wait', number];

function perform(element: ReactTestInstance, steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'wait') {
      // Timers move the animation and can set state, so they have to run inside `act`.
      act(() => jest.advanceTimersByTime(step[1]));
      continue;
    }
    const [kind, pageX, pageY] = step;
    const event = { nativeEvent: { pageX, pageY } };
    if (kind === 'down') fireEvent(element, 'responderGrant', event);
    if (kind === 'move') fireEvent(element, 'responderMove', event);
    if (kind === 'up') fireEvent(element, 'responderRelease', event);
  }
}

function renderButton(duration = 200) {
  const onPressed = jest.fn();
  renderStrict(<BouncingButton testID="button" onPressed={onPressed} duration={duration} child={<Text>GO</Text>} />);
  const element = screen.getByTestId('button');
  return { onPressed, element };
}

// Fake timers go in before each render, so the button's timeouts and animation run on the fake
// clock. The feedback mock is shared by the whole file and would otherwise carry its count into
// the next test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(playTapFeedback).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('BouncingButton gestures', () => {
  // The number is how often the gesture must fire. A move from (150, 225) to (160, 230) travels 10
  // and 5, within the slop of 18, while one to (150, 300) travels 75 and is a drag. The wait of
  // 600 ms passes the 500 ms long-press limit.
  it.each<[string, number, Step[]]>([
    ['a quick tap', 1, [['down', 150, 225], ['up', 150, 225]]],
    ['a tap that jitters within the slop', 1, [['down', 150, 225], ['move', 160, 230], ['up', 160, 230]]],
    ['a drag out, lifted outside', 0, [['down', 150, 225], ['move', 150, 300], ['up', 150, 300]]],
    ['a drag out and back inside', 1, [['down', 150, 225], ['move', 150, 300], ['move', 160, 230], ['up', 160, 230]]],
    ['a drag across the box', 1, [['down', 110, 225], ['move', 190, 225], ['up', 190, 225]]],
    ['a drag ending on the edge', 1, [['down', 150, 225], ['move', 200, 250], ['up', 200, 250]]],
    ['a drag out past the left edge', 0, [['down', 110, 225], ['move', 80, 225], ['up', 80, 225]]],
    ['a long press lifted inside', 1, [['down', 150, 225], ['wait', 600], ['up', 150, 225]]],
    ['a long press lifted outside', 0, [['down', 150, 225], ['wait', 600], ['up', 150, 400]]],
    ['a long press moved out and lifted back inside', 1, [['down', 150, 225], ['wait', 600], ['move', 150, 400], ['up', 150, 230]]],
  ])('%s fires %i time(s) with the system feedback and the button grows back', (_name, fires, steps) => {
    const { onPressed, element } = renderButton();
    placeOnScreen(element, BOX);
    perform(element, steps);
    expect(onPressed).toHaveBeenCalledTimes(fires);
    expect(playTapFeedback).toHaveBeenCalledTimes(fires);
    // A second is longer than the long-press limit and than the delayed release plus its animation
    // (200 + 200 ms), so a late second press or a button left shrunk would show up here.
    act(() => jest.advanceTimersByTime(1000));
    expect(scaleOf('button')).toBe(1);
    expect(onPressed).toHaveBeenCalledTimes(fires);
  });

  it('fires a quick tap at once and grows back only after the duration', () => {
    const { onPressed, element } = renderButton(200);
    placeOnScreen(element, BOX);
    perform(element, [['down', 150, 225], ['up', 150, 225]]);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // At 200 ms the press animation has ended and the growth is only about to start. It takes
    // another 200 ms, so 100 ms later the scale is still below 1, and after 150 more it is back.
    act(() => jest.advanceTimersByTime(200));
    // Fully pressed: 1 − 0.3 × 0.5.
    expect(scaleOf('button')).toBeCloseTo(0.85);
    act(() => jest.advanceTimersByTime(100));
    expect(scaleOf('button')).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(150));
    expect(scaleOf('button')).toBe(1);
  });

  it('treats every lift as outside when the box cannot be found', () => {
    const { onPressed, element } = renderButton();
    placeOnScreen(element, null);
    // The move of 35 makes this a drag, and the lift at (150, 230) would be inside `BOX` if the
    // box were known. The next line covers the long press; a quick tap isn't tried, as it fires
    // without looking at the box.
    perform(element, [['down', 150, 225], ['move', 150, 260], ['up', 150, 230]]);
    perform(element, [['down', 150, 225], ['wait', 600], ['up', 150, 225]]);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('fires nothing when another view takes the touch', () => {
    const { onPressed, element } = renderButton();
    placeOnScreen(element, BOX);
    perform(element, [['down', 150, 225]]);
    fireEvent(element, 'responderTerminate');
    act(() => jest.advanceTimersByTime(1000));
    expect(onPressed).not.toHaveBeenCalled();
    expect(scaleOf('button')).toBe(1);
  });

  it('does not run the delayed release after leaving the screen', () => {
    const { element } = renderButton();
    placeOnScreen(element, BOX);
    perform(element, [['down', 150, 225], ['up', 150, 225]]);
    screen.unmount();
    expect(() => act(() => jest.advanceTimersByTime(1000))).not.toThrow();
    // The quick tap left a delayed release waiting; unmounting must clear it, so no timer may
    // remain.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('isOutsideBox', () => {
  // The edges belong to the box: (100, 200) and (200, 250) are inside, and half a point further
  // left or right is already outside.
  it.each<[string, boolean, { x: number; y: number }]>([
    ['the centre', false, { x: 150, y: 225 }],
    ['the top-left corner', false, { x: 100, y: 200 }],
    ['the bottom-right corner', false, { x: 200, y: 250 }],
    ['left of the left edge', true, { x: 99.5, y: 225 }],
    ['right of the right edge', true, { x: 200.5, y: 225 }],
    ['above the top edge', true, { x: 150, y: 199 }],
    ['below the bottom edge', true, { x: 150, y: 251 }],
  ])('%s is outside: %s', (_name, outside, point) => {
    expect(isOutsideBox(point, BOX)).toBe(outside);
  });

  it('counts every point as outside without a box', () => {
    expect(isOutsideBox({ x: 150, y: 225 }, null)).toBe(true);
  });
});
