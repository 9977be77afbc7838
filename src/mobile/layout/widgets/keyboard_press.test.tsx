/*
 * Checks that pressable widgets answer to Enter and Space as they do to a tap. A table lists how
 * to draw each widget with a given action, and one shared test presses both keys on each row and
 * counts the calls. Separate tests cover keys that must do nothing, a held key, a disabled button
 * and the expandable text, whose control appears only after its lines are measured.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Text } from 'react-native';

import { GlobalKey } from '@/core/global_key';
import { pressKey } from '@/test_support/gestures';
import { renderStrict } from '@/test_support/render';

import { BaseAppBarWidget } from './app_bar/base_app_bar_widget';
import { BaseButtonClass } from './buttons/base_button_class';
import { BouncingButton } from './buttons/bouncing_button_widget';
import { ButtonTextGradientWidget } from './buttons/button_text_gradient_widget';
import { ButtonTextWidget } from './buttons/button_text_widget';
import { ExpandedButton } from './buttons/expanded_button';
import { LoadingButtonWidget, type LoadingButtonWidgetState } from './buttons/loading_button_widget';
import { RoundedLoadingButton, RoundedLoadingGradientButton, SQUEEZE_MS } from './buttons/rounded_loading_button';
import { RoundedLoadingButtonController, RoundedLoadingGradientButtonController } from './buttons/rounded_loading_button_controller';
import { ButtonGradientAction } from './buttons/w_button_gradient_action';
import { RadioBoxWidget } from './check_box/radio_box_widget';
import { SwitchBoxWidget } from './check_box/switch_box_widget';
import { MainTabbarTile } from './tab_bar/main_tabbar';
import { ExpandableTextWidget } from './utils/expandable_text';

// Replaces the tap feedback with an empty mock, so presses in these tests do not run the real one.
jest.mock('./buttons/tap_feedback', () => ({ playTapFeedback: jest.fn() }));

/**
 * One widget of the table; the target and the waiting time are given only where the defaults do
 * not fit.
 */
interface Row {
  /** Draws the view with `onPress` as its action; the pressable is "target" unless `target` says. */
  view: (onPress: () => void) => ReactElement;
  /** The pressable inside, when it is not the view itself. */
  target?: string;
  /** Time the view takes between the key and its action. */
  settleMs?: number;
}

/**
 * A stand-alone navigation value with only the two members this test supplies: there is a screen
 * to go back to, and going back counts as the press.
 */
const navigation = (onPress: () => void) =>
  ({ canGoBack: () => true, goBack: onPress }) as unknown as React.ContextType<typeof NavigationContext>;

/**
 * To cover another pressable, add a row here; the shared test below picks it up under its key as
 * the name.
 */
const ROWS: Record<string, Row> = {
  BouncingButton: { view: (on) => <BouncingButton onPressed={on} child={<Text>GO</Text>} testID="target" /> },
  ExpandedButton: { view: (on) => <ExpandedButton title="CONFIRM" onPressed={on} testID="target" /> },
  ButtonTextWidget: { view: (on) => <ButtonTextWidget title="SEND" onPressed={on} testID="target" /> },
  ButtonGradientAction: { view: (on) => <ButtonGradientAction title="SAVE" onPressed={on} testID="target" /> },
  ButtonTextGradientWidget: { view: (on) => <ButtonTextGradientWidget title="CONTINUE" onPressed={on} testID="target" /> },
  BaseButtonClass: { view: (on) => <BaseButtonClass title="NEXT" onPressed={on} testID="target" /> },
  LoadingButtonWidget: {
    // The global key is made while the element is built, not during a render, so it stays the same
    // across renders and each test gets its own.
    view: (on) => (
      <LoadingButtonWidget
        width={200}
        globalKey={new GlobalKey<LoadingButtonWidgetState>('follow')}
        child={<Text>FOLLOW</Text>}
        onTap={on}
        testID="loading"
      />
    ),
    target: 'loading.idle.tap',
  },
  RoundedLoadingButton: {
    // The action comes only after the squeeze animation, hence settleMs. The controller is new for
    // each test, so no loading state carries over.
    view: (on) => (
      <RoundedLoadingButton
        controller={new RoundedLoadingButtonController()}
        onPressed={on}
        child={<Text>Google</Text>}
        loadingIcon={<Text>G</Text>}
        accessibilityLabel="Google"
        testID="target"
      />
    ),
    settleMs: SQUEEZE_MS,
  },
  RoundedLoadingGradientButton: {
    // Has its own controller class but waits for the same squeeze time as the plain button.
    view: (on) => (
      <RoundedLoadingGradientButton
        controller={new RoundedLoadingGradientButtonController()}
        onPressed={on}
        child={<Text>LOG IN</Text>}
        accessibilityLabel="Log in"
        testID="target"
      />
    ),
    settleMs: SQUEEZE_MS,
  },
  RadioBoxWidget: { view: (on) => <RadioBoxWidget title="Paid" value={1} groupValue={0} onChanged={on} testID="target" /> },
  SwitchBoxWidget: { view: (on) => <SwitchBoxWidget value={false} onChanged={on} testID="target" /> },
  MainTabbarTile: { view: (on) => <MainTabbarTile title="FAN" color="#FFFFFF" onTap={on} testID="target" /> },
  'BaseAppBarWidget back': {
    // The bar takes no press callback here; its back button reaches the action through goBack of
    // the navigation context.
    view: (on) => (
      <NavigationContext.Provider value={navigation(on)}>
        <BaseAppBarWidget title="LANGUAGE" testID="bar" />
      </NavigationContext.Provider>
    ),
    target: 'bar.back',
  },
};


