/*
 * Draws the message box of a chat channel around a controller owned by the room. Three notifiers
 * redraw it: that controller, a `CustomStreamMessageInputState` made on mount, and a focus node.
 * Typing, suggestions and close buttons write to the controller, and its notification brings the
 * change back to the screen. The state object supplies the permission, the hint kind, the strip's
 * attachments and their removal, and works between `start` and `stop`. The send control, hint text
 * and media tiles come from the room through props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Keyboard, PanResponder, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FocusNode } from '@/core/focus_node';
import { type GlobalKey } from '@/core/global_key';
import { useServices } from '@/core/services_context';
import { useNotifier } from '@/core/use_notifier';
import { type LinkEnricher, type MessageInputChannel } from '@/platform/chat/input_types';
import { reportUnawaited } from '@/utils/crash_hooks';
import { LogUtils } from '@/utils/log_utils';
import { TopLevelDomains } from '@/utils/text_input/top_level_domains';

import { AppColors } from '../../styles/colors';
import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import {
  commandOptions,
  CommandSuggestionList,
  completeMention,
  mentionOptions,
  MentionSuggestionList,
  useAutocompleteTrigger,
} from '../../widgets/chat_views/autocomplete';
import { type InputAttachment, type StreamMessageInputController } from '../../widgets/chat_views/message_input_controller';
import {
  ChatViewTexts,
  CommandChip,
  CommandCloseButton,
  LinkPreviewCard,
  MessageInputAttachmentList,
  MessageInputReplyHeader,
  QuotedMessagePreview,
  ShowInChannelCheckbox,
} from '../../widgets/chat_views/message_input_parts';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { type AttachmentFiles, CustomStreamMessageInputState, type HintKind } from './custom_stream_message_input_state';
import { CustomStreamMessageTextField } from './custom_stream_message_text_field';

export const ATTACHMENT_STRIP_MAX_HEIGHT = 240;
/**
 * Keeps the shape of the brand gradient but uses one colour twice, so the unfocused frame looks
 * flat while the same component draws both cases.
 */
const IDLE_GRADIENT = { ...brandGradient, colors: [AppColors.dimViolet, AppColors.dimViolet] as const };

export interface CustomStreamMessageInputProps {
  /** The room's controller: the input shows exactly what it holds. */
  messageInputController: StreamMessageInputController;
  /**
   * Read in two ways: the state object keeps the channel of the first render, while the suggestion
   * lists read commands and members from the current prop. Mount the input anew for another
   * channel.
   */
  channel: MessageInputChannel;
  enricher: LinkEnricher;
  /** The signed-in user, never offered as a mention. */
  currentUserId?: string;
  /** The room's send control at the end of the box. */
  sendButtonBuilder: (context: ScreenContext, controller: StreamMessageInputController) => ReactNode;
  /** The room's hint, whatever the kind. */
  hintGetter: (context: ScreenContext, kind: HintKind) => string;
  /** The room's tile of a picked photo or video. */
  mediaAttachmentBuilder: (context: ScreenContext, attachment: InputAttachment, onRemove: (attachment: InputAttachment) => void) => ReactNode;
  /** The room measures the input through it. */
  inputKey?: GlobalKey<View>;
  /** Where picked files are deleted; the phone's temporary folder unless told. */
  files?: AttachmentFiles;
}

