import { type ChatAttachment, type ChatMessage, type RoomChannel } from '@/platform/chat/channel_types';
import { type MessageFilter } from '@/platform/chat/message_filter';

import { MessageKeys, MessageKinds } from './chat_extra_data';

/** A chat's photos and videos: free media and paid media nobody has bought yet, never gifts. */
export const ROOM_MEDIA_FILTER: MessageFilter = {
  $and: [
    { 'attachments.type': { $in: ['image', 'video'] } },
    { [MessageKeys.messageType]: { $ne: MessageKinds.gift } },
    { 'attachments.messageType': { $nin: [MessageKinds.gift] } },
    { $or: [{ [MessageKeys.messageType]: { $ne: MessageKinds.sellMedia } }, { [MessageKeys.transactionStatus]: { $ne: 'PAID' } }] },
  ],
};

export const MEDIA_PAGE_SIZE = 30;

const isGift = (attachment: ChatAttachment) => attachment.extraData[MessageKeys.messageType] === MessageKinds.gift;

/** One chat's media list, page by page. */
export class MediaMessageService {
  messages: ChatMessage[] = [];
  isLoading = false;
  hasMore = true;
  offset = 0;
  readonly pageSize = MEDIA_PAGE_SIZE;
  /** Bumped by each restart: a page asked for before it adds nothing. */
  private generation = 0;

  constructor(readonly channel: RoomChannel) {}

  async loadInitialMessages(): Promise<void> {
    this.generation += 1;
    this.offset = 0;
    this.hasMore = true;
    this.isLoading = false;
    this.messages = [];
    await this._fetchMessages();
  }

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

  /** More pages follow the raw count of results, so a gift among them does not end the paging. */
  async _fetchMessages(): Promise<void> {
    const generation = this.generation;
    let found: readonly ChatMessage[];
    try {
      found = await this.channel.search(ROOM_MEDIA_FILTER, { sort: [{ field: 'created_at', direction: -1 }], offset: this.offset, limit: this.pageSize });
    } catch (error) {
      throw new Error('Failed to load media messages', { cause: error });
    }
    if (generation !== this.generation) return;
    if (found.length < this.pageSize) this.hasMore = false;
    this.messages = [...this.messages, ...found.filter((message) => !message.attachments.some(isGift))];
    this.offset += this.pageSize;
  }
}

/** The message's attachments that pass `filter`, in order, each with its message. */
export function toAttachmentPackage(message: ChatMessage, filter: (attachment: ChatAttachment) => boolean): { attachment: ChatAttachment; message: ChatMessage }[] {
  return message.attachments.filter(filter).map((attachment) => ({ attachment, message }));
}