// The fake clock lets the tests step over the squeeze time without waiting for it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each row runs twice, once per key, with a fresh mock and a fresh render.
describe.each(Object.entries(ROWS))('%s', (_name, row) => {
  it.each<['Enter' | ' ']>([['Enter'], [' ']])('presses once on the key %j', (key) => {
    const onPress = jest.fn();
    renderStrict(row.view(onPress));
    pressKey(screen.getByTestId(row.target ?? 'target'), key);
    // Waits 50 ms beyond the widget's own delay, so a late second call would be counted as well.
    // Rows without a delay advance by 50 ms only.
    act(() => jest.advanceTimersByTime((row.settleMs ?? 0) + 50));
    // Exactly one call: a key handled both by the widget and by its inner pressable would give
    // two.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('keys meant for something else', () => {
  it('leaves other keys and keys from a view inside alone', () => {
    const onPress = jest.fn();
    renderStrict(<BouncingButton onPressed={onPress} child={<Text>GO</Text>} testID="target" />);
    const target = screen.getByTestId('target');
    // Two separate objects as target and currentTarget make the event look as if it came from a
    // view inside the button, such as a nested control.
    const inner = { key: 'Enter', target: {}, currentTarget: {}, preventDefault: jest.fn(), stopPropagation: jest.fn() };
    fireEvent(target, 'keyDownCapture', inner);
    const own = {};
    // Here the target is the button itself, so the key "a" is the only reason to ignore the event.
    fireEvent(target, 'keyDownCapture', { ...inner, key: 'a', target: own, currentTarget: own });
    // Both events share the same preventDefault mock, so a single count covers them. Leaving it
    // uncalled keeps the browser's own handling of those keys.
    expect([onPress.mock.calls.length, inner.preventDefault.mock.calls.length]).toEqual([0, 0]);
  });

  it('presses once when Enter is held down', () => {
    const onPress = jest.fn();
    renderStrict(<BouncingButton onPressed={onPress} child={<Text>GO</Text>} testID="target" />);
    const own = {};
    // The same object as target and currentTarget marks the key as pressed on the button itself.
    const event = { key: 'Enter', target: own, currentTarget: own, preventDefault: jest.fn(), stopPropagation: jest.fn() };
    fireEvent(screen.getByTestId('target'), 'keyDownCapture', event);
    // Keyboards send repeated key-down events while a key is held; the repeat flag is what sets
    // this one apart from the first.
    fireEvent(screen.getByTestId('target'), 'keyDownCapture', { ...event, repeat: true });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does not press a disabled button', () => {
    const onPress = jest.fn();
    // Uses a button with an isDisable prop and tries both keys, as either one could bypass the
    // disabled state.
    renderStrict(<ButtonTextGradientWidget title="CONTINUE" onPressed={onPress} isDisable testID="target" />);
    pressKey(screen.getByTestId('target'), 'Enter');
    pressKey(screen.getByTestId('target'), ' ');
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ExpandableTextWidget', () => {
  it.each<['Enter' | ' ']>([['Enter'], [' ']])('expands on the key %j', (key) => {
    // The text alone offers nothing to press yet; the measured lines have to arrive first.
    renderStrict(<ExpandableTextWidget text={'one two three four five six'} testID="about" />);
    // The measuring copy is hidden from accessibility, so the query must ask for hidden elements.
    // Its three reported lines are enough to bring up the control pressed next.
    fireEvent(screen.getByTestId('about.measure', { includeHiddenElements: true }), 'textLayout', {
      nativeEvent: { lines: [{ text: 'one two ' }, { text: 'three four ' }, { text: 'five six' }] },
    });
    pressKey(screen.getByTestId('about.more'), key);
    // The collapse control replaces the expand control, which shows that the key opened the text.
    expect(screen.getByTestId('about.less')).toBeTruthy();
  });
});
