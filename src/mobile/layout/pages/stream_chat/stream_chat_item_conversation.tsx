import { StyleSheet, View } from 'react-native';

import { Assets } from '@/generated/assets.gen';
import { type ListChannel } from '@/platform/chat/channel_list_types';
import { type ChatUser } from '@/platform/chat/types';
import { readPinned } from '@/utils/stream_chat/chat_extra_data';

import { plainLine, plainView } from '../../widgets/chat_views/plain_views';
import { StreamUserAvatarInternal } from '../../widgets/chat_views/stream_user_avatar_internal';
import { type ChannelTypists, TypingIndicator } from '../../widgets/chat_views/typing_indicator';
import { CircleAvatarWidget } from '../../widgets/image/circle_avatar_widget';
import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { ChannelLastMessageText } from './channel_last_message_text';
import { channelAvatarChoice } from './conversation_rows';

const AVATAR = 46;
// The same in every pinned row: made once, React keeps it as it is when a row draws again.
const PINNED_ICON = Assets.icons.pinned.svg({ width: 14, height: 14 });

/** The channel's name: its own, else the other members' names. */
export function channelName(channel: ListChannel, me: string | undefined): string {
  const own = channel.extraData.name;
  if (typeof own === 'string' && own !== '') return own;
  const others = channel.members.filter((member) => member.userId !== me);
  return others.map((member) => member.user?.name ?? member.userId).join(', ');
}

function timeText(at: number | undefined): string {
  if (at === undefined) return '';
  const date = new Date(at);
  const pad = (value: number) => String(value).padStart(2, '0');
  const today = new Date();
  const sameDay = date.getDate() === today.getDate() && date.getMonth() === today.getMonth() && date.getFullYear() === today.getFullYear();
  return sameDay ? `${pad(date.getHours())}:${pad(date.getMinutes())}` : `${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

/** The avatar of a channel: its image, else the own user, the other member, or the group of them. */
export function StreamChannelAvatarConversationCustom(props: { channel: ListChannel; me: ChatUser | null; testID: string }) {
  const choice = channelAvatarChoice(props.channel, props.me?.id);
  switch (choice.kind) {
    case 'image':
      return <CircleAvatarWidget profilePicture={choice.image} width={AVATAR} height={AVATAR} testID={props.testID} />;
    case 'own':
      return props.me ? <StreamUserAvatarInternal user={props.me} size={AVATAR} showOnlineStatus testID={props.testID} /> : <View style={styles.blank} testID={props.testID} />;
    case 'member':
      return <StreamUserAvatarInternal user={choice.member.user ?? { id: choice.member.userId, extraData: {} }} size={AVATAR} showOnlineStatus testID={props.testID} />;
    case 'group':
      return (
        <View style={styles.group} testID={`${props.testID}.group`}>
          {choice.members.slice(0, 4).map((member) => (
            <StreamUserAvatarInternal key={member.userId} user={member.user ?? { id: member.userId, extraData: {} }} size={AVATAR / 2} />
          ))}
        </View>
      );
  }
}

/**
 * One conversation: avatar, name with the pin mark, the last message (or who is typing, from
 * `typists`), its time and the unread dot.
 */
export function StreamChatItemConversation(props: { channel: ListChannel; me: ChatUser | null; typists?: ChannelTypists; testID: string }) {
  const { channel, me, testID } = props;
  const unread = channel.reads?.find((entry) => entry.userId === me?.id)?.unreadMessages ?? 0;
  const pinned = readPinned(channel.extraData) ? plainView({ testID: `${testID}.pinned` }, PINNED_ICON) : null;
  const subtitle = (
    <TypingIndicator
      typists={props.typists}
      cid={channel.cid}
      style={styles.subtitle}
      alternative={<ChannelLastMessageText channel={channel} style={styles.subtitle} testID={`${testID}.lastMessage`} />}
      testID={`${testID}.typing`}
    />
  );
  // Its boxes and lines are plain elements made here, not components: a list reuses the tile
  // for every channel scrolling in, and each component less is work saved on each reuse.
  return plainView(
    { style: styles.row, testID },
    <StreamChannelAvatarConversationCustom channel={channel} me={me} testID={`${testID}.avatar`} />,
    plainView({ style: styles.middle }, plainView({ style: styles.titleLine }, plainLine({ style: styles.name, testID: `${testID}.name` }, channelName(channel, me?.id)), pinned), subtitle),
    plainView({ style: styles.end }, plainLine({ style: unread > 0 ? UNREAD_TIME : styles.time }, timeText(channel.lastMessageAt)), unread > 0 ? plainView({ style: styles.dot, testID: `${testID}.unread` }) : null),
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  blank: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: AppColors.panel },
  group: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden', flexDirection: 'row', flexWrap: 'wrap' },
  middle: { flex: 1, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...appTextStyle(15, 700), flexShrink: 1 },
  subtitle: appTextStyle(13, 400, AppColors.grey),
  end: { alignItems: 'flex-end', gap: 6, minWidth: 40 },
  time: appTextStyle(12, 400, AppColors.grey),
  unreadTime: { color: AppColors.white },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.pink },
});
// One style each way, so the browser's row resolves it once.
const UNREAD_TIME = [styles.time, styles.unreadTime];
