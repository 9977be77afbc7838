import { type ReactNode, useCallback } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { type GlobalKey } from '@/core/global_key';
import { useNotifier } from '@/core/use_notifier';

import { appTextStyle } from '../../styles/text_styles';
import { useChatViewsConfig } from '../../widgets/chat_views/chat_views_config';
import { type StreamMessageInputController } from '../../widgets/chat_views/message_input_controller';
import { type MeasurableView } from './animated_message_overlay';

export interface RoomTextFieldUntilInputProps {
  controller: StreamMessageInputController;
  hint: string;
  /** The room's emoji and send buttons, at the end of the box. */
  sendControl: ReactNode;
  inputKey: GlobalKey<MeasurableView>;
}

/**
 * A plain text box over the room's input controller, in the place of the message input until
 * that input is mounted here: it never sends by itself, the room's send button does.
 */
export function RoomTextFieldUntilInput(props: RoomTextFieldUntilInputProps) {
  const controller = useNotifier(props.controller);
  const { theme } = useChatViewsConfig();
  const { inputKey } = props;
  const attach = useCallback((node: View | null) => (node ? inputKey.attach(node) : undefined), [inputKey]);
  return (
    <View ref={attach} style={[styles.box, { backgroundColor: theme.inputBackground }]} testID="chatPage.input">
      <TextInput
        value={controller.text}
        onChangeText={(text) => {
          controller.text = text;
        }}
        placeholder={props.hint}
        placeholderTextColor="#888888"
        multiline
        autoCapitalize="sentences"
        style={[styles.field, { color: theme.inputTextColor, fontSize: theme.inputTextSize }]}
        accessibilityLabel={props.hint}
        testID="messageInputText"
      />
      {props.sendControl}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 24, paddingLeft: 14, minHeight: 44, marginVertical: 8 },
  field: { ...appTextStyle(14, 400), flex: 1, maxHeight: 150, paddingVertical: 10 },
});
