import { ChangeNotifier } from '@/core/change_notifier';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';
import { DataManager } from '@/data/data_manager';
import { Db } from '@/data/db';
import { type MUser } from '@/data/models/m_user';
import { type MUserLite } from '@/data/models/m_user_lite';
import { NetworkManager } from '@/data/network_manager';
import { AppRouter } from '@/router/app_router';
import { type ChannelFilter } from '@/platform/chat/channel_filter';
import { type ChannelSortOption, type ChannelState, type ListChannel } from '@/platform/chat/channel_list_types';
import { type ChatChannel, type ChatClient } from '@/platform/chat/types';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { LogUtils } from '@/utils/log_utils';
import { pinUpdate } from '@/utils/stream_chat/chat_extra_data';
import { CustomStreamChannelEventHandler } from '@/utils/stream_chat/custom_stream_channel_event_handler';
import { StreamChatServices } from '@/utils/stream_chat/stream_chat_services';
import { parseIsoDateTime } from '@/data/models/json_readers';

import { StreamChannelListController } from '../../widgets/chat_views/channel_list_controller';
import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { popModal, type ScreenContext } from '../../widgets/modal/modal_stack';
import { type BaseState, LoadingState, SuccessState } from './base_state';

export const MAIN_PAGE_LIMIT = 20;
export const WELCOME_PAGE_LIMIT = 40;
export const SEARCH_DELAY_MS = 300;
export const MAX_PINNED = 3;
export const MAX_PINNED_TEXT = 'The maximum number of pinned user (3) has been reached. Cannot pin any more.';
/** The list type of the recommendation cache the conversation list reads. */
export const RECOMMENDED_CHAT_TYPE = 2;
const USER_QUERY_LIMIT = 20;

const pinnedOf = (channel: { extraData: Readonly<Record<string, unknown>> } | undefined) => channel?.extraData.pinned === true;

function pinTimeOf(channel: ListChannel | undefined): number | undefined {
  const value = channel?.extraData.pinTime;
  return typeof value === 'string' ? parseIsoDateTime(value)?.getTime() : undefined;
}

/** Pinned first; then the earlier parseable pin time; a channel with one before one without. */
function byPin(a: ChannelState, b: ChannelState): number {
  const pinnedA = pinnedOf(a.channel);
  const pinnedB = pinnedOf(b.channel);
  if (pinnedA !== pinnedB) return pinnedA ? -1 : 1;
  const timeA = pinTimeOf(a.channel);
  const timeB = pinTimeOf(b.channel);
  if (timeA !== undefined && timeB !== undefined) return timeA - timeB;
  if (timeA !== undefined) return -1;
  if (timeB !== undefined) return 1;
  return 0;
}

/** The newer last message first; a channel with one before one without. */
function byLastMessage(a: ChannelState, b: ChannelState): number {
  const timeA = a.channel?.lastMessageAt;
  const timeB = b.channel?.lastMessageAt;
  if (timeA !== undefined && timeB !== undefined) return timeB - timeA;
  if (timeA !== undefined) return -1;
  if (timeB !== undefined) return 1;
  return 0;
}

/** The order of both conversation lists, sent with their queries and used on stored states. */
export function conversationSortOptions(): ChannelSortOption[] {
  return [
    { field: 'pinTime', direction: 1, comparator: byPin },
    { field: 'last_message_at', direction: -1, comparator: byLastMessage },
  ];
}

const oneToOne = (me: string): ChannelFilter[] => [{ members: { $in: [me] } }, { type: { $ne: 'group' } }, { type: { $eq: 'messaging' } }];
const REAL_OR_UNMARKED: ChannelFilter = { $or: [{ isRealChat: { $eq: true } }, { isRealChat: { $exists: false } }] };
const HAS_MESSAGES: ChannelFilter = { last_message_at: { $exists: true } };
const WELCOME: ChannelFilter = { isRealChat: { $eq: false } };

