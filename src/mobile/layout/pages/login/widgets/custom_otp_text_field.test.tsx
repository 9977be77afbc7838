/*
 * Drives the code field through simulated text changes and Backspace presses, then checks focus
 * moves, box texts and the two callbacks. Each test renders its own field through setUp and
 * addresses boxes by zero-based index. Focus counts add up over a test until the mocks are
 * cleared, so a test that fills the boxes first has to reset them before counting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderStrict } from '@/test_support/render';

import { CustomOtpTextField } from './custom_otp_text_field';

interface InputInstance {
  focus: jest.Mock;
  blur: jest.Mock;
}

// Clearing drops the recorded calls but keeps the mocks' implementations.
afterEach(() => jest.clearAllMocks());

function setUp() {
  const onSubmit = jest.fn();
  const onCodeChanged = jest.fn();
  renderStrict(<CustomOtpTextField fieldWidth={40} onSubmit={onSubmit} onCodeChanged={onCodeChanged} testID="otp" />);
  const box = (i: number) => screen.getByTestId(`otp.box${i}`);
  // The mocked inputs share one focus and one blur mock; each call's `this` is the box.
  const input = (i: number) => {
    // The query returns the host element; focus and blur are called on the component instance held
    // by its parent.
    const instance = box(i).parent!.instance as InputInstance;
    const on = (mock: jest.Mock) => mock.mock.contexts.filter((context) => context === instance).length;
    return { focused: () => on(instance.focus), blurred: () => on(instance.blur) };
  };
  const typeIn = (i: number, value: string) => act(() => fireEvent.changeText(box(i), value));
  const backspace = (i: number) => act(() => fireEvent(box(i), 'keyPress', { nativeEvent: { key: 'Backspace' } }));
  return { onSubmit, onCodeChanged, box, input, typeIn, backspace };
}

describe('CustomOtpTextField', () => {
  it('takes one digit per box from the number keyboard, with the hint 0', () => {
    const { box } = setUp();
    expect(box(0).props).toMatchObject({ keyboardType: 'number-pad', maxLength: 1, caretHidden: true, placeholder: '0' });
  });

  it('moves the focus box by box, leaves after the sixth digit and reports the whole code', () => {
    const { onSubmit, onCodeChanged, input, typeIn } = setUp();
    [...'12345'].forEach((digit, i) => {
      typeIn(i, digit);
      expect(input(i + 1).focused()).toBe(1);
    });
    expect(onSubmit).not.toHaveBeenCalled();
    typeIn(5, '6');
    expect(input(5).blurred()).toBe(1);
    expect(onSubmit).toHaveBeenCalledWith('123456');
    // Each call carries one box's text, not the code so far.
    expect(onCodeChanged.mock.calls.map(([value]) => value)).toEqual([...'123456']);
  });

  it('clears the box before an empty one on backspace, and that digit does not travel with the next code', () => {
    const { onSubmit, box, input, typeIn, backspace } = setUp();
    [...'123456'].forEach((digit, i) => typeIn(i, digit));
    // Filling box 3 already focused box 4 once, so without this reset the count below would be 2.
    jest.clearAllMocks();
    // Box 5 holds a digit: backspace only moves the focus back (the edit itself empties box 5).
    backspace(5);
    expect(box(4).props.value).toBe('5');
    expect(input(4).focused()).toBe(1);
    typeIn(5, '');
    backspace(5);
    expect(box(4).props.value).toBe('');
    // Typing box 5 again with box 4 still empty must not submit the stale "5".
    typeIn(5, '9');
    // The boxes now hold 1, 2, 3, 4, nothing and 9; the 7 completes them as 123479.
    expect(onSubmit).not.toHaveBeenCalled();
    typeIn(4, '7');
    expect(onSubmit).toHaveBeenCalledWith('123479');
  });

  it('does nothing on backspace in the first box', () => {
    const { box, input, backspace } = setUp();
    backspace(0);
    expect(box(0).props.value).toBe('');
    expect(input(0).focused()).toBe(0);
  });
});
