/*
 * Pins down how TextFieldCustomWidget maps its options to the native input's props, and how text
 * moves between the field and its controller in both directions. Each test renders the widget
 * alone with a fresh controller, then reads the input's props or fires events at it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { TextEditingController } from '@/core/text_editing_controller';

import { type TextInputAction, type TextInputType, TextFieldCustomWidget } from './text_field_custom_widget';
import { renderStrict } from '@/test_support/render';

describe('TextFieldCustomWidget', () => {
  // A field is single-line only with maxLine 1. Return submits in a single-line field or with a
  // send key, and inserts a line break otherwise; the multi-line keyboard type keeps the line
  // break even at maxLine 1.
  it.each<[string, { maxLine?: number; keyboardType?: TextInputType; textInputAction?: TextInputAction }, object]>([
    ['no line limit', {}, { multiline: true, keyboardType: 'default', submitBehavior: 'newline' }],
    ['three lines', { maxLine: 3 }, { multiline: true, numberOfLines: 3, submitBehavior: 'newline' }],
    ['one line', { maxLine: 1 }, { multiline: false, keyboardType: 'default', submitBehavior: 'blurAndSubmit' }],
    ['one line of numbers', { maxLine: 1, keyboardType: 'signedDecimal' }, { multiline: false, keyboardType: 'numbers-and-punctuation' }],
    ['one line with the multi-line keyboard', { maxLine: 1, keyboardType: 'multiline' }, { submitBehavior: 'newline' }],
    ['several lines with a send key', { maxLine: 6, textInputAction: 'send' }, { multiline: true, returnKeyType: 'send', submitBehavior: 'blurAndSubmit' }],
    ['several lines with a newline key', { textInputAction: 'newline' }, { multiline: true, returnKeyType: 'default', submitBehavior: 'newline' }],
  ])('%s', (_name, options, expected) => {
    renderStrict(<TextFieldCustomWidget controller={new TextEditingController()} hintText="Hint" testID="field" {...options} />);
    const input = screen.getByTestId('field.input');
    expect(input.props).toMatchObject(expected);
    // The limit must arrive unchanged, and stay undefined when none is given, which the partial
    // match above would not notice.
    expect(input.props.numberOfLines).toBe(options.maxLine);
  });

  it('writes typed text to the controller and reports changes and submits', () => {
    const controller = new TextEditingController('old');
    const onChanged = jest.fn();
    const obSubmit = jest.fn();
    renderStrict(
      <TextFieldCustomWidget
        controller={controller}
        hintText="Please enter a message"
        maxLine={1}
        maxLength={100}
        onChanged={onChanged}
        obSubmit={obSubmit}
        testID="field"
      />,
    );
    const input = screen.getByPlaceholderText('Please enter a message');
    expect(input.props.value).toBe('old');
    fireEvent.changeText(input, 'hello');
    // The controller is the field's store, so typing has to reach it as well as the onChanged
    // callback.
    expect(controller.text).toBe('hello');
    expect(onChanged).toHaveBeenCalledWith('hello');
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'hello' } });
    expect(obSubmit).toHaveBeenCalledWith('hello');
    expect(input.props.maxLength).toBe(100);
  });

  it('shows text the screen puts into the controller', () => {
    const controller = new TextEditingController();
    renderStrict(<TextFieldCustomWidget controller={controller} hintText="Hint" testID="field" />);
    // Setting the text redraws the mounted field, so it is done inside act to have the new value
    // drawn before the query.
    act(() => {
      controller.text = 'from the screen';
    });
    expect(screen.getByDisplayValue('from the screen')).toBeTruthy();
  });

  it.each<[string, number | undefined, number | undefined]>([
    ['no fewest lines', undefined, undefined],
    // Three lines of 21.98 and the 10 of inner space below.
    ['three fewest lines', 3, 75.94],
  ])('%s', (_name, minLine, minHeight) => {
    renderStrict(<TextFieldCustomWidget controller={new TextEditingController()} hintText="Hint" minLine={minLine} testID="field" />);
    const style = StyleSheet.flatten(screen.getByTestId('field.input').props.style);
    // Compared to five decimals because 3 * 21.98 + 10 is a floating-point sum. Without minLine
    // the style must carry no minimum height.
    if (minHeight === undefined) expect(style.minHeight).toBeUndefined();
    else expect(style.minHeight).toBeCloseTo(minHeight, 5);
  });
});
