import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ChatUser } from '@/platform/chat/types';
import { profilePicture } from '@/utils/stream_chat/chat_extra_data';

import { AppPressable } from '../buttons/app_pressable';
import { CircleAvatarWidget } from '../image/circle_avatar_widget';
import { useChatViewsConfig } from './chat_views_config';
import { circleOf } from './circles';
import { plainView } from './plain_views';

export interface StreamUserAvatarInternalProps {
  user: ChatUser;
  size: number;
  onTap?: (user: ChatUser) => void;
  showOnlineStatus?: boolean;
  online?: boolean;
  testID?: string;
}

/** A chat user's round avatar: the profile picture, else the installed avatar of users without one. */
export const StreamUserAvatarInternal = memo(function StreamUserAvatarInternal(props: StreamUserAvatarInternalProps) {
  const { user, size, onTap } = props;
  const { placeholderAvatar } = useChatViewsConfig();
  const picture = profilePicture(user) ?? '';
  const drawn = picture === '' ? placeholderAvatar : undefined;
  const dot = props.showOnlineStatus && props.online ? <View style={styles.dot} /> : null;
  // Nothing lies over the drawn avatar: it is the whole avatar.
  if (drawn && !onTap && !dot) return drawn(user, size, props.testID);
  const circle = circleOf(size);
  // The drawn avatar of a given side is round itself.
  const body = drawn ? (
    drawn(user, size)
  ) : (
    <CircleAvatarWidget profilePicture={picture} width={size} height={size} testID={`${props.testID ?? 'userAvatar'}.picture`} />
  );
  if (!onTap) return plainView({ style: circle, testID: props.testID }, body, dot);
  // The tap target lies over the picture: the drawn initials are no part of the button's name.
  return (
    <View style={circle} testID={props.testID}>
      {body}
      {dot}
      <AppPressable style={StyleSheet.absoluteFill} onPress={() => onTap(user)} accessibilityRole="button" accessibilityLabel={user.name ?? user.id} testID={props.testID && `${props.testID}.tap`} />
    </View>
  );
});

const styles = StyleSheet.create({
  dot: { position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: 5, backgroundColor: '#20E070' },
});
