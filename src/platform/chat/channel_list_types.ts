import { type Observable } from 'rxjs';

import { type ChannelFilter } from './channel_filter';
import { type ChatMember, type ChatMessage } from './channel_types';
import { type ChatChannelState, type ChatUser } from './types';

/** A channel as channel lists see it: its extra data and its times beside the query answer. */
export interface ListChannel extends ChatChannelState {
  readonly extraData: Readonly<Record<string, unknown>>;
  /** Milliseconds since the epoch; absent while the channel has no message. */
  readonly lastMessageAt?: number;
  readonly createdById?: string;
  /** The latest messages the user sees, newest last. */
  readonly messages?: readonly ChatMessage[];
  readonly reads?: readonly ChatRead[];
}

/** One member's read state of a channel. */
export interface ChatRead {
  readonly userId: string;
  /** Milliseconds since the epoch. */
  readonly lastRead: number;
  readonly unreadMessages: number;
}

/** Everything kept of one channel: the channel, its members, reads, messages and pinned messages. */
export interface ChannelState {
  readonly channel?: ListChannel;
  readonly members: readonly ChatMember[];
  readonly reads: readonly ChatRead[];
  readonly messages: readonly ChatMessage[];
  readonly pinnedMessages: readonly ChatMessage[];
}

/** A field to order a channel query by, with the comparator the client uses on channel states. */
export interface ChannelSortOption {
  readonly field: string;
  /** 1 ascending, -1 descending. */
  readonly direction: 1 | -1;
  readonly comparator?: (a: ChannelState, b: ChannelState) => number;
}

export interface ChannelQueryOptions {
  readonly filter?: ChannelFilter;
  readonly sort?: readonly ChannelSortOption[];
  readonly limit: number;
  readonly offset: number;
}

export interface UserQueryOptions {
  readonly filter: ChannelFilter;
  readonly limit: number;
  readonly offset: number;
}

export type ChannelListEventType = 'message.new' | 'notification.added_to_channel' | 'channel.hidden' | 'channel.updated';

/** An event that changes a member's channel list, sent to that member. */
export interface ChannelListEvent {
  readonly type: ChannelListEventType;
  readonly cid?: string;
  /** The channel as it is after the event. */
  readonly channel?: ListChannel;
}

/** What a channel list needs of the chat client. */
export interface ChannelListSource {
  readonly currentUser: ChatUser | null;
  queryChannels(options: ChannelQueryOptions): Promise<readonly ListChannel[]>;
  /** Events of the connected user's channel lists; absent where the client has none. */
  readonly channelListEvents?: Observable<ChannelListEvent>;
}
