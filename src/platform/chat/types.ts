import { type Observable } from 'rxjs';

import { type ChannelFilter } from './channel_filter';
import {
  type ChannelListEvent,
  type ChannelQueryOptions,
  type ChannelSortOption,
  type ChannelState,
  type ListChannel,
  type UserQueryOptions,
} from './channel_list_types';
import { type ChannelCapability, type ChatCommand, type LinkPreviewRecord, type MessageInputChannel } from './input_types';
import { type MessageFilter } from './message_filter';

/** The client's link to the chat service. */
export type ChatConnectionStatus = 'connecting' | 'connected' | 'disconnected';

/** What a connection says about the user: the service keeps everything else. */
export interface ChatUserInput {
  readonly id: string;
  readonly name: string;
  readonly image: string;
}

/** The chat service's record of a user. */
export interface ChatUser {
  readonly id: string;
  readonly name?: string;
  readonly image?: string;
  readonly extraData: Readonly<Record<string, unknown>>;
}

export interface ChatAttachment {
  readonly type?: string;
  readonly imageUrl?: string;
  readonly assetUrl?: string;
  readonly thumbUrl?: string;
  /** A link preview's address, title and text. */
  readonly ogScrapeUrl?: string;
  readonly titleLink?: string;
  readonly title?: string;
  readonly text?: string;
  /** The stored size of a picture, in whole pixels. */
  readonly originalWidth?: number;
  readonly originalHeight?: number;
  /** The attachment's own keys, answered by the service beside its standard fields. */
  readonly extraData: Readonly<Record<string, unknown>>;
}

export interface ChatMessage {
  readonly id: string;
  readonly text?: string;
  readonly user?: ChatUser;
  /** ISO-8601 in UTC. */
  readonly createdAt?: string;
  readonly updatedAt?: string;
  /** Set once the sender deleted the message. */
  readonly deletedAt?: string;
  readonly attachments: readonly ChatAttachment[];
  readonly extraData: Readonly<Record<string, unknown>>;
}

/** A message as a client sends it; the service keeps the id a client made, so a retry is the same message. */
export interface ChatMessageDraft {
  readonly id?: string;
  readonly text?: string;
  readonly attachments?: readonly ChatAttachment[];
  readonly extraData?: Readonly<Record<string, unknown>>;
  /** The service then pushes nothing to the other member's devices. */
  readonly skipPush?: boolean;
}

export interface ChatMember {
  readonly userId: string;
  readonly user?: ChatUser;
}

export type ChatMessageEventType = 'message.new' | 'notification.message_new' | 'message.updated' | 'message.deleted';
export const CHAT_MESSAGE_EVENTS: readonly ChatMessageEventType[] = ['message.new', 'notification.message_new', 'message.updated', 'message.deleted'];

export interface ChatMessageEvent {
  readonly type: ChatMessageEventType;
  readonly cid?: string;
  readonly message?: ChatMessage;
}

/** Another member started or stopped typing in a channel; `user` is whoever the service saw typing. */
export interface ChatTypingEvent {
  readonly type: 'typing.start' | 'typing.stop';
  readonly cid: string;
  readonly user: ChatUser;
  readonly parentId?: string;
}

export interface ChatSearchOptions {
  /** Newest first when "created_at" is -1. */
  readonly sort?: readonly { readonly field: 'created_at'; readonly direction: 1 | -1 }[];
  readonly offset?: number;
  readonly limit?: number;
}

/** What the chat room needs of a watched "messaging" channel. */
export interface RoomChannel {
  readonly id?: string;
  readonly cid: string;
  readonly extraData: Readonly<Record<string, unknown>>;
  /** Absent until the channel is watched. */
  readonly members?: readonly ChatMember[];
  markRead(): Promise<void>;
  /** The latest `limit` messages, newest last; with `before`, the latest ones older than the message of that id. */
  latestMessages(limit: number, before?: string): Promise<readonly ChatMessage[]>;
  search(filter: MessageFilter, options: ChatSearchOptions): Promise<readonly ChatMessage[]>;
  /** Replaces the whole extra data with `data`. */
  update(data: Readonly<Record<string, unknown>>): Promise<void>;
  /** Sets the keys of `set` and keeps every other key. */
  updatePartial(set: Readonly<Record<string, unknown>>): Promise<void>;
  sendMessage(draft: ChatMessageDraft): Promise<ChatMessage>;
  /** Uploads a photo or video for a message of this channel; answers its address. */
  uploadFile(file: ChatUpload): Promise<string>;
}

/** A channel as the service answers it: its members with their user data, and its own extra data. */
export interface ChatChannelState {
  /** The type, ":" and the id. */
  readonly cid: string;
  readonly id: string;
  readonly type: string;
  readonly members: readonly ChatMember[];
  readonly extraData: Readonly<Record<string, unknown>>;
  readonly createdAt: number;
  /** What the member who asked may do here, the "/" commands, and slow mode as it stands for them. */
  readonly ownCapabilities?: readonly ChannelCapability[];
  readonly commands?: readonly ChatCommand[];
  readonly cooldown?: number;
  readonly cooldownStartedAt?: number;
}

