/*
 * Draws the pieces that sit around and inside the message text box: reply header, quoted message,
 * link preview, attachments, channel checkbox and command chip. None of them keeps state; what
 * they show comes in through props and each press goes back through a callback, so the owner must
 * change its own data before anything here looks different. The close and remove buttons share one
 * private button, and the wording comes from one table of texts.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type ChatMessage } from '@/platform/chat/channel_types';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { accessibilityStateProps } from '../accessibility';
import { AppPressable } from '../buttons/app_pressable';
import { type InputAttachment } from './message_input_controller';

/** The chat views' own English texts. */
export const ChatViewTexts = {
  noSendPermission: "You don't have permission to send messages",
  replyToMessage: 'Reply to Message',
  alsoSendToChannel: 'Also send to channel',
  instantCommands: 'Instant Commands',
  closePreview: 'Close link preview',
  closeReply: 'Cancel reply',
  removeCommand: 'Remove command',
  removeAttachment: 'Remove attachment',
  isTyping: 'is typing',
  areTyping: 'are typing',
} as const;

/**
 * Types drawn as tiles in the strip; everything else becomes a file row. Both filters in the
 * attachment list test this one set, so an attachment lands in exactly one group.
 */
const MEDIA_TYPES = new Set(['image', 'video', 'giphy']);

/** A plain cross, in `color`. */
export function CloseGlyph(props: { size?: number; color?: string }) {
  // The cross is drawn on a 24-unit grid and scaled to this size, stroke included: at 16 the 2.4
  // stroke comes out 1.6 wide.
  const size = props.size ?? 16;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6L18 18M18 6L6 18" stroke={props.color ?? AppColors.white} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The lightning mark of a command. */
export function LightningGlyph(props: { size?: number; color?: string }) {
  // Scaled from the same 24-unit grid, but filled rather than stroked, so `color` goes to the
  // fill.
  const size = props.size ?? 14;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M13 2L4 14h7l-1 8 9-12h-7l1-8z" fill={props.color ?? AppColors.white} />
    </Svg>
  );
}

/**
 * The round cross behind each close and remove action here. It shows no text, so `label` is what a
 * screen reader says, and each use passes its own.
 */
function CloseButton(props: { label: string; onPress: () => void; testID: string; size?: number }) {
  // The cross takes 0.6 of the button: 14.4 in the default 24, 12 in the 20 of a file row. The
  // style's radius of 12 is half the default size, so a button larger than 24 would no longer be a
  // circle.
  const size = props.size ?? 24;
  return (
    <AppPressable accessibilityRole="button" accessibilityLabel={props.label} onPress={props.onPress} style={[styles.close, { width: size, height: size }]} testID={props.testID}>
      <CloseGlyph size={size * 0.6} />
    </AppPressable>
  );
}

/** Over the input while a reply is being written. */
export function MessageInputReplyHeader(props: { onCancel: () => void }) {
  // The empty spacer on the left is as wide as the one holding the button, which keeps the title
  // centred in the whole row. Changing one width alone would push it off centre.
  return (
    <View style={styles.replyHeader} testID="messageInput.replyHeader">
      <View style={styles.spacer} />
      <Text style={styles.replyTitle}>{ChatViewTexts.replyToMessage}</Text>
      <View style={styles.spacer}>
        <CloseButton label={ChatViewTexts.closeReply} onPress={props.onCancel} testID="messageInput.replyHeader.close" />
      </View>
    </View>
  );
}

