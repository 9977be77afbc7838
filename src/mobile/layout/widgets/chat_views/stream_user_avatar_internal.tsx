import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type ChatUser } from '@/platform/chat/types';
import { profilePicture } from '@/utils/stream_chat/chat_extra_data';

import { AppPressable } from '../buttons/app_pressable';
import { CircleAvatarWidget } from '../image/circle_avatar_widget';
import { useChatViewsConfig } from './chat_views_config';
import { PlainView } from './plain_views';

export interface StreamUserAvatarInternalProps {
  user: ChatUser;
  size: number;
  onTap?: (user: ChatUser) => void;
  showOnlineStatus?: boolean;
  online?: boolean;
  testID?: string;
}

/** Round boxes by side: the same few sizes recur in every row, and one style object each lets the views reuse their styling. */
const circles = new Map<number, ViewStyle>();
function circleOf(size: number): ViewStyle {
  let circle = circles.get(size);
  if (!circle) {
    circle = StyleSheet.create({ circle: { width: size, height: size, borderRadius: size / 2 } }).circle;
    circles.set(size, circle);
  }
  return circle;
}

/** A chat user's round avatar: the profile picture, else the installed avatar of users without one. */
export const StreamUserAvatarInternal = memo(function StreamUserAvatarInternal(props: StreamUserAvatarInternalProps) {
  const { user, size, onTap } = props;
  const { placeholderAvatar } = useChatViewsConfig();
  const picture = profilePicture(user) ?? '';
  const circle = circleOf(size);
  const body =
    picture === '' && placeholderAvatar ? (
      <PlainView style={[styles.clip, circle]}>{placeholderAvatar(user, size)}</PlainView>
    ) : (
      <CircleAvatarWidget profilePicture={picture} width={size} height={size} testID={`${props.testID ?? 'userAvatar'}.picture`} />
    );
  const dot = props.showOnlineStatus && props.online ? <View style={styles.dot} /> : null;
  // Nothing lies over the drawn avatar: its clipping box is the whole avatar.
  if (!onTap && !dot && picture === '' && placeholderAvatar) {
    return (
      <PlainView style={[styles.clip, circle]} testID={props.testID}>
        {placeholderAvatar(user, size)}
      </PlainView>
    );
  }
  if (!onTap) {
    return (
      <PlainView style={circle} testID={props.testID}>
        {body}
        {dot}
      </PlainView>
    );
  }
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
  clip: { overflow: 'hidden' },
  dot: { position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: 5, backgroundColor: '#20E070' },
});
