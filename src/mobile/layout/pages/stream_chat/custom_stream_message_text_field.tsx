/*
 * Draws a controlled text field between an optional prefix and suffix. The controller owns the
 * text: typing goes to `setText`, and the controller's notification renders the new value back
 * into the field. Focus changes are passed on to the focus node, so other code can follow them
 * without reaching the native input.
 */
import { type ReactNode } from 'react';
import { type KeyboardTypeOptions, type StyleProp, StyleSheet, TextInput, type TextStyle, View } from 'react-native';

import { type FocusNode } from '@/core/focus_node';
import { useNotifier } from '@/core/use_notifier';

import { bareTextInput } from '../../styles/bare_text_input';
import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { type StreamMessageInputController } from '../../widgets/chat_views/message_input_controller';

/**
 * The field grows with its lines from 40 up to this height, then scrolls inside.
 */
export const TEXT_AREA_MAX_HEIGHT = 150;
const AFFIX_HEIGHT = 40;

/** What surrounds the text: the hint on one line and the fixed-height prefix and suffix. */
export interface MessageInputDecoration {
  /**
   * Serves as the placeholder and also as the field's accessibility label.
   */
  readonly hintText: string;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
}

export interface CustomStreamMessageTextFieldProps {
  controller: StreamMessageInputController;
  focusNode: FocusNode;
  decoration: MessageInputDecoration;
  keyboardType?: KeyboardTypeOptions;
  style?: StyleProp<TextStyle>;
}

/**
 * The input's text field. It is multiline, so the keyboard's action key inserts a line break
 * and nothing is ever sent from here: sending is the room's send button.
 */
export function CustomStreamMessageTextField(props: CustomStreamMessageTextFieldProps) {
  const { controller, focusNode, decoration } = props;
  // Without this subscription, text set from elsewhere, such as an emoji appended by the sheet,
  // would not show up here.
  useNotifier(controller);
  return (
    <View style={styles.row}>
      {decoration.prefix !== undefined && <View style={styles.affix}>{decoration.prefix}</View>}
      <TextInput
        testID="messageInputText"
        value={controller.text}
        onChangeText={(text) => {
          controller.setText(text);
        }}
        onFocus={() => focusNode.setFocus(true)}
        onBlur={() => focusNode.setFocus(false)}
        multiline
        scrollEnabled
        autoCapitalize="sentences"
        autoCorrect
        spellCheck
        keyboardType={props.keyboardType ?? 'default'}
        textAlign="left"
        textAlignVertical="center"
        placeholder={decoration.hintText}
        placeholderTextColor={AppColors.grey}
        accessibilityLabel={decoration.hintText}
        style={[styles.field, props.style]}
      />
      {decoration.suffix !== undefined && <View style={[styles.affix, styles.suffix]}>{decoration.suffix}</View>}
    </View>
  );
}

/**
 * Prefix and suffix share the field's minimum height, so they line up with a single line of text;
 * `flex-end` keeps them at the bottom as the field grows. `suffix` follows `affix` in the style
 * array, so its zero padding wins. A caller's `style` is applied after `field` and can override
 * it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  affix: { height: AFFIX_HEIGHT, justifyContent: 'center', paddingLeft: 8 },
  suffix: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 0 },
  field: { ...appTextStyle(14, 400), flex: 1, minHeight: AFFIX_HEIGHT, maxHeight: TEXT_AREA_MAX_HEIGHT, paddingHorizontal: 12, paddingVertical: 10, ...bareTextInput },
});
