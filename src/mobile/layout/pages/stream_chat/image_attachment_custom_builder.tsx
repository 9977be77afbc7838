import { StyleSheet, Text, View } from 'react-native';

import { type ChatAttachment, type ChatMessage } from '@/platform/chat/channel_types';
import { AttachmentKeys, MessageKeys, readLeafAmount } from '@/utils/stream_chat/chat_extra_data';

import { AppPressable } from '../../widgets/buttons/app_pressable';
import { CachedNetworkImage } from '../../widgets/image/cached_network_image';
import { appTextStyle } from '../../styles/text_styles';

/** What a room gives each attachment builder. */
export interface AttachmentBuilderProps {
  message: ChatMessage;
  attachment: ChatAttachment;
  mine: boolean;
  isMeCreator: boolean;
  onTap: (message: ChatMessage, attachment: ChatAttachment) => void;
  testID?: string;
}

export const IMAGE_LIMITS = { minWidth: 170, maxWidth: 256, minHeight: 100, maxHeight: 300 } as const;

/**
 * The picture an attachment shows: its image, its thumbnail, or a gift's picture; paid media
 * not yet bought come without an address and show the message's blurred preview.
 */
export function attachmentPicture(attachment: ChatAttachment, message?: ChatMessage): string {
  const gift = attachment.extraData[AttachmentKeys.imgUrl];
  const preview = message?.extraData[MessageKeys.thumbnailUrl];
  return attachment.imageUrl ?? attachment.thumbUrl ?? (typeof gift === 'string' ? gift : typeof preview === 'string' ? preview : '');
}

/** One picture (a photo, a gift, a paid photo's preview), until paid media get their card. */
export function ImageAttachmentCustomBuilder(props: AttachmentBuilderProps) {
  const { attachment } = props;
  const amount = readLeafAmount(attachment.extraData);
  const side = 200;
  return (
    <AppPressable
      style={[styles.box, { marginLeft: props.mine ? 0 : 5 }, props.mine ? styles.mine : null]}
      onPress={() => props.onTap(props.message, attachment)}
      accessibilityRole="button"
      accessibilityLabel="image"
      testID={props.testID}>
      <View style={[styles.frame, { width: side, height: side }]}>
        <CachedNetworkImage url={attachmentPicture(attachment, props.message)} width={side} height={side} fit="cover" errorView={null} fadeMs={100} imageStyle={styles.image} />
        {amount > 0 ? <Text style={styles.amount}>{String(amount)}</Text> : null}
      </View>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 5, alignSelf: 'flex-start' },
  mine: { alignSelf: 'flex-end' },
  frame: {
    minWidth: IMAGE_LIMITS.minWidth,
    maxWidth: IMAGE_LIMITS.maxWidth,
    minHeight: IMAGE_LIMITS.minHeight,
    maxHeight: IMAGE_LIMITS.maxHeight,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#1E1E1F',
  },
  image: { borderRadius: 12 },
  amount: { ...appTextStyle(12, 700), position: 'absolute', right: 8, bottom: 6 },
});
