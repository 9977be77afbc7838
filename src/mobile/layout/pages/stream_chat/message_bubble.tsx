/*
 * Wraps a message's content in a bubble and settles who colours it. The colours follow from the
 * kind of message and its side, and bubbleFill then says whether a plain style can do the job,
 * given whether a list viewport is in context. When it returns nothing, BubblePainter is mounted
 * and works from the bubble's ref.
 */
import { type ReactNode, useContext, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ChatMessage } from '@/platform/chat/channel_types';

import { styleCache } from '../../styles/style_cache';
import { ListViewportContext } from '../../widgets/chat_views/list_viewport';
import { BUBBLE_COLORS, BubblePainter, bubbleFill } from './bubble_painter';
import { type Corners, cornersKey, cornersStyle } from './message_grouping';

export interface MessageBubbleProps {
  message: ChatMessage;
  mine: boolean;
  callLog: boolean;
  corners: Corners;
  children: ReactNode;
  testID?: string;
}

/** A message's bubble: on the right for the signed-in user, the left for the partner, coloured itself or filled by the painter. */
export function MessageBubble(props: MessageBubbleProps) {
  const bubble = useRef<View>(null);
  const { corners } = props;
  // The call log is tested first, so it looks the same on both sides.
  const colors = props.callLog ? BUBBLE_COLORS.callLog : props.mine ? BUBBLE_COLORS.mine : BUBBLE_COLORS.partner;
  const fill = bubbleFill(colors, useContext(ListViewportContext) !== null);
  // The painter comes before the children so that they are drawn over it.
  return (
    <View
      ref={bubble}
      style={[styles.bubble, props.mine ? styles.mine : styles.partner, cornersOf(cornersKey(corners)), fill]}
      testID={props.testID}>
      {fill ? null : <BubblePainter bubble={bubble} colors={colors} measureKey={props.message.id} />}
      {props.children}
    </View>
  );
}

/**
 * Cached by the key string, which is split back into the corner numbers.
 */
const cornersOf = styleCache((key: string) => cornersStyle(key.split(' ').map(Number)));

const styles = StyleSheet.create({
  bubble: { overflow: 'hidden', maxWidth: '100%' },
  mine: { alignSelf: 'flex-end' },
  partner: { alignSelf: 'flex-start' },
});
