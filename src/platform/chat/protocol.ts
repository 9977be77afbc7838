import { type ChatErrorCode, type ChatUser, type ChatUserInput } from './types';

/** Messages of the chat service's WebSocket: one user link per socket. */
export type ChatClientMessage = { readonly t: 'connect'; readonly user: ChatUserInput; readonly token: string };

export type ChatServerMessage =
  | { readonly t: 'connected'; readonly user: ChatUser }
  | { readonly t: 'refused'; readonly code: ChatErrorCode; readonly message: string };

export const CHAT_SOCKET_PATH = '/chat/ws';
