import { type ReactNode } from 'react';

import { type ChatUser } from '@/platform/chat/types';

import { type ChatViewsConfig, ChatViewsProvider, DEFAULT_CHAT_THEME } from '../../widgets/chat_views/chat_views_config';
import { StreamGradientAvatarCustom } from '../stream_chat/stream_gradient_avatar_custom';

const placeholderAvatar = (user: ChatUser, size?: number, testID?: string) => <StreamGradientAvatarCustom name={user.name ?? ''} userId={user.id} size={size} testID={testID} />;

/** Installed once for every chat view: the input's look and the avatar of users without a picture. */
const CHAT_VIEWS: ChatViewsConfig = { theme: DEFAULT_CHAT_THEME, placeholderAvatar };

/** The chat views' root: the app's dress for every chat view below it. */
export function ChatRoot(props: { children: ReactNode }) {
  return <ChatViewsProvider config={CHAT_VIEWS}>{props.children}</ChatViewsProvider>;
}