export const ConversationFilters = {
  fanMain: (me: string): ChannelFilter => ({ $and: oneToOne(me) }),
  creatorMain: (me: string): ChannelFilter => ({ $and: [...oneToOne(me), HAS_MESSAGES, REAL_OR_UNMARKED] }),
  creatorWelcome: (me: string): ChannelFilter => ({ $and: [...oneToOne(me), WELCOME, HAS_MESSAGES] }),
  /** A search that found no user, or an empty one. */
  creatorWelcomeUnfiltered: (me: string): ChannelFilter => ({ $and: [...oneToOne(me), WELCOME] }),
  // The found users are members, not creators of the channel: a creator who wrote first from
  // the followers list made the channel, so "created_by_id" would never find the fan.
  creatorSearchMain: (me: string, ids: readonly string[]): ChannelFilter => ({ $and: [{ members: { $in: [me] } }, { members: { $in: ids } }, REAL_OR_UNMARKED] }),
  creatorSearchWelcome: (me: string, ids: readonly string[]): ChannelFilter => ({
    $and: [{ members: { $in: [me] } }, { members: { $in: ids } }, { type: { $eq: 'messaging' } }, WELCOME],
  }),
  fanSearch: (me: string, ids: readonly string[]): ChannelFilter => ({ $and: [...oneToOne(me), { members: { $in: ids } }] }),
};

/**
 * The messages tab's state: which channels a fan or a creator sees, in the app's order; pins,
 * hiding, the debounced search by the partner's name and the recommended creator for fans.
 */
export class StreamChatConversationNotifier extends ChangeNotifier {
  channelListController: StreamChannelListController | undefined;
  welcomeChannelListController: StreamChannelListController | undefined;
  searchTimer: ReturnType<typeof setTimeout> | undefined;
  state: BaseState<StreamChannelListController> | undefined;
  recommendedKelms: MUserLite[] = [];
  filter: ChannelFilter | undefined;
  recommendedChannel: ChatChannel | undefined;
  myUserId: string | undefined;
  recommendedKelmId: string | undefined;
  isLoadingPin = false;
  isKelm: boolean | undefined;
  isDisposed = false;
  readonly sortOptions: ChannelSortOption[] = conversationSortOptions();
  user: MUser | undefined;

  private readonly log: LogUtils;

  constructor(readonly services: ServiceGraph) {
    super();
    this.log = services.get(LogUtils);
  }

  private get client(): ChatClient | null {
    return this.services.get(StreamChatServices).client;
  }

  private notifyUnlessDisposed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private newHandler(): CustomStreamChannelEventHandler {
    return new CustomStreamChannelEventHandler(() => this.services.get(DataManager).currentUser);
  }

  private controller(filter: ChannelFilter | undefined, limit: number, handler?: CustomStreamChannelEventHandler): StreamChannelListController {
    const client = this.client;
    if (client === null) throw new Error('The chat client is not built.');
    return new StreamChannelListController(client, { filter, sort: this.sortOptions, limit, eventHandler: handler, log: this.log });
  }

  /** Builds the filters and lists for the user's role and publishes them. */
  async initStreamChannel(): Promise<void> {
    this.isDisposed = false;
    const user = await this.services.get(DataManager).getUserData();
    this.user = user;
    if (user === undefined) return;
    this.state = new LoadingState();
    this.notifyUnlessDisposed();
    const creator = user.isCreator;
    if (this.client?.currentUser) this.filter = creator ? ConversationFilters.creatorMain(user.id) : ConversationFilters.fanMain(user.id);
    const main = this.controller(this.filter, MAIN_PAGE_LIMIT, this.newHandler());
    this.channelListController = main;
    if (creator) {
      const welcome = this.controller(ConversationFilters.creatorWelcome(user.id), WELCOME_PAGE_LIMIT, this.newHandler());
      this.welcomeChannelListController = welcome;
      // Whichever list finishes last appends: the welcome list may load after the main one.
      welcome.addListener(() => {
        if (welcome.value.status === 'loaded' && this.mainListEnded()) this._onLoadMoreWelcomeChannel();
      });
      void welcome.doInitialLoad();
    }
    main.addListener(() => {
      if (this.mainListEnded()) this._onLoadMoreWelcomeChannel();
    });
    this.state = new SuccessState(main);
    this.notifyUnlessDisposed();
  }

