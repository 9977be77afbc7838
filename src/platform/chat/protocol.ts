import { type ChatChannel, type ChatErrorCode, type ChatUser, type ChatUserInput } from './types';

/** Messages of the chat service's WebSocket: one user link per socket, then requests by id. */
export type ChatClientMessage =
  | { readonly t: 'connect'; readonly user: ChatUserInput; readonly token: string }
  | { readonly t: 'queryChannel'; readonly id: number; readonly type: string; readonly members: readonly string[] };

export type ChatServerMessage =
  | { readonly t: 'connected'; readonly user: ChatUser }
  | { readonly t: 'refused'; readonly code: ChatErrorCode; readonly message: string }
  | { readonly t: 'channel'; readonly id: number; readonly channel: ChatChannel }
  | { readonly t: 'error'; readonly id: number; readonly code: ChatErrorCode; readonly message: string };

export const CHAT_SOCKET_PATH = '/chat/ws';
