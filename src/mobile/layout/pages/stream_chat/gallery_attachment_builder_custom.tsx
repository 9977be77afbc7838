/*
 * Lays out a message's pictures as tappable tiles in a box of fixed size. Tile sizes are computed
 * from the number of pictures shown, and a tap hands the message and the tapped attachment to the
 * caller.
 */
import { StyleSheet, View } from 'react-native';

import { type ChatAttachment, type ChatMessage } from '@/platform/chat/channel_types';

import { AppPressable } from '../../widgets/buttons/app_pressable';
import { CachedNetworkImage } from '../../widgets/image/cached_network_image';
import { attachmentPicture } from './image_attachment_custom_builder';
import { VIDEO_SIZE } from './video_attachment_builder_custom';

const SPACING = 2;

export interface GalleryAttachmentBuilderCustomProps {
  message: ChatMessage;
  attachments: readonly ChatAttachment[];
  mine: boolean;
  onTap: (message: ChatMessage, attachment: ChatAttachment) => void;
  testID?: string;
}

/** Several pictures of one message in a 256 by 195 grid, two to a row. */
export function GalleryAttachmentBuilderCustom(props: GalleryAttachmentBuilderCustomProps) {
  // A fifth and later picture gets no tile.
  const shown = props.attachments.slice(0, 4);
  const rows = Math.ceil(shown.length / 2);
  const tileW = (VIDEO_SIZE.width - SPACING) / 2;
  // The gaps come off before dividing, so tiles and spacing fill the box exactly. In 256 by 195
  // with a gap of 2, a tile is 127 wide; two pictures make one row 195 high, three or four make
  // two rows of 96.5.
  const tileH = (VIDEO_SIZE.height - SPACING * (rows - 1)) / rows;
  return (
    <View style={[styles.grid, props.mine ? styles.mine : null]} testID={props.testID}>
      {shown.map((attachment, i) => (
        <AppPressable
          key={i}
          style={{ width: shown.length === 1 ? VIDEO_SIZE.width : tileW, height: tileH }}
          onPress={() => props.onTap(props.message, attachment)}
          accessibilityRole="button"
          accessibilityLabel={attachment.type ?? 'image'}>
          <CachedNetworkImage url={attachmentPicture(attachment, props.message)} width={tileW} height={tileH} fit="cover" errorView={null} fadeMs={100} />
        </AppPressable>
      ))}
    </View>
  );
}

/**
 * The clipped corners belong to the whole grid, not to single tiles. `mine` follows `grid`, so it
 * moves the user's own pictures to the right.
 */
const styles = StyleSheet.create({
  grid: { ...VIDEO_SIZE, marginBottom: 20, flexDirection: 'row', flexWrap: 'wrap', gap: SPACING, borderRadius: 12, overflow: 'hidden', alignSelf: 'flex-start' },
  mine: { alignSelf: 'flex-end' },
});
