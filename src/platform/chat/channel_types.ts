import { type Observable } from 'rxjs';

import { type MessageFilter } from './message_filter';
import { type ChatUser } from './types';

export interface ChatAttachment {
  readonly type?: string;
  readonly imageUrl?: string;
  readonly assetUrl?: string;
  readonly thumbUrl?: string;
  /** The attachment's own keys, answered by the service beside its standard fields. */
  readonly extraData: Readonly<Record<string, unknown>>;
}

export interface ChatMessage {
  readonly id: string;
  readonly text?: string;
  readonly user?: ChatUser;
  readonly createdAt?: string;
  readonly attachments: readonly ChatAttachment[];
  readonly extraData: Readonly<Record<string, unknown>>;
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
  /** The latest `limit` messages, newest last. */
  latestMessages(limit: number): Promise<readonly ChatMessage[]>;
  search(filter: MessageFilter, options: ChatSearchOptions): Promise<readonly ChatMessage[]>;
  /** Replaces the whole extra data with `data`. */
  update(data: Readonly<Record<string, unknown>>): Promise<void>;
  /** Sets the keys of `set` and keeps every other key. */
  updatePartial(set: Readonly<Record<string, unknown>>): Promise<void>;
}

/** The client's message events of every channel it watches. */
export interface ChatEventSource {
  readonly currentUser: ChatUser | null;
  readonly messageEvents: Observable<ChatMessageEvent>;
}
