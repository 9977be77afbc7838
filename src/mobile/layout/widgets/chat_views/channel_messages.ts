import { EMPTY, type Observable, type Subscription } from 'rxjs';

import { ChangeNotifier } from '@/core/change_notifier';
import { type ChatMessage, type ChatMessageEvent, type RoomChannel } from '@/platform/chat/channel_types';
import { LogUtils } from '@/utils/log_utils';

/** How many of the latest messages a room loads when it opens, and how many older ones per page after. */
export const ROOM_MESSAGE_LIMIT = 100;

export type ChannelMessagesStatus = 'loading' | 'loaded' | 'failed';

/**
 * The messages a room's list shows, newest first: the latest ones when the room opens, older pages
 * as the list asks for them, and every new, changed or deleted message of the channel as the
 * client's events bring it.
 */
export class ChannelMessages extends ChangeNotifier {
  messages: readonly ChatMessage[] = [];
  status: ChannelMessagesStatus = 'loading';
  /** An older page is on its way. */
  loadingOlder = false;
  /** The channel may hold messages older than the oldest loaded one: the last page was full. */
  hasOlder = false;
  private subscription: Subscription | undefined;
  private disposed = false;

  constructor(
    private readonly channel: RoomChannel,
    private readonly log: LogUtils,
    private readonly events: Observable<ChatMessageEvent> = EMPTY,
  ) {
    super();
  }

  /** Loads the latest messages and follows the channel's events; once per room. */
  start(): void {
    if (this.subscription) return;
    this.subscription = this.events.subscribe((event) => this.apply(event));
    this.channel.latestMessages(ROOM_MESSAGE_LIMIT).then(
      (latest) => {
        if (this.disposed) return;
        // Events that came while the page loaded are kept; the page fills in what they lack.
        this.take(latest);
        this.hasOlder = latest.length >= ROOM_MESSAGE_LIMIT;
        this.status = 'loaded';
        this.notifyListeners();
      },
      (error: unknown) => {
        this.log.warn('The room could not load its messages', error);
        if (this.disposed) return;
        this.status = 'failed';
        this.notifyListeners();
      },
    );
  }

  /** Loads the page before the oldest loaded message; one page at a time, none before the first. */
  loadOlder(): void {
    const oldest = this.messages.at(-1);
    if (this.disposed || this.status !== 'loaded' || this.loadingOlder || !this.hasOlder || !oldest) return;
    this.loadingOlder = true;
    this.notifyListeners();
    this.channel.latestMessages(ROOM_MESSAGE_LIMIT, oldest.id).then(
      (page) => {
        if (this.disposed) return;
        this.take(page);
        this.hasOlder = page.length >= ROOM_MESSAGE_LIMIT;
        this.loadingOlder = false;
        this.notifyListeners();
      },
      (error: unknown) => {
        this.log.warn('The room could not load older messages', error);
        if (this.disposed) return;
        // The next scroll to the top asks again.
        this.loadingOlder = false;
        this.notifyListeners();
      },
    );
  }

  /** Adds the messages of a page (newest last) that the list does not hold yet. */
  private take(page: readonly ChatMessage[]): void {
    const known = new Set(this.messages.map((message) => message.id));
    this.messages = [...this.messages, ...[...page].reverse().filter((message) => !known.has(message.id))].sort(newestFirst);
  }

  private apply(event: ChatMessageEvent): void {
    const message = event.message;
    if (this.disposed || !message || event.cid !== this.channel.cid) return;
    const rest = this.messages.filter((known) => known.id !== message.id);
    if (event.type === 'message.deleted' || message.deletedAt !== undefined) this.messages = rest;
    else this.messages = [...rest, message].sort(newestFirst);
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    super.dispose();
  }
}

function newestFirst(a: ChatMessage, b: ChatMessage): number {
  return Date.parse(b.createdAt ?? '') - Date.parse(a.createdAt ?? '') || 0;
}
