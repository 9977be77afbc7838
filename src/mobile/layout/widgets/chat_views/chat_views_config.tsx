import { createContext, type ReactNode, useContext } from 'react';

import { type ChatUser } from '@/platform/chat/types';

/** How the app dresses the chat views; the application view installs it once. */
export interface ChatViewsConfig {
  /** The avatar of a user without a picture: a round one of side `size`, else filling the box it is given. */
  readonly placeholderAvatar?: (user: ChatUser, size?: number, testID?: string) => ReactNode;
  readonly theme: ChatViewsTheme;
}

export interface ChatViewsTheme {
  readonly inputBackground: string;
  readonly inputTextColor: string;
  readonly inputTextSize: number;
  readonly iconColor: string;
}

export const DEFAULT_CHAT_THEME: ChatViewsTheme = {
  inputBackground: '#0D0916',
  inputTextColor: '#FFFFFF',
  inputTextSize: 14,
  iconColor: '#FFFFFF',
};

const ChatViewsContext = createContext<ChatViewsConfig>({ theme: DEFAULT_CHAT_THEME });

export function ChatViewsProvider(props: { config: ChatViewsConfig; children: ReactNode }) {
  return <ChatViewsContext.Provider value={props.config}>{props.children}</ChatViewsContext.Provider>;
}

export function useChatViewsConfig(): ChatViewsConfig {
  return useContext(ChatViewsContext);
}
