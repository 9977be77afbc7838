import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type View } from 'react-native';

import { renderStrict } from '@/test_support/render';

import { FLIGHT_MS, type MeasurableView, SendAnimation, SendAnimationOverlay } from './animated_message_overlay';

const SCREEN = { width: 400, height: 800 };

function placed(x: number, y: number, width: number, height: number): View {
  // Answers within the call itself, so the time limit on measuring is cleared at once and never
  // needs the fake clock to move.
  const view: MeasurableView = { measureInWindow: (callback) => callback(x, y, width, height) };
  return view as View;
}

function setUp() {
  const animation = new SendAnimation(() => SCREEN);
  // Only the input is attached here; a test that needs a list box attaches its own.
  animation.inputKey.attach(placed(10, 700, 300, 50));
  renderStrict(<SendAnimationOverlay animation={animation} />);
  return animation;
}

const flights = () => screen.queryAllByTestId('chatPage.sendFlight');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SendAnimation', () => {
  it('flies the given text from above the input to near the bottom right of the list', async () => {
    const animation = setUp();
    animation.messageListKey.attach(placed(0, 100, 400, 560));
    await act(() => animation._animateSend('hello'));
    // Start: 65% across the input gives 10 + 195 = 205, and 20 above its top gives 700 - 20 = 680.
    // End: 0 + 400 - 80 = 320 across and 100 + 560 - 40 = 620 down.
    expect(animation.sendOverlayEntry).toMatchObject({ text: 'hello', startOffset: { x: 10 + 0.65 * 300, y: 680 }, endOffset: { x: 320, y: 620 } });
    expect(screen.getByText('hello')).toBeTruthy();
    const start = StyleSheet.flatten(flights()[0].props.style);
    expect(start).toMatchObject({ width: 60, height: 46, borderRadius: 30, backgroundColor: '#3E52D8', opacity: 1 });
  });

  it('ends 100 from the right and 140 from the bottom of the screen when the list has no layout', async () => {
    const animation = setUp();
    // A box without area counts as not laid out, so the end comes from the screen: 400 - 100 = 300
    // and 800 - 140 = 660.
    animation.messageListKey.attach(placed(0, 0, 0, 0));
    await act(() => animation._animateSend('x'));
    expect(animation.sendOverlayEntry?.endOffset).toEqual({ x: 300, y: 660 });
  });

  it('keeps one bubble when two sends follow each other, and removes it when it lands', async () => {
    const animation = setUp();
    const done = jest.fn();
    await act(() => animation._animateSend('first', done));
    await act(() => animation._animateSend('second', done));
    // The second entry has a new id and so a new key, which unmounts the first bubble.
    expect(flights()).toHaveLength(1);
    expect(screen.getByText('second')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(FLIGHT_MS + 50);
    });
    expect(flights()).toHaveLength(0);
    expect(animation.sendOverlayEntry).toBeUndefined();
    // Once, not twice: the second send replaced the stored callback, and a run that was stopped
    // does not report itself as finished.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('removes a flight under way when the room goes, and starts none after', async () => {
    const animation = setUp();
    await act(() => animation._animateSend('bye'));
    act(() => animation.dispose());
    expect(animation.sendOverlayEntry).toBeUndefined();
    // The disposed flag is checked after measuring, so this call returns before it sets an entry
    // or notifies anyone.
    await animation._animateSend('late');
    expect(animation.sendOverlayEntry).toBeUndefined();
  });
});
