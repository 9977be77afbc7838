/*
 * Plays a chat room in memory for tests. Paging and search read back what a test or a send put in
 * `messages`, which runs oldest to newest, while the update calls change `extraData`. Calls leave
 * their arguments or a count on the channel for assertions. Sending raises no event: the event
 * source is separate, and a test emits on its subject itself.
 */
import { Subject } from 'rxjs';

import { type ChatEventSource, type ChatMember, type ChatMessage, type ChatMessageEvent, type ChatSearchOptions, type RoomChannel } from '@/platform/chat/channel_types';
import { type ChatMessageDraft, type ChatUpload } from '@/platform/chat/types';
import { matchesMessageFilter, type MessageFilter } from '@/platform/chat/message_filter';

/** An in-memory watched channel: search evaluates the filter over messages as the service answers them. */
export class FakeRoomChannel implements RoomChannel {
  extraData: Record<string, unknown> = {};
  messages: ChatMessage[] = [];
  searchFailure: Error | undefined;
  readonly searches: { filter: MessageFilter; options: ChatSearchOptions }[] = [];
  readonly partialUpdates: Record<string, unknown>[] = [];
  marked = 0;
  /** Every message sent, as sent; `sendFailure` refuses the next sends. */
  readonly sent: ChatMessageDraft[] = [];
  sendFailure: Error | undefined;
  readonly uploads: ChatUpload[] = [];

  constructor(
    readonly id: string | undefined,
    public members: readonly ChatMember[] | undefined,
  ) {}

  get cid(): string {
    return `messaging:${this.id ?? ''}`;
  }

  async markRead(): Promise<void> {
    this.marked += 1;
  }

  /** Every page asked for, as asked. */
  readonly pages: { limit: number; before?: string }[] = [];

  async latestMessages(limit: number, before?: string): Promise<readonly ChatMessage[]> {
    this.pages.push(before === undefined ? { limit } : { limit, before });
    // `end` is exclusive, so the `before` message is left out: with five messages, limit 2 and the
    // fourth's id, the slice is (1, 3), the second and third. An unknown id gives -1, clamped to
    // an empty page.
    const end = before === undefined ? this.messages.length : this.messages.findIndex((message) => message.id === before);
    return this.messages.slice(Math.max(0, end - limit), Math.max(0, end));
  }

  async search(filter: MessageFilter, options: ChatSearchOptions): Promise<readonly ChatMessage[]> {
    this.searches.push({ filter, options });
    // Thrown after the recording, so a failed search still appears in `searches`.
    if (this.searchFailure) throw this.searchFailure;
    const found = this.messages.filter((message) =>
      matchesMessageFilter({ ...message.extraData, attachments: message.attachments.map((a) => ({ type: a.type, ...a.extraData })) }, filter),
    );
    // Newest first; `filter` made a new array, so reversing it leaves `messages` in order.
    return found.reverse().slice(options.offset ?? 0, (options.offset ?? 0) + (options.limit ?? found.length));
  }

  async update(data: Readonly<Record<string, unknown>>): Promise<void> {
    this.extraData = { ...data };
  }

  async updatePartial(set: Readonly<Record<string, unknown>>): Promise<void> {
    this.partialUpdates.push({ ...set });
    // Merges at the top level only: a nested object in `set` replaces the old one whole, and
    // `update` drops keys it is not given.
    this.extraData = { ...this.extraData, ...set };
  }

  async sendMessage(draft: ChatMessageDraft): Promise<ChatMessage> {
    if (this.sendFailure) throw this.sendFailure;
    this.sent.push(draft);
    // The draft is already in `sent`, so the first one without an id becomes `sent-1`.
    const message: ChatMessage = { id: draft.id ?? `sent-${this.sent.length}`, text: draft.text, attachments: draft.attachments ?? [], extraData: draft.extraData ?? {} };
    this.messages.push(message);
    return message;
  }

  async uploadFile(file: ChatUpload): Promise<string> {
    this.uploads.push(file);
    return `https://cdn.test/upload-${this.uploads.length}`;
  }
}

let nextId = 0;

export function chatMessage(from: string, fields: Partial<Omit<ChatMessage, 'id' | 'user'>> = {}): ChatMessage {
  // The counter is shared and never reset, so tests should read a message's id rather than assume
  // `m1`.
  nextId += 1;
  return { id: `m${nextId}`, user: { id: from, extraData: {} }, attachments: [], extraData: {}, ...fields };
}

/** A chat client's user and message events under a test's control. */
export function fakeChatEvents(ownId: string): ChatEventSource & { readonly subject: Subject<ChatMessageEvent> } {
  const subject = new Subject<ChatMessageEvent>();
  return { currentUser: { id: ownId, extraData: {} }, messageEvents: subject, subject };
}
