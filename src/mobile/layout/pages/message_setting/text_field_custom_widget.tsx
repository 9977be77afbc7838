/*
 * Draws a text field whose text lives in the caller's controller, not in the component. Typing
 * writes to the controller and then calls the caller back, and the subscription to the controller
 * draws the field again with the new text. The line limit picks a keyboard when none is given, and
 * that keyboard together with the action key decides whether Return breaks the line or submits.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { type KeyboardTypeOptions, type ReturnKeyTypeOptions, StyleSheet, TextInput, View } from 'react-native';

import { type TextEditingController } from '@/core/text_editing_controller';
import { useNotifier } from '@/core/use_notifier';

import { AppColors } from '../../styles/colors';
import { bareTextInput } from '../../styles/bare_text_input';
import { EdgeInsets, paddingOf } from '../../styles/edge_insets';
import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { scrollMarginStyle } from '../../widgets/text_scroll_margin';

/** The keyboard a field asks for. `multiline` lets the action key insert line breaks. */
export type TextInputType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'decimal'
  | 'signedDecimal'
  | 'emailAddress'
  | 'phone'
  | 'url';

/** The action key of the keyboard. */
export type TextInputAction = 'done' | 'go' | 'next' | 'search' | 'send' | 'newline';

/**
 * `text` and `multiline` open the same platform keyboard; they differ in what the action key does,
 * which the component settles further down. `signedDecimal` takes the punctuation keyboard because
 * the decimal pad has no minus key.
 */
const KEYBOARD: Record<TextInputType, KeyboardTypeOptions> = {
  text: 'default',
  multiline: 'default',
  number: 'number-pad',
  decimal: 'decimal-pad',
  signedDecimal: 'numbers-and-punctuation',
  emailAddress: 'email-address',
  phone: 'phone-pad',
  url: 'url',
};

const RETURN_KEY: Record<TextInputAction, ReturnKeyTypeOptions> = {
  done: 'done',
  go: 'go',
  next: 'next',
  search: 'search',
  send: 'send',
  newline: 'default',
};

/** The keyboard of a field: the given one, else single-line text for one line and multi-line otherwise. */
export function resolveKeyboardType(keyboardType: TextInputType | undefined, maxLine: number | undefined): TextInputType {
  // A given type wins whatever the line limit: `number` without a limit stays `number`. With
  // neither given the result is `multiline`, since undefined is not 1.
  return keyboardType ?? (maxLine === 1 ? 'text' : 'multiline');
}

export interface TextFieldCustomWidgetProps {
  controller: TextEditingController;
  hintText: string;
  /**
   * Fixed height of the whole frame; `minLine` raises the input inside it but does not stretch the
   * frame.
   */
  height?: number;
  contentPadding?: EdgeInsets;
  maxLine?: number;
  minLine?: number;
  maxLength?: number;
  keyboardType?: TextInputType;
  textInputAction?: TextInputAction;
  onChanged?: (text: string) => void;
  obSubmit?: (text: string) => void;
  suffixIcon?: ReactNode;
  testID?: string;
}

const DEFAULT_PADDING = EdgeInsets.only({ left: 10, bottom: 10 });
const INPUT_TEXT = appTextStyle(14, 400);
const SCROLL_MARGIN = scrollMarginStyle(20);

/** The height that shows `minLine` lines of the field's text inside its inner space. */
export function minHeightFor(minLine: number, padding: EdgeInsets): number {
  // With a line height of 20 and the default padding, 3 lines need 3 * 20 + 0 + 10 = 70. The style
  // is the one the input is drawn with, so a new font size changes both.
  return minLine * (INPUT_TEXT.lineHeight ?? 0) + padding.top + padding.bottom;
}

/** A text field in a frame of the brand gradient. */
export function TextFieldCustomWidget(props: TextFieldCustomWidgetProps) {
  const { controller, height = 42, contentPadding = DEFAULT_PADDING, maxLine, minLine, testID = 'textField' } = props;
  useNotifier(controller);
  // Without `maxLine` and action the key breaks the line; with `done` the same field submits and
  // drops the focus. A field given the `text` keyboard submits too, even when it may hold several
  // lines.
  const keyboard = resolveKeyboardType(props.keyboardType, maxLine);
  // The multi-line keyboard's own action inserts a line break; any other action key submits.
  const insertsNewline = keyboard === 'multiline' && (props.textInputAction ?? 'newline') === 'newline';
  return (
    <LinearGradient {...linearGradientProps(brandGradient)} style={[styles.frame, { height }]} testID={testID}>
      <View style={styles.panel}>
        <View style={styles.row}>
          <TextInput
            value={controller.text}
            onChangeText={(text) => {
              // The controller comes first, so a callback that reads `controller.text` finds the
              // new text.
              controller.setText(text);
              props.onChanged?.(text);
            }}
            onSubmitEditing={(event) => props.obSubmit?.(event.nativeEvent.text)}
            placeholder={props.hintText}
            placeholderTextColor={AppColors.grey}
            style={[
              styles.input,
              paddingOf(contentPadding),
              minLine !== undefined && { minHeight: minHeightFor(minLine, contentPadding) },
              SCROLL_MARGIN,
            ]}
            multiline={maxLine !== 1}
            numberOfLines={maxLine}
            maxLength={props.maxLength}
            keyboardType={KEYBOARD[keyboard]}
            submitBehavior={insertsNewline ? 'newline' : 'blurAndSubmit'}
            returnKeyType={props.textInputAction && RETURN_KEY[props.textInputAction]}
            autoCorrect
            spellCheck
            editable
            secureTextEntry={false}
            cursorColor={AppColors.purple}
            selectionColor={AppColors.purple}
            textAlignVertical="top"
            testID={`${testID}.input`}
          />
          {props.suffixIcon}
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * The panel's 1.05 margin lets a thin edge of the gradient show, which is the visible border.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', borderRadius: 8 },
  panel: { flex: 1, margin: 1.05, backgroundColor: AppColors.panel, borderRadius: 8 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  input: {
    ...INPUT_TEXT,
    flex: 1,
    alignSelf: 'stretch',
    textAlign: 'left',
    ...bareTextInput,
  },
});