  private mainListEnded(): boolean {
    const value = this.channelListController?.value;
    return value?.status === 'loaded' && !value.hasNextPage;
  }

  /** Appends the welcome conversations behind the creator's real ones, once those are all loaded. */
  _onLoadMoreWelcomeChannel(): void {
    if (this.isKelm !== true) return;
    try {
      const main = this.channelListController;
      if (!main) return;
      const mainChannels = main.channels;
      const welcome = this.welcomeChannelListController;
      const welcomeChannels = welcome ? welcome.channels : [];
      const known = new Set(mainChannels.map((channel) => channel.id));
      const appended = welcomeChannels.filter((channel) => !known.has(channel.id));
      if (appended.length > 0) main.appendLastPage(appended);
      this.isLoadingMore = true;
    } catch (error) {
      this.log.error(`Error appendLastPage ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.notifyUnlessDisposed();
    }
  }

  set isLoadingMore(_value: boolean) {
    this.notifyUnlessDisposed();
  }

  /** The channels of the main list's loaded pages. */
  channels(): readonly ListChannel[] {
    return this.channelListController?.channels ?? [];
  }

  _onChangeLoadingPin(value: boolean): void {
    this.isLoadingPin = value;
    this.notifyListeners();
  }

  /** Pins or unpins `channel`; at most three pins among the loaded channels. */
  async pinChannel(channel: ListChannel): Promise<void> {
    try {
      const client = this.client;
      if (client === null) throw new Error('The chat client is not built.');
      if (pinnedOf(channel)) {
        this._onChangeLoadingPin(true);
        await client.updateChannelPartial(channel.cid, pinUpdate(false));
      } else {
        this._onChangeLoadingPin(true);
        const pinned = this.channels().filter((each) => pinnedOf(each)).length;
        if (pinned >= MAX_PINNED) {
          this._onChangeLoadingPin(false);
          this.services.get(EasyLoadingUtils).showToast(MAX_PINNED_TEXT);
          return;
        }
        await client.updateChannelPartial(channel.cid, pinUpdate(true));
      }
      this._onChangeLoadingPin(false);
      if (this.channelListController) void this.channelListController.refresh();
    } catch {
      this._onChangeLoadingPin(false);
    }
  }

  /** Hides the channel for the user with its history; the list drops it on the service's event. */
  async deleteChannel(channel: ListChannel): Promise<void> {
    const client = this.client;
    if (client === null) throw new Error('The chat client is not built.');
    await client.hideChannel(channel.cid, { clearHistory: true });
  }

  /** Searches the typed text once nothing more was typed for 300 ms. */
  onChangeSearchNickName(text: string | undefined): void {
    if (text === undefined) return;
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this._loadSearchResults(text);
    }, SEARCH_DELAY_MS);
  }

  async _loadSearchResults(text: string): Promise<void> {
    this.notifyUnlessDisposed();
    const me = this.client?.currentUser?.id ?? this.user?.id ?? '';
    let main = this.filter;
    let welcome: ChannelFilter | undefined = this.isKelm === true ? ConversationFilters.creatorWelcomeUnfiltered(me) : undefined;
    if (text !== '') {
      this.notifyUnlessDisposed();
      // The own id would match every channel of the user.
      const ids = (await this._queryUsers(text)).filter((id) => id !== me);
      if (ids.length > 0 && this.isKelm === true) {
        main = ConversationFilters.creatorSearchMain(me, ids);
        welcome = ConversationFilters.creatorSearchWelcome(me, ids);
      } else if (ids.length > 0) {
        main = ConversationFilters.fanSearch(me, ids);
      }
    }
    if (this.client === null) return;
    const controller = this.controller(main, MAIN_PAGE_LIMIT);
    this.channelListController = controller;
    if (this.isKelm === true) {
      const welcomeList = this.controller(welcome, WELCOME_PAGE_LIMIT, this.newHandler());
      this.welcomeChannelListController = welcomeList;
      void welcomeList.doInitialLoad();
    }
    this.state = new SuccessState(controller);
    this.notifyUnlessDisposed();
  }

  /** The ids of the users whose name starts with `text`; none on failure. */
  async _queryUsers(text: string): Promise<string[]> {
    try {
      const client = this.client;
      if (client === null) return [];
      const users = await client.queryUsers({ filter: { name: { $autocomplete: text } }, limit: USER_QUERY_LIMIT, offset: 0 });
      return users.map((user) => user.id);
    } catch (error) {
      this.log.info(`Error querying users: ${String(error)}`);
      return [];
    }
  }

  /** Reads the role and, for fans, the recommended creators: the cache first, then the server's list. */
  async loadLocalRecommendedSettingData(): Promise<void> {
    try {
      const user = await this.services.get(DataManager).getUserData();
      this.isKelm = user?.isCreator ?? false;
      if (this.isKelm) {
        // The lists may have loaded before the role was known.
        if (this.mainListEnded()) this._onLoadMoreWelcomeChannel();
        return;
      }
      this.notifyUnlessDisposed();
      const cached = await this.services.get(Db).loadRecommendationResponse(RECOMMENDED_CHAT_TYPE);
      this.recommendedKelms = cached;
      if (cached.length > 0) this.recommendedKelmId = cached[0].id;
      await this.fetchRecommended(RECOMMENDED_CHAT_TYPE);
      this.notifyUnlessDisposed();
    } catch (error) {
      this.log.error(`Error in loadLocalRecommendedSettingData: ${String(error)}`);
      this.notifyUnlessDisposed();
    }
  }

  async fetchRecommended(type: number): Promise<void> {
    const list = await this.services.get(NetworkManager).fetchRecommendedKelms(type);
    if (list === undefined || list.length === 0) return;
    this.recommendedKelms = list;
    this.recommendedKelmId = `${list[0].id}`;
    this.notifyUnlessDisposed();
  }

  getRecommendedUserData(): MUserLite | undefined {
    return this.recommendedKelms[0];
  }

  /** The channel's partner (its first member who is not the client's user) is `id`. */
  isRecommendedUser(channel: Pick<ListChannel, 'members'>, id: string): boolean {
    const me = this.client?.currentUser?.id;
    const partner = channel.members.find((member) => member.userId !== me);
    return partner !== undefined && partner.userId === id;
  }

  recommendedUserExistsInList(channels: readonly Pick<ListChannel, 'members'>[], id: string): boolean {
    return channels.some((channel) => this.isRecommendedUser(channel, id));
  }

  /** Opens the chat with the recommended creator, pushed on top of the list. */
  async getUserAndNext(context: ScreenContext): Promise<void> {
    const user = await this.services.get(DataManager).getUserData();
    if (user === undefined) return;
    this.myUserId = user.id;
    if (this.recommendedChannel === undefined) await this.createChannel();
    const channel = this.recommendedChannel;
    if (channel === undefined) return;
    void this.services.get(AppRouter).goRouter.push('/chat_page', { channel, onCheckKelm: () => this.showDialogContactKelm(context) });
  }

  /** Makes (or finds) the one channel of the user and the recommended creator. */
  async createChannel(): Promise<void> {
    const client = this.client;
    if (client === null || this.myUserId === undefined || this.recommendedKelmId === undefined) return;
    this.recommendedChannel = await client.queryChannel('messaging', [this.myUserId, this.recommendedKelmId]);
  }

  async autoFollowRecommendedUser(id: string): Promise<void> {
    this.notifyUnlessDisposed();
    await this.services.get(NetworkManager).apiFollowUser(id);
    this.notifyUnlessDisposed();
  }

  showDialogContactKelm(context: ScreenContext): Promise<unknown> {
    return ApplyCreatorModal.showBottomSheetContactKelm(() => popModal(context), context);
  }

  override dispose(): void {
    this.isDisposed = true;
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.channelListController?.dispose();
    this.welcomeChannelListController?.dispose();
    super.dispose();
  }
}

export const StreamChatConversationNotifierContext =
  createHolderContext<StreamChatConversationNotifier>('StreamChatConversationNotifier');