/** A channel the client watches: its state follows the service's changes. */
export interface ChatChannel extends ChatChannelState, RoomChannel, MessageInputChannel {
  readonly id: string;
  readonly members: readonly ChatMember[];
  readonly commands: readonly ChatCommand[];
  readonly cooldown: number;
}

/** A file's bytes on their way to the service. */
export interface ChatUpload {
  readonly base64: string;
}

export type ChatLogLevel = 'info' | 'warning' | 'severe';

export interface ChatLogRecord {
  readonly level: ChatLogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export type ChatLogHandler = (record: ChatLogRecord) => void;

/** The offline copy the client keeps of one user's chats. */
export interface ChatOfflineStore {
  /** The user whose copy is open; absent while closed. */
  readonly userId: string | undefined;
  connect(userId: string): Promise<void>;
  /** Closes the copy; `flush` also deletes what it holds. */
  disconnect(flush: boolean): Promise<void>;
  /** The stored channels of the query of `filter`, ordered and paged. */
  getChannelStates(sort: readonly ChannelSortOption[], filter: ChannelFilter | undefined, paging: { limit?: number; offset?: number }): Promise<ChannelState[]>;
  updateChannelStates(states: readonly ChannelState[]): Promise<void>;
  /** Stores which channels answered the query of `filter`; `clear` forgets its earlier answer. */
  updateChannelQueries(filter: ChannelFilter | undefined, cids: readonly string[], clear: boolean): Promise<void>;
}

export interface ChatClientOptions {
  readonly logHandler?: ChatLogHandler;
  readonly offlineStore?: ChatOfflineStore;
}

/** A refusal of the chat service. */
export class ChatError extends Error {
  constructor(
    readonly code: ChatErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ChatError';
  }
}

export type ChatErrorCode =
  | 'invalid-token'
  | 'token-expired'
  | 'already-connected'
  | 'not-connected'
  | 'unavailable'
  | 'bad-request'
  | 'not-permitted'
  /** The sender's balance does not cover what the message costs. */
  | 'payment-required';

/** The hosted chat service's client, as far as the app uses it. */
export interface ChatClient {
  readonly apiKey: string;
  readonly connectionStatus: ChatConnectionStatus;
  /** The current status, then every change; never the same status twice in a row. */
  readonly connectionStatusStream: Observable<ChatConnectionStatus>;
  /** The connected user as the service keeps it; absent while no user is connected. */
  readonly currentUser: ChatUser | null;
  /** Connects `user` with a fixed token: the client never asks for another one itself. */
  connectUser(user: ChatUserInput, token: string): Promise<ChatUser>;
  /** Ends the user's session and closes the offline copy. */
  disconnectUser(options: { flushOfflineStore: boolean }): Promise<void>;
  /** Closes the connection but keeps the user. */
  closeConnection(): Promise<void>;
  /** Queries and watches the channel of `type` whose members are `members`; the service makes it on the first query. */
  queryChannel(type: string, members: readonly string[]): Promise<ChatChannel>;
  /** The channel of `type` and `id`; `watch` makes the service follow it for this client. */
  channel(type: string, id: string): { watch(): Promise<ChatChannel> };
  /** Adds this device's push token to the connected user; the service sends new messages to it. */
  addDevice(id: string, provider: string, providerName: string): Promise<void>;
  /** Sets the keys of `set` in the connected user's extra data; every other key stays. */
  partialUpdateUser(set: Readonly<Record<string, unknown>>): Promise<ChatUser>;
  /** A message of one of the user's channels, with that channel. */
  getMessage(id: string): Promise<{ readonly message: ChatMessage; readonly channel: ChatChannelState }>;
  /** The channels this client watches, by cid. */
  readonly activeChannels: ReadonlyMap<string, ChatChannel>;
  /** Message events of the channels this client watches, and new messages of the user's other channels. */
  readonly messageEvents: Observable<ChatMessageEvent>;
  /** The user's channels for a list; the offline copy answers while the service cannot be reached. */
  queryChannels(options: ChannelQueryOptions): Promise<readonly ListChannel[]>;
  /** Sets the keys of `set` on the channel's extra data and keeps every other key. */
  updateChannelPartial(cid: string, set: Readonly<Record<string, unknown>>): Promise<ChatChannelState>;
  /** Hides the channel from the user's lists; with `clearHistory` its messages so far go too. */
  hideChannel(cid: string, options: { clearHistory: boolean }): Promise<void>;
  queryUsers(options: UserQueryOptions): Promise<readonly ChatUser[]>;
  /** Changes of the connected user's channel lists. */
  readonly channelListEvents: Observable<ChannelListEvent>;
  /** The other members' typing in the user's channels. */
  readonly typingEvents: Observable<ChatTypingEvent>;
  /** The service's preview record of `url`. */
  enrichUrl(url: string): Promise<LinkPreviewRecord>;
}

export interface ChatService {
  createClient(apiKey: string, options?: ChatClientOptions): ChatClient;
}
