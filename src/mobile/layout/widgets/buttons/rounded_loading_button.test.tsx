/*
 * Exercises both loading buttons and their controllers on fake time: the same cases run for the
 * outlined and the gradient kind, then some for the controllers themselves. A case renders a
 * button, drives it by a tap or a controller call, moves the clock with `tick` and reads the
 * outcome from test IDs such as `login.circle`. The timers are faked before the render, because
 * the animations take their progress from that clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ButtonState } from '@/data/models/enum/rounded_loading_button_state';
import { ButtonState as GradientButtonState } from '@/data/models/enum/rounded_loading_gradient_button_state';
import { renderStrict } from '@/test_support/render';

import { elasticOut, RoundedLoadingButton, RoundedLoadingGradientButton } from './rounded_loading_button';
import { RoundedLoadingButtonController, RoundedLoadingGradientButtonController } from './rounded_loading_button_controller';

type Kind = 'outlined' | 'gradient';

/**
 * The casts hold only while the caller passes the controller class that belongs to `kind`, as
 * `setUp` does; the union type does not tie the two together.
 */
function button(kind: Kind, controller: RoundedLoadingButtonController | RoundedLoadingGradientButtonController, onPressed: () => void, testID = 'login') {
  const common = { onPressed, child: <Text>LOG IN</Text>, accessibilityLabel: 'Log in', testID };
  return kind === 'outlined' ? (
    <RoundedLoadingButton {...common} controller={controller as RoundedLoadingButtonController} loadingIcon={<Text>G</Text>} />
  ) : (
    <RoundedLoadingGradientButton {...common} controller={controller as RoundedLoadingGradientButtonController} />
  );
}

function setUp(kind: Kind) {
  const controller = kind === 'outlined' ? new RoundedLoadingButtonController() : new RoundedLoadingGradientButtonController();
  const states: string[] = [];
  // Subscribing before the render records the replayed idle first. Mounting adds no second one, as
  // the button forwards a state only when it differs from the controller's value.
  controller.stateStream.subscribe((state) => states.push(state.name));
  const onPressed = jest.fn();
  renderStrict(button(kind, controller, onPressed));
  return { controller, states, onPressed };
}

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const tap = () => fireEvent.press(screen.getByTestId('login'));
const shown = (part: string) => screen.queryByTestId(`login.${part}`) !== null;
const widthOf = (part: string) => {
  // The idle face sets `minWidth` and the circle sets `width`, so whichever is present is read.
  const style = StyleSheet.flatten(screen.getByTestId(`login.${part}`).props.style) as { width?: number; minWidth?: number };
  return style.width ?? style.minWidth;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each<[Kind, number]>([
  ['outlined', 48],
  ['gradient', 50],
])('the %s loading button', (kind, height) => {
  it('squeezes on a tap and runs the action only once the circle is reached', () => {
    const { states, onPressed } = setUp(kind);
    expect(widthOf('idle')).toBe(300);
    tap();
    // Halfway through the 500 ms the eased progress is near 0.5, so the outlined button is about
    // 300 - 252 * 0.5 = 174 wide and the gradient one about 175.
    tick(250);
    expect(widthOf('squeeze')).toBeLessThan(300);
    expect(screen.getByTestId('login').props.accessibilityState).toEqual({ busy: true, disabled: true });
    // 250 + 230 = 480 ms is still short of the end; the next 40 ms cross 500, where the action and
    // the circle must arrive together.
    tick(230);
    expect([onPressed.mock.calls.length, shown('circle')]).toEqual([0, false]);
    tick(40);
    expect([onPressed.mock.calls.length, widthOf('circle')]).toEqual([1, height]);
    // The loading look takes no taps.
    tap();
    tick(600);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['idle', 'loading']);
  });

  it('never runs the action when a reset comes during the squeeze', () => {
    const { controller, states, onPressed } = setUp(kind);
    tap();
    tick(200);
    // The reset animates the same value back, which ends the squeeze as unfinished, so its
    // completion callback skips the action.
    act(() => controller.reset());
    tick(1000);
    expect([onPressed.mock.calls.length, widthOf('idle'), states.at(-1)]).toEqual([0, 300, 'idle']);
  });

  it.each<['success' | 'error', 'check' | 'cross']>([
    ['success', 'check'],
    ['error', 'cross'],
  ])('bounces in the %s circle from any state and widens back on a reset', (result, icon) => {
    for (const from of ['idle', 'loading', 'success', 'error'] as const) {
      const { controller, states } = setUp(kind);
      if (from === 'loading') {
        tap();
        tick(600);
      } else if (from !== 'idle') {
        act(() => controller[from]());
        tick(1000);
      }
      act(() => controller[result]());
      // At 50 ms only the phase is checked: its test ID is there at any diameter, while the icon
      // waits for the ring to grow.
      tick(50);
      expect(shown(result)).toBe(true);
      tick(1000);
      expect([shown(icon), states.at(-1)]).toEqual([true, result]);
      act(() => controller.reset());
      // Widening takes at most 500 ms, from the full circle.
      tick(600);
      expect([shown('idle'), widthOf('idle'), states.at(-1)]).toEqual([true, 300, 'idle']);
      // The next round renders another button under the same test ID.
      screen.unmount();
    }
  });
});

describe('the loading button controllers', () => {
  it('replay their state from idle, each in its own enumeration', () => {
    expect(new RoundedLoadingButtonController().stateStream.value).toBe(ButtonState.idle);
    expect(new RoundedLoadingGradientButtonController().stateStream.value).toBe(GradientButtonState.idle);
  });

  it('do nothing before a button registers or after it is gone', () => {
    const controller = new RoundedLoadingButtonController();
    controller.success();
    controller.error();
    controller.reset();
    renderStrict(button('outlined', controller, jest.fn()));
    expect(shown('idle')).toBe(true);
    screen.unmount();
    act(() => controller.success());
    tick(1000);
    expect(controller.stateStream.value).toBe(ButtonState.idle);
  });

  it('drive the button that registered last', () => {
    const controller = new RoundedLoadingGradientButtonController();
    const first = renderStrict(button('gradient', controller, jest.fn(), 'first'));
    renderStrict(button('gradient', controller, jest.fn(), 'second'));
    act(() => controller.success());
    tick(1000);
    expect([first.queryByTestId('first.success'), screen.queryByTestId('second.success')].map((node) => node !== null)).toEqual([false, true]);
  });

  it('show the result icon only once the circle is wider than 20', () => {
    const { controller } = setUp('outlined');
    act(() => controller.error());
    // The elastic curve passes 20/48 early in the bounce.
    const threshold = Array.from({ length: 1000 }, (_, ms) => ms).find((ms) => 48 * elasticOut(ms / 1000) > 20)!;
    // The threshold works out at 43 ms: the diameter is about 19.7 at 42 ms and 20.2 at 43 ms.
    // Looking at 33 and 63 ms leaves room for the animation moving in frames.
    tick(threshold - 10);
    expect(shown('cross')).toBe(false);
    tick(30);
    expect(shown('cross')).toBe(true);
  });
});
