import { type ChatMessage, type RoomChannel } from '@/platform/chat/channel_types';
import { type MessageFilter } from '@/platform/chat/message_filter';
import { log } from '@/utils/log_utils';

import { MessageKinds, MessageKeys } from './chat_extra_data';

/** The room's photos and videos: free media and paid media nobody has bought yet, never gifts. */
export const ROOM_MEDIA_FILTER: MessageFilter = {
  $and: [
    { 'attachments.type': { $in: ['image', 'video'] } },
    { [MessageKeys.messageType]: { $ne: MessageKinds.gift } },
    { 'attachments.messageType': { $nin: [MessageKinds.gift] } },
    { $or: [{ [MessageKeys.messageType]: { $ne: MessageKinds.sellMedia } }, { [MessageKeys.transactionStatus]: { $ne: 'PAID' } }] },
  ],
};

export const MEDIA_PAGE_SIZE = 30;
export const MEDIA_LOAD_FAILED_TEXT = 'Failed to load media messages';

/** One hit of the message search. */
export interface MediaSearchResult {
  readonly message: ChatMessage;
}

/** A gift rides on an attachment's own "messageType" as well. */
export function carriesGift(message: ChatMessage): boolean {
  return message.attachments.some((attachment) => attachment.extraData[MessageKeys.messageType] === MessageKinds.gift);
}

/** A chat's media list, page by page, newest first. */
export class MediaMessageService {
  messages: MediaSearchResult[] = [];
  isLoading = false;
  hasMore = true;
  offset = 0;
  readonly pageSize = MEDIA_PAGE_SIZE;
  /** A fetch started before the list was emptied again adds nothing. */
  private generation = 0;

  constructor(readonly channel: Pick<RoomChannel, 'search'>) {}

  /** Starts over from the newest; its failure reaches the caller. */
  async loadInitialMessages(): Promise<void> {
    this.generation += 1;
    this.offset = 0;
    this.hasMore = true;
    this.isLoading = false;
    this.messages = [];
    await this._fetchMessages();
  }

  /** The next page, unless one is on its way or the list is complete. */
  async loadMoreMessages(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    this.isLoading = true;
    const generation = this.generation;
    try {
      await this._fetchMessages();
    } finally {
      if (generation === this.generation) this.isLoading = false;
    }
  }

  /** Fails with "Failed to load media messages", leaving list, offset and `hasMore` as they were. */
  async _fetchMessages(): Promise<void> {
    const generation = this.generation;
    let found: readonly ChatMessage[];
    try {
      found = await this.channel.search(ROOM_MEDIA_FILTER, { sort: [{ field: 'created_at', direction: -1 }], offset: this.offset, limit: this.pageSize });
    } catch (error) {
      log().debug(`Error fetching media messages: ${String(error)}`);
      throw new Error(MEDIA_LOAD_FAILED_TEXT, { cause: error });
    }
    if (generation !== this.generation) return;
    // The raw count decides: a page that had a gift filtered out may still be followed by more.
    if (found.length < this.pageSize) this.hasMore = false;
    this.messages = [...this.messages, ...found.filter((message) => !carriesGift(message)).map((message) => ({ message }))];
    this.offset += this.pageSize;
  }
}
