import { type ChannelListEvent, type ChannelQueryOptions, type ListChannel, type UserQueryOptions } from './channel_list_types';
import { type LinkPreviewRecord } from './input_types';
import { type MessageFilter } from './message_filter';
import {
  type ChatChannelState,
  type ChatErrorCode,
  type ChatMessage,
  type ChatMessageDraft,
  type ChatMessageEvent,
  type ChatSearchOptions,
  type ChatTypingEvent,
  type ChatUpload,
  type ChatUser,
  type ChatUserInput,
} from './types';

/** What a connected user asks of the service about channels; each transport carries exactly these. */
export interface ChatChannelOperations {
  /** Queries and watches the channel of `type` whose members are `members`; the service makes it on the first query. */
  queryChannel(type: string, members: readonly string[]): Promise<ChatChannelState>;
  /** `partial`: sets the given keys and keeps the others; otherwise the map replaces the whole extra data. */
  updateChannel(cid: string, data: Readonly<Record<string, unknown>>, partial: boolean): Promise<ChatChannelState>;
  markRead(cid: string): Promise<void>;
  /** The latest `limit` messages, newest last; with `before`, the latest ones older than the message of that id. */
  latestMessages(cid: string, limit: number, before?: string): Promise<readonly ChatMessage[]>;
  searchMessages(cid: string, filter: MessageFilter, options: ChatSearchOptions): Promise<readonly ChatMessage[]>;
  sendMessage(cid: string, draft: ChatMessageDraft): Promise<ChatMessage>;
  /** Watches the channel `cid` of which the user is a member. */
  watchChannel(cid: string): Promise<ChatChannelState>;
  /** Adds a push device (its token as the id) to the user; the service pushes new messages to it. */
  addDevice(id: string, provider: string, providerName: string): Promise<void>;
  /** A message of one of the user's channels, with that channel. */
  getMessage(id: string): Promise<{ readonly message: ChatMessage; readonly channel: ChatChannelState }>;
  uploadFile(cid: string, file: ChatUpload): Promise<{ readonly url: string }>;
  /** The member is typing, in the thread of `parentId` when there is one. */
  keystroke(cid: string, parentId?: string): Promise<void>;
  enrichUrl(url: string): Promise<LinkPreviewRecord>;
  /** The user's channels that pass the filter, in the sort's order (a sort option's comparator stays with the client). */
  queryChannels(options: ChannelQueryOptions): Promise<readonly ListChannel[]>;
  /** Hides the channel from the user's lists until its next message; `clearHistory` also hides its messages so far. */
  hideChannel(cid: string, clearHistory: boolean): Promise<void>;
  queryUsers(options: UserQueryOptions): Promise<readonly ChatUser[]>;
  /** Sets the keys of `set` in the connected user's own extra data and keeps every other key. */
  partialUpdateUser(set: Readonly<Record<string, unknown>>): Promise<ChatUser>;
}

export type ChatOperationName = keyof ChatChannelOperations;
export const CHAT_OPERATIONS: readonly ChatOperationName[] = [
  'queryChannel',
  'updateChannel',
  'markRead',
  'latestMessages',
  'searchMessages',
  'sendMessage',
  'uploadFile',
  'keystroke',
  'enrichUrl',
  'queryChannels',
  'hideChannel',
  'queryUsers',
  'watchChannel',
  'addDevice',
  'partialUpdateUser',
  'getMessage',
];

/** What the service tells a connection: message and typing events, and the new state of a watched channel. */
export type ChatServiceEvent =
  | ChatMessageEvent
  | ChatTypingEvent
  | { readonly type: 'channel.updated'; readonly cid: string; readonly channel: ChatChannelState }
  /** A change of the user's channel lists. */
  | { readonly type: 'channel.list'; readonly event: ChannelListEvent };

/** One client's live link to the service, whatever carries it. */
export interface ChatLink extends ChatChannelOperations {
  readonly user: ChatUser;
  /** `listener` runs once when the service or the network ends the link. */
  onLost(listener: () => void): void;
  /** `listener` gets every event of the link from now on. */
  onEvent(listener: (event: ChatServiceEvent) => void): void;
  close(): void;
}

/** Messages of the chat service's WebSocket: one user link per socket, then requests by id. */
export type ChatClientMessage =
  | { readonly t: 'connect'; readonly user: ChatUserInput; readonly token: string }
  | { readonly t: 'call'; readonly id: number; readonly op: ChatOperationName; readonly args: readonly unknown[] };

export type ChatServerMessage =
  | { readonly t: 'connected'; readonly user: ChatUser }
  | { readonly t: 'refused'; readonly code: ChatErrorCode; readonly message: string }
  | { readonly t: 'result'; readonly id: number; readonly value: unknown }
  | { readonly t: 'error'; readonly id: number; readonly code: ChatErrorCode; readonly message: string }
  | { readonly t: 'event'; readonly event: ChatServiceEvent };

export const CHAT_SOCKET_PATH = '/chat/ws';
