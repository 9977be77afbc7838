/*
 * Shows a video attachment as a pressable, rounded frame with a play mark centred over its
 * thumbnail. Nothing plays here: a tap hands the message and attachment to the caller's onTap.
 */
import { StyleSheet, View } from 'react-native';

import { Assets } from '@/generated/assets.gen';
import { MessageKeys } from '@/utils/stream_chat/chat_extra_data';

import { AppPressable } from '../../widgets/buttons/app_pressable';
import { CachedNetworkImage } from '../../widgets/image/cached_network_image';
import { type AttachmentBuilderProps } from './image_attachment_custom_builder';

/**
 * Sets both the frame and the image laid into it, so the two cannot drift apart.
 */
export const VIDEO_SIZE = { width: 256, height: 195 } as const;

/** A video: its thumbnail with a play mark, until paid media get their card. */
export function VideoAttachmentBuilderCustom(props: AttachmentBuilderProps) {
  const { attachment } = props;
  const preview = props.message.extraData[MessageKeys.thumbnailUrl];
  // The attachment's own images come before the message's preview, which counts only if it is a
  // string. With none of them the result is '', and the play mark stands on the frame's dark
  // background.
  const thumbnail = attachment.thumbUrl ?? attachment.imageUrl ?? (typeof preview === 'string' ? preview : '');
  return (
    <AppPressable
      style={[styles.box, props.mine ? styles.mine : null]}
      onPress={() => props.onTap(props.message, attachment)}
      accessibilityRole="button"
      accessibilityLabel="video"
      testID={props.testID}>
      <View style={styles.frame}>
        {thumbnail === '' ? null : <CachedNetworkImage url={thumbnail} width={VIDEO_SIZE.width} height={VIDEO_SIZE.height} fit="cover" errorView={null} fadeMs={100} />}
        <View style={[StyleSheet.absoluteFill, styles.center]}>{Assets.icons.icVideoPlay.svg({ width: 36, height: 36 })}</View>
      </View>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 20, alignSelf: 'flex-start' },
  mine: { alignSelf: 'flex-end' },
  frame: { ...VIDEO_SIZE, borderRadius: 12, overflow: 'hidden', backgroundColor: '#1E1E1F' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
