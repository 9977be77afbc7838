import { createContext, type ReactNode, useContext } from 'react';

const ChannelContext = createContext<unknown>(undefined);

/**
 * The chat views' channel above a room or list. Until the chat views exist it only hands the
 * channel down; it will show the loading and error views then.
 */
export function ChatChannelScope(props: { channel: unknown; showLoading: boolean; children: ReactNode }) {
  return <ChannelContext.Provider value={props.channel}>{props.children}</ChannelContext.Provider>;
}

export function useChatChannel(): unknown {
  return useContext(ChannelContext);
}