/** The quoted message inside the text box: its sender and the start of its text. */
export function QuotedMessagePreview(props: { message: ChatMessage }) {
  const { message } = props;
  // A message without text, such as one with only attachments, gives an empty text here. The
  // sender's name is left out when it is missing or empty.
  const text = message.text ?? '';
  return (
    <View style={styles.quoted} testID="messageInput.quoted">
      {message.user?.name ? <Text style={styles.quotedName}>{message.user.name}</Text> : null}
      <Text style={styles.quotedText} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

/** The link preview over the input; its close clears it. */
export function LinkPreviewCard(props: { preview: InputAttachment; onClose: () => void }) {
  // The title is dropped when missing or empty. The line below takes the text, then titleLink,
  // then ogScrapeUrl, moving on only at null or undefined, so a preview with no text shows its
  // link instead.
  const { preview } = props;
  return (
    <View style={styles.linkCard} testID="messageInput.linkPreview">
      <View style={styles.linkBar} />
      <View style={styles.linkBody}>
        {preview.title ? (
          <Text style={styles.linkTitle} numberOfLines={1}>
            {preview.title}
          </Text>
        ) : null}
        <Text style={styles.linkText} numberOfLines={2}>
          {preview.text ?? preview.titleLink ?? preview.ogScrapeUrl}
        </Text>
      </View>
      <CloseButton label={ChatViewTexts.closePreview} onPress={props.onClose} testID="messageInput.linkPreview.close" />
    </View>
  );
}

/**
 * Lets the caller decide how a tile looks. The builder gets the list's own onRemove and has to
 * wire it to the tile, because the strip adds no remove button itself. The list sets the key on a
 * wrapper, so the tile needs none.
 */
export type MediaTileBuilder = (attachment: InputAttachment, onRemove: (attachment: InputAttachment) => void) => ReactNode;

/** Media in a strip of the room's tiles, files in a list below, with a divider between. */
export function MessageInputAttachmentList(props: {
  attachments: readonly InputAttachment[];
  mediaTileBuilder: MediaTileBuilder;
  /**
   * Called with the attachment itself, both from a tile and from a file row's cross.
   */
  onRemove: (attachment: InputAttachment) => void;
  /**
   * Caps the strip, the divider and the file rows together, not each of them.
   */
  maxHeight: number;
}) {
  // A missing type counts as '', which is not in the set, so it goes to the files. Both filters
  // keep the given order: image, pdf, video gives image and video in the strip and pdf below.
  const media = props.attachments.filter((attachment) => MEDIA_TYPES.has(attachment.type ?? ''));
  // A file row is named by its title, else by the last part of its path, else by its id:
  // "docs/a/plan.pdf" without a title reads "plan.pdf".
  const files = props.attachments.filter((attachment) => !MEDIA_TYPES.has(attachment.type ?? ''));
  // Nothing at all is drawn for an empty list, not even the wrapper. Past this point at least one
  // group has entries, and the divider needs both.
  if (props.attachments.length === 0) return null;
  return (
    <View style={{ maxHeight: props.maxHeight }} testID="messageInput.attachments">
      {media.length > 0 && (
        <ScrollView horizontal contentContainerStyle={styles.strip} testID="messageInput.attachments.media">
          {media.map((attachment) => (
            <View key={attachment.id}>{props.mediaTileBuilder(attachment, props.onRemove)}</View>
          ))}
        </ScrollView>
      )}
      {media.length > 0 && files.length > 0 && <View style={styles.divider} />}
      {files.length > 0 && (
        <ScrollView testID="messageInput.attachments.files">
          {files.map((attachment) => (
            <View key={attachment.id} style={styles.fileRow} testID={`messageInput.attachments.file.${attachment.id}`}>
              <Text style={styles.fileName} numberOfLines={1}>
                {attachment.title ?? attachment.file?.path.split('/').pop() ?? attachment.id}
              </Text>
              <CloseButton label={ChatViewTexts.removeAttachment} onPress={() => props.onRemove(attachment)} testID={`messageInput.attachments.file.${attachment.id}.remove`} size={20} />
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** A thread reply's checkbox for also showing it in the channel. */
export function ShowInChannelCheckbox(props: { checked: boolean; onToggle: () => void }) {
  // The box only mirrors `checked`; a press reports the toggle and the fill changes once the
  // parent passes the new value. The text is part of the pressable, so it toggles too.
  return (
    <AppPressable
      accessibilityRole="checkbox"
      accessibilityLabel={ChatViewTexts.alsoSendToChannel}
      {...accessibilityStateProps({ checked: props.checked })}
      onPress={props.onToggle}
      style={styles.checkboxRow}
      testID="messageInput.showInChannel">
      <View style={[styles.checkbox, props.checked && styles.checkboxOn]} />
      <Text style={styles.checkboxText}>{ChatViewTexts.alsoSendToChannel}</Text>
    </AppPressable>
  );
}

/** The chip in front of the text while a command is set. */
export function CommandChip(props: { command: string }) {
  // The capitals are for display only, the command itself is untouched: "giphy" shows as "GIPHY".
  // The chip has a fixed width, so a long command is cut to one line rather than pushing the text
  // aside.
  return (
    <View style={styles.chip} testID="messageInput.command">
      <LightningGlyph size={12} />
      <Text style={styles.chipText} numberOfLines={1}>
        {props.command.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * Gives the input a remove button for its command without exporting the shared button.
 */
export function CommandCloseButton(props: { onPress: () => void }) {
  return <CloseButton label={ChatViewTexts.removeCommand} onPress={props.onPress} testID="messageInput.command.close" size={24} />;
}

/**
 * The shared text style is spread first, so the colour or flex written after it wins.
 */
const styles = StyleSheet.create({
  close: { alignItems: 'center', justifyContent: 'center', borderRadius: 12, backgroundColor: AppColors.dimViolet },
  replyHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  spacer: { width: 32, alignItems: 'flex-end' },
  replyTitle: { ...appTextStyle(14, 700), flex: 1, textAlign: 'center' },
  quoted: { marginHorizontal: 8, marginTop: 8, padding: 8, borderRadius: 12, backgroundColor: AppColors.background },
  quotedName: { ...appTextStyle(12, 700), color: AppColors.grey },
  quotedText: { ...appTextStyle(13, 400) },
  linkCard: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 8 },
  linkBar: { width: 2, alignSelf: 'stretch', backgroundColor: AppColors.purple },
  linkBody: { flex: 1 },
  linkTitle: { ...appTextStyle(13, 700) },
  linkText: { ...appTextStyle(12, 400), color: AppColors.grey },
  strip: { gap: 8, padding: 8 },
  divider: { height: 1, backgroundColor: AppColors.dimViolet },
  fileRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 8 },
  fileName: { ...appTextStyle(13, 400), flex: 1 },
  checkboxRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  checkbox: { width: 16, height: 16, borderRadius: 3, borderWidth: 1, borderColor: AppColors.grey },
  checkboxOn: { backgroundColor: AppColors.purple, borderColor: AppColors.purple },
  checkboxText: { ...appTextStyle(12, 400), color: AppColors.grey },
  chip: { width: 64, height: 24, borderRadius: 12, backgroundColor: AppColors.purple, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2, paddingHorizontal: 4 },
  chipText: { ...appTextStyle(11, 700), flexShrink: 1 },
});
