/*
 * Renders the field in StrictMode with a real TextEditingController, so typing is checked through
 * to the stored text and not just the callback. The cases cover plain typing, the eye toggle of a
 * password field and the text colour in the error state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextEditingController } from '@/core/text_editing_controller';
import { renderStrict } from '@/test_support/render';

import { CustomAuthTextFieldWidget } from './custom_auth_text_field_widget';

describe('CustomAuthTextFieldWidget', () => {
  it('writes typed text to the controller and reports it', () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    renderStrict(<CustomAuthTextFieldWidget hintText="Please enter your email" controller={controller} onChanged={onChanged} testID="f" />);
    const input = screen.getByPlaceholderText('Please enter your email');
    // Calls the input's onChangeText, which writes the controller before it reports, hence the two
    // checks that follow.
    fireEvent.changeText(input, 'fan@example.com');
    expect(controller.text).toBe('fan@example.com');
    expect(onChanged).toHaveBeenCalledWith('fan@example.com');
    expect(input.props.secureTextEntry).toBe(false);
    expect(input.props).toMatchObject({ autoCorrect: true, spellCheck: true });
    // The eye is rendered for isPassword alone; queryByTestId returns null where getByTestId would
    // throw.
    expect(screen.queryByTestId('f.eye')).toBeNull();
  });

  it('hides a password until the eye is tapped, and hides it again on a second tap', () => {
    renderStrict(<CustomAuthTextFieldWidget hintText="Please enter a password." controller={new TextEditingController('secret1')} isPassword testID="f" />);
    // A function, so that each check looks the input up again and reads the props of the latest
    // render.
    const input = () => screen.getByTestId('f.input');
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye.visible')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye.crossed')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it.each([
    [false, '#FFFFFF'],
    [true, '#EA426A'],
  ])('error %s draws the text in %s', (isError, color) => {
    renderStrict(<CustomAuthTextFieldWidget hintText="h" controller={new TextEditingController('x')} isError={isError} testID="f" />);
    // The style is an array of base, colour and optional insets; flattening merges it in order,
    // giving the colour that finally applies.
    expect(StyleSheet.flatten(screen.getByTestId('f.input').props.style).color).toBe(color);
  });
});
