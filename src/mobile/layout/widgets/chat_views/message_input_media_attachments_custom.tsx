/*
 * Draws one fixed-size square for an attachment and keeps no state. The picture lies at the
 * bottom, a play icon covers it for videos, and the remove button comes last so it stays on top
 * and takes its own presses. A press hands the whole attachment back to the caller, which owns the
 * list.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/generated/assets.gen';

import { AppPressable } from '../buttons/app_pressable';
import { CachedNetworkImage } from '../image/cached_network_image';
import { type InputAttachment } from './message_input_controller';

const SIDE = 72;

/** A picked photo or video inside the input: its thumbnail, a video mark and a remove button. */
export function MessageInputMediaAttachmentsCustom(props: { attachment: InputAttachment; onRemove?: (attachment: InputAttachment) => void }) {
  const { attachment, onRemove } = props;
  // Only null or undefined moves on to the next source: with no thumbUrl and an imageUrl of
  // "a.jpg", "a.jpg" is drawn. With none of the three the result is '' and the tile shows its dark
  // background.
  const picture = attachment.thumbUrl ?? attachment.imageUrl ?? attachment.assetUrl ?? '';
  return (
    <View style={styles.tile} testID={`inputMedia.${attachment.id}`}>
      {picture === '' ? null : <CachedNetworkImage url={picture} width={SIDE} height={SIDE} fit="cover" errorView={null} fadeMs={100} />}
      {attachment.type === 'video' ? <View style={[StyleSheet.absoluteFill, styles.center]}>{Assets.icons.icVideoPlay.svg({ width: 20, height: 20 })}</View> : null}
      {onRemove ? (
        <AppPressable style={styles.remove} onPress={() => onRemove(attachment)} accessibilityRole="button" accessibilityLabel="remove" testID={`inputMedia.${attachment.id}.remove`}>
          <Text style={styles.removeText}>×</Text>
        </AppPressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: SIDE, height: SIDE, borderRadius: 8, overflow: 'hidden', backgroundColor: '#1E1E1F' },
  center: { alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: 2, right: 2, width: 20, height: 20, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  removeText: { color: '#FFFFFF', fontSize: 14, lineHeight: 16 },
});
