/*
 * Draws a chat room's top bar from left to right: the leading slot, the other person's avatar and
 * name, and the actions slot. The person is worked out from the members on each draw, so a changed
 * member list shows at once without any state here.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type ChatMember, type ChatUser } from '@/platform/chat/types';

import { appTextStyle } from '../../styles/text_styles';
import { StreamUserAvatarInternal } from './stream_user_avatar_internal';

export interface StreamChannelHeaderCustomInternalProps {
  members: readonly ChatMember[];
  /** The signed-in chat user's id: the partner is the first other member. */
  ownUserId: string | undefined;
  /**
   * Passed straight to the avatar; the name beside it does not react to taps.
   */
  onAvatarTap?: (user: ChatUser) => void;
  showTypingIndicator?: boolean;
  showConnectionStateTile?: boolean;
  leading: ReactNode;
  actions: ReactNode;
  backgroundColor: string;
  elevation?: number;
  height: number;
  testID?: string;
}

/** The room's bar, until the header gets its full look: back, the partner's avatar and name, the actions. */
export function StreamChannelHeaderCustomInternal(props: StreamChannelHeaderCustomInternalProps) {
  // With members "me" and "ann" and own id "me", this finds ann's user. If there is no other
  // member, or it carries no user, the avatar is left out and the name is empty, but its text
  // still fills the middle and keeps the actions at the end.
  const partner = props.members.find((member) => member.userId !== props.ownUserId)?.user;
  const testID = props.testID ?? 'channelHeader';
  return (
    <View style={[styles.bar, { height: props.height, backgroundColor: props.backgroundColor }]} testID={testID}>
      {props.leading}
      {partner ? (
        <StreamUserAvatarInternal user={partner} size={36} onTap={props.onAvatarTap} testID={`${testID}.avatar`} />
      ) : null}
      <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`} accessibilityRole="header">
        {partner?.name ?? ''}
      </Text>
      <View style={styles.actions}>{props.actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  name: { ...appTextStyle(16, 700), color: '#FFFFFF', flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 14 },
});
