/*
 * Renders the check box, radio and switch in both states and checks what a user meets: the
 * picture, the title's text and colour, the value handed back by a tap, and what a screen reader
 * is told. The controls hold no choice of their own, so each case sets the state through props and
 * watches onChanged for the answer. A small i18n instance supplies the one translated title the
 * radio cases use.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createInstance } from 'i18next';
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { renderStrict } from '@/test_support/render';

import { CheckBoxWidget } from './check_box_widget';
import { RadioBoxWidget } from './radio_box_widget';
import { SwitchBoxWidget } from './switch_box_widget';

const i18n = createInstance();
// The key and its translation differ on purpose: finding "Something else" proves that the title
// went through the translation, while a raw key would read "Other".
void i18n.init({ lng: 'en_US', resources: { en_US: { translation: { Other: 'Something else' } } } });

function renderTranslated(element: ReactElement) {
  return renderStrict(element, { i18n });
}

describe('choice controls', () => {
  // The labels come from the pictures themselves, so each row shows which of the two pictures was
  // drawn. A radio counts as chosen when its value equals groupValue, here 1.
  it.each<[string, string, ReactElement]>([
    ['a ticked check box', 'check_box_on', <CheckBoxWidget key="c" value />],
    ['an empty check box', 'check_box_off', <CheckBoxWidget key="c" value={false} />],
    ['a chosen radio', 'radio_on', <RadioBoxWidget key="r" title="Other" value={1} groupValue={1} onChanged={jest.fn()} />],
    ['an unchosen radio', 'radio_off', <RadioBoxWidget key="r" title="Other" value={0} groupValue={1} onChanged={jest.fn()} />],
    ['a switch that is on', 'Switch_on', <SwitchBoxWidget key="s" value onChanged={jest.fn()} />],
    ['a switch that is off', 'Switch_off', <SwitchBoxWidget key="s" value={false} onChanged={jest.fn()} />],
  ])('%s shows the picture labelled %s', (_name, label, element) => {
    renderTranslated(element);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it.each<[string, string, number]>([
    ['an unchosen', '#888888', 0],
    ['a chosen', '#FFFFFF', 1],
  ])('%s radio shows its translated title in %s', (_name, color, value) => {
    renderTranslated(<RadioBoxWidget title="Other" value={value} groupValue={1} onChanged={jest.fn()} />);
    // The title's style is an array with the colour in its last entry, so it is flattened before
    // the colour is read.
    expect(StyleSheet.flatten(screen.getByText('Something else').props.style).color).toBe(color);
  });

  it('a tap on a radio row hands back its value', () => {
    const onChanged = jest.fn();
    renderTranslated(<RadioBoxWidget title="Other" value={0} groupValue={1} onChanged={onChanged} testID="reason" />);
    fireEvent.press(screen.getByTestId('reason'));
    // Zero is a real choice here, so a truthiness check on the value would break this case.
    expect(onChanged).toHaveBeenCalledWith(0);
  });

  it('a switch asks for the opposite value and keeps its picture until the caller changes it', () => {
    const onChanged = jest.fn();
    renderTranslated(<SwitchBoxWidget value onChanged={onChanged} testID="notice" />);
    fireEvent.press(screen.getByTestId('notice'));
    expect(onChanged).toHaveBeenCalledWith(false);
    // The tap only reports false. The value prop is still true, so the on picture stays until the
    // rerender passes the new value.
    expect(screen.getByLabelText('Switch_on')).toBeTruthy();
    screen.rerender(<SwitchBoxWidget value={false} onChanged={onChanged} testID="notice" />);
    expect(screen.getByLabelText('Switch_off')).toBeTruthy();
  });

  // The switch takes its name from accessibilityLabel, the radio from its translated title, and
  // both report their state as checked.
  it.each<[string, ReactElement, string, string, boolean]>([
    ['a switch that is on', <SwitchBoxWidget key="s" value onChanged={jest.fn()} accessibilityLabel="Chat messages" />, 'switch', 'Chat messages', true],
    ['a switch that is off', <SwitchBoxWidget key="s" value={false} onChanged={jest.fn()} accessibilityLabel="Chat messages" />, 'switch', 'Chat messages', false],
    ['a chosen radio', <RadioBoxWidget key="r" title="Other" value={1} groupValue={1} onChanged={jest.fn()} />, 'radio', 'Something else', true],
    ['an unchosen radio', <RadioBoxWidget key="r" title="Other" value={0} groupValue={1} onChanged={jest.fn()} />, 'radio', 'Something else', false],
  ])('%s tells a screen reader its role, name and state', (_name, element, role, label, checked) => {
    renderTranslated(element);
    expect(screen.getByRole(role, { name: label, checked })).toBeTruthy();
  });
});