/** The chat room's message input. It edits the room's controller and never sends by itself. */
export function CustomStreamMessageInput(props: CustomStreamMessageInputProps) {
  const services = useServices();
  const context = useScreenContext();
  const controller = props.messageInputController;
  // Made lazily and kept in state, so focus survives redraws; a node made on each render would
  // lose its listeners.
  const [focusNode] = useState(() => new FocusNode());
  // Built once per mount from the first props. A later `messageInputController`, `channel`,
  // `enricher` or `files` does not reach this object, so those props should stay the same while
  // the input is mounted.
  const [state] = useState(
    () =>
      new CustomStreamMessageInputState({
        controller,
        channel: props.channel,
        enricher: props.enricher,
        domains: services.get(TopLevelDomains),
        files: props.files ?? { delete: async (path) => services.platform.tempFiles.delete(path) },
        log: services.get(LogUtils),
      }),
  );
  // Without these three subscriptions the box would not follow changes, since the objects keep
  // their identity and React sees no new state. The focus node is needed for the frame's colour.
  useNotifier(state);
  useNotifier(controller);
  useNotifier(focusNode);
  // Points at the inner view, inside the safe area. That view is marked `collapsable={false}`,
  // because Android may otherwise flatten it away and leave nothing to measure.
  const rootRef = useRef<View>(null);

  useEffect(() => {
    // Starting belongs in an effect and not in the initializer above, so that each start is paired
    // with the `stop` in the cleanup, also when React runs effects twice in strict mode.
    state.start();
    // The domain list comes with the room, before the first link check needs it.
    reportUnawaited(services, services.get(TopLevelDomains).load());
    return () => state.stop();
  }, [state, services]);

  const { inputKey } = props;
  // What `attach` returns becomes the effect's cleanup, so the key is released on unmount or when
  // another key is passed.
  useEffect(() => (inputKey && rootRef.current ? inputKey.attach(rootRef.current) : undefined), [inputKey]);

  // The trigger is worked out from the controller's text. Dismissing closes the open suggestions
  // after a choice, without waiting for the text to change.
  const [trigger, dismissSuggestions] = useAutocompleteTrigger(controller.text);
  const [dragToBlur] = useState(() =>
    PanResponder.create({
      // Claims a gesture only when it goes down and more down than sideways: dy 12 with dx 5
      // closes the keyboard, dy 4 with dx -9 does not, which leaves sideways scrolling and taps to
      // the children.
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 0 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderGrant: () => Keyboard.dismiss(),
    }),
  );

  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // every render, and the permission may differ between renders.
  if (!state.maySendMessages) {
    return (
      <SafeAreaView edges={['bottom']} style={styles.permission} testID="messageInput.noPermission">
        <Text style={styles.permissionText}>{ChatViewTexts.noSendPermission}</Text>
      </SafeAreaView>
    );
  }

  // An edited message hides the reply header and the raised shadow, while a quoted message is
  // still drawn inside the box.
  const editing = controller.editing !== undefined;
  const preview = controller.linkPreview;
  const command = controller.command;
  // Once a command is chosen its chip stands for it, so a slash typed afterwards is plain text and
  // opens no list. An empty list is passed down in place of leaving the component out.
  const commands = trigger?.kind === 'command' && command === undefined ? commandOptions(props.channel.commands, trigger.query) : [];
  const mentions = trigger?.kind === 'mention' ? mentionOptions(props.channel.members, trigger.query, props.currentUserId) : [];
  // Removal may first delete a file and is therefore asynchronous; a press handler cannot await
  // it, so a failure goes to the report helper.
  const removeAttachment = (attachment: InputAttachment) => reportUnawaited(services, state._onAttachmentRemovePressed(attachment));

  return (
    <SafeAreaView edges={['bottom']} style={[styles.root, !editing && styles.raised]}>
      <View ref={rootRef} collapsable={false} {...dragToBlur.panHandlers} testID="messageInput">
        <CommandSuggestionList
          commands={commands}
          onSelect={(chosen) => {
            // The typed query, such as `/gi`, is cleared so that it does not remain as the text
            // sent along with the command.
            controller.setText('');
            controller.setCommand(chosen.name);
            dismissSuggestions();
          }}
        />
        <MentionSuggestionList
          users={mentions}
          onSelect={(user) => {
            // The user is recorded as well as written into the text, because a name alone would
            // not tell which member was meant.
            controller.addMentionedUser(user);
            controller.setText(completeMention(controller.text, user));
            dismissSuggestions();
          }}
        />
        {controller.quotedMessage && !editing ? (
          <MessageInputReplyHeader onCancel={() => controller.setQuotedMessage(undefined)} />
        ) : preview ? (
          <LinkPreviewCard
            preview={preview}
            onClose={() => {
              // Closing the preview also closes the keyboard; the text with the link stays in the
              // controller.
              controller.clearLinkPreview();
              Keyboard.dismiss();
            }}
          />
        ) : null}
        <LinearGradient {...linearGradientProps(focusNode.hasFocus ? brandGradient : IDLE_GRADIENT)} style={styles.frame}>
          <View style={styles.box}>
            {controller.quotedMessage ? <QuotedMessagePreview message={controller.quotedMessage} /> : null}
            <MessageInputAttachmentList
              attachments={state.stripAttachments}
              maxHeight={ATTACHMENT_STRIP_MAX_HEIGHT}
              onRemove={removeAttachment}
              mediaTileBuilder={(attachment, onRemove) => props.mediaAttachmentBuilder(context, attachment, onRemove)}
            />
            <CustomStreamMessageTextField
              controller={controller}
              focusNode={focusNode}
              decoration={{
                hintText: props.hintGetter(context, state.hintKind()),
                prefix: command !== undefined ? <CommandChip command={command} /> : undefined,
                suffix: (
                  <>
                    {command !== undefined && <CommandCloseButton onPress={() => controller.clear()} />}
                    {props.sendButtonBuilder(context, controller)}
                  </>
                ),
              }}
            />
          </View>
        </LinearGradient>
        {controller.parentId !== undefined && <ShowInChannelCheckbox checked={controller.showInChannel} onToggle={() => controller.toggleShowInChannel()} />}
      </View>
    </SafeAreaView>
  );
}

/**
 * The frame's padding of 1 lets the gradient show as a thin border. The box radius is 19, the
 * frame's 20 less that padding, so the inner and outer corners run parallel; change the three
 * together.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: AppColors.background },
  raised: { elevation: 8 },
  frame: { borderRadius: 20, padding: 1 },
  box: { borderRadius: 19, backgroundColor: AppColors.chatInput, overflow: 'hidden' },
  permission: { backgroundColor: AppColors.background, padding: 16, alignItems: 'center' },
  permissionText: { ...appTextStyle(14, 400), color: AppColors.grey, textAlign: 'center' },
});
