import { type Subscription } from 'rxjs';

import { ChangeNotifier } from '@/core/change_notifier';
import { type ChannelFilter } from '@/platform/chat/channel_filter';
import { type ChannelListEvent, type ChannelListSource, type ChannelSortOption, type ListChannel } from '@/platform/chat/channel_list_types';
import { LogUtils } from '@/utils/log_utils';

import { StreamChannelListEventHandler } from './channel_list_event_handler';

export type ChannelListValue =
  | { readonly status: 'loading' }
  | {
      readonly status: 'loaded';
      readonly channels: readonly ListChannel[];
      readonly hasNextPage: boolean;
      readonly loadingMore: boolean;
      /** The failure of the last further page; the list shows it with a retry. */
      readonly loadMoreError?: unknown;
    }
  | { readonly status: 'error'; readonly error: unknown };

export interface ChannelListControllerOptions {
  readonly filter?: ChannelFilter;
  readonly sort?: readonly ChannelSortOption[];
  /** Channels per page. */
  readonly limit: number;
  readonly eventHandler?: StreamChannelListEventHandler;
  /** The context's log, for events the list could not apply. */
  readonly log: LogUtils;
}

/**
 * A paged list of the user's channels: the first page, further pages by offset, and the chat
 * events of the user handed to its event handler once a page is loaded.
 */
export class StreamChannelListController extends ChangeNotifier {
  private current: ChannelListValue = { status: 'loading' };
  private events: Subscription | undefined;
  /** Counts loads from page 0: an older answer changes nothing. */
  private generation = 0;
  private disposed = false;
  readonly eventHandler: StreamChannelListEventHandler;

  constructor(
    readonly client: ChannelListSource,
    readonly options: ChannelListControllerOptions,
  ) {
    super();
    this.eventHandler = options.eventHandler ?? new StreamChannelListEventHandler();
  }

  get value(): ChannelListValue {
    return this.current;
  }

  private set value(value: ChannelListValue) {
    if (this.disposed) return;
    this.current = value;
    this.notifyListeners();
  }

  get hasLoadedPage(): boolean {
    return this.current.status === 'loaded';
  }

  /** The loaded channels; only while a page is loaded. */
  get channels(): readonly ListChannel[] {
    if (this.current.status !== 'loaded') throw new Error('The channel list has no loaded page.');
    return this.current.channels;
  }

  /** Shows `channels` in place of the loaded ones; the paging stays. */
  set channels(channels: readonly ListChannel[]) {
    const value = this.current;
    if (value.status !== 'loaded') throw new Error('The channel list has no loaded page.');
    this.value = { ...value, channels: [...channels] };
  }

  /** Loads the first page; the chat events start with it. */
  doInitialLoad(): Promise<void> {
    this.listenToEvents();
    return this.refresh({ showLoading: true });
  }

  /** Loads the list again from the first page; the loaded channels stay shown meanwhile. */
  async refresh({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    if (showLoading || this.current.status !== 'loaded') this.value = { status: 'loading' };
    try {
      const page = await this.query(0);
      if (generation !== this.generation) return;
      this.value = { status: 'loaded', channels: page, hasNextPage: page.length >= this.options.limit, loadingMore: false };
    } catch (error) {
      if (generation !== this.generation) return;
      this.value = { status: 'error', error };
    }
  }

  /** Loads the next page behind the loaded channels; one at a time. */
  async loadMore(): Promise<void> {
    const value = this.current;
    if (value.status !== 'loaded' || !value.hasNextPage || value.loadingMore) return;
    const generation = this.generation;
    this.value = { ...value, loadingMore: true, loadMoreError: undefined };
    try {
      const page = await this.query(value.channels.length);
      const now = this.current;
      if (generation !== this.generation || now.status !== 'loaded') return;
      const known = new Set(now.channels.map((channel) => channel.cid));
      this.value = {
        status: 'loaded',
        channels: [...now.channels, ...page.filter((channel) => !known.has(channel.cid))],
        hasNextPage: page.length >= this.options.limit,
        loadingMore: false,
      };
    } catch (error) {
      const now = this.current;
      if (generation !== this.generation || now.status !== 'loaded') return;
      this.value = { ...now, loadingMore: false, loadMoreError: error };
    }
  }

  /** Adds `channels` as the list's last page: nothing follows them. */
  appendLastPage(channels: readonly ListChannel[]): void {
    const value = this.current;
    if (value.status !== 'loaded') throw new Error('The channel list has no loaded page.');
    this.value = { ...value, channels: [...value.channels, ...channels], hasNextPage: false, loadingMore: false };
  }

  private query(offset: number): Promise<readonly ListChannel[]> {
    const { filter, sort, limit } = this.options;
    return this.client.queryChannels({ filter, sort, limit, offset });
  }

  private listenToEvents(): void {
    if (this.events || this.disposed || !this.client.channelListEvents) return;
    this.events = this.client.channelListEvents.subscribe((event) => {
      void this.handleEvent(event);
    });
  }

  /** One event through the handler; a failure leaves the list as the handler left it. */
  async handleEvent(event: ChannelListEvent): Promise<void> {
    try {
      await this.eventHandler.handle(event, this);
    } catch (error) {
      this.options.log.warn('Channel list event not handled', event.type, error);
    }
  }

  override dispose(): void {
    this.disposed = true;
    this.events?.unsubscribe();
    this.events = undefined;
    super.dispose();
  }
}
