/*
 * Keeps one signed-in user connected to a chat service through whatever link the connector opens,
 * and reopens that link after a loss. Connecting creates a session, and attaching a link to it
 * routes the link's events to the streams or into the watched channel records. Operations fetch
 * the session's current link at the moment of the call, so records handed out earlier keep working
 * after a reconnection and fail with "not-connected" while no link is there. Work that resumes
 * after an await compares its session with the current one or checks `closed`, because the user
 * may have gone meanwhile. A disconnect must come before the next user connects.
 */
import { BehaviorSubject, distinctUntilChanged, Subject } from 'rxjs';

import { type ChannelListEvent, type ChannelQueryOptions, type ListChannel, type UserQueryOptions } from './channel_list_types';
import { type ChannelCapability, type ChatCommand, type LinkPreviewRecord } from './input_types';
import { type MessageFilter } from './message_filter';
import { type ChatChannelOperations, type ChatLink, type ChatServiceEvent } from './protocol';
import {
  type ChatChannel,
  type ChatChannelState,
  type ChatClient,
  type ChatClientOptions,
  type ChatConnectionStatus,
  ChatError,
  type ChatLogLevel,
  type ChatMember,
  type ChatMessage,
  type ChatMessageDraft,
  type ChatMessageEvent,
  type ChatSearchOptions,
  type ChatTypingEvent,
  type ChatUpload,
  type ChatUser,
  type ChatUserInput,
} from './types';

/** A watched channel: its state follows the service's events; operations go over the client's current link. */
class ChannelRecord implements ChatChannel {
  /**
   * Replaced as a whole, never changed in place. The getters read through it, so a caller holding
   * the record sees the newest values.
   */
  private state: ChatChannelState;
  /** Whether the state has followed every event since it was last answered. */
  isUpToDate = true;

  /**
   * `link` is a function, not a link: it is asked again for each operation, which lets the record
   * outlive the connection it was made under.
   */
  constructor(
    state: ChatChannelState,
    private readonly link: () => ChatChannelOperations,
  ) {
    this.state = state;
  }

  get cid(): string {
    return this.state.cid;
  }

  get id(): string {
    return this.state.id;
  }

  get type(): string {
    return this.state.type;
  }

  get members(): readonly ChatMember[] {
    return this.state.members;
  }

  get extraData(): Readonly<Record<string, unknown>> {
    return this.state.extraData;
  }

  get createdAt(): number {
    return this.state.createdAt;
  }

  get ownCapabilities(): readonly ChannelCapability[] | undefined {
    return this.state.ownCapabilities;
  }

  get commands(): readonly ChatCommand[] {
    return this.state.commands ?? [];
  }

  get cooldown(): number {
    return this.state.cooldown ?? 0;
  }

  get cooldownStartedAt(): number | undefined {
    return this.state.cooldownStartedAt;
  }

  /** The member ids in the order the channel was first queried with. */
  get memberIds(): string[] {
    return this.state.members.map((member) => member.userId);
  }

  take(state: ChatChannelState): void {
    // The service answers members in its own order; keep the order this client knows.
    const order = this.memberIds;
    // Sorts a copy, since `sort` works in place and the answer may be shared. With the known order
    // [fan, creator], an answer of [creator, fan] gets indexes 1 and 0 and is turned back. A
    // member not known yet has index -1 and so comes first.
    this.state = { ...state, members: [...state.members].sort((a, b) => order.indexOf(a.userId) - order.indexOf(b.userId)) };
    this.isUpToDate = true;
  }

  /** The link was lost: events may have been missed until the state is answered again. */
  markStale(): void {
    this.isUpToDate = false;
  }

  async reload(): Promise<void> {
    // Asks by type and members instead of by cid. If the query fails, the old state and the stale
    // mark both stay, because `take` is not reached.
    this.take(await this.link().queryChannel(this.type, this.memberIds));
  }

  async keystroke(parentId?: string): Promise<void> {
    await this.link().keystroke(this.cid, parentId);
  }

  async markRead(): Promise<void> {
    await this.link().markRead(this.cid);
  }

  latestMessages(limit: number, before?: string): Promise<readonly ChatMessage[]> {
    return this.link().latestMessages(this.cid, limit, before);
  }

  search(filter: MessageFilter, options: ChatSearchOptions): Promise<readonly ChatMessage[]> {
    return this.link().searchMessages(this.cid, filter, options);
  }

  async update(data: Readonly<Record<string, unknown>>): Promise<void> {
    // The last argument chooses the kind of write: `false` replaces the whole data map, `true` in
    // `updatePartial` changes the given keys and keeps the others.
    this.take(await this.link().updateChannel(this.cid, data, false));
  }

  async updatePartial(set: Readonly<Record<string, unknown>>): Promise<void> {
    this.take(await this.link().updateChannel(this.cid, set, true));
  }

  async sendMessage(draft: ChatMessageDraft): Promise<ChatMessage> {
    // A refused message throws here, so it does not restart the cooldown. A cooldown of 0 or none
    // leaves the state alone.
    const message = await this.link().sendMessage(this.cid, draft);
    // Slow mode counts from the member's own latest message.
    if (message.createdAt && this.state.cooldown) this.state = { ...this.state, cooldownStartedAt: Date.parse(message.createdAt) };
    return message;
  }

  async uploadFile(file: ChatUpload): Promise<string> {
    return (await this.link().uploadFile(this.cid, file)).url;
  }

  toString(): string {
    return this.cid;
  }
}

/** Opens a link for `user`; a refusal is a `ChatError`, an unreachable service one with "unavailable". */
export type ChatConnector = (user: ChatUserInput, token: string) => Promise<ChatLink>;

/**
 * The pause before every reconnection attempt, the first as well as those after a failure; it does
 * not grow.
 */
export const RECONNECT_DELAY_MS = 1000;

/**
 * One stay of a user, from `connectUser` to its end. The object's identity matters: late answers
 * and events are matched against it. `connection` is null while connecting or reconnecting,
 * `retry` is set only while a timer waits, and `closed` never goes back to false.
 */
interface Session {
  readonly user: ChatUserInput;
  readonly token: string;
  connection: ChatLink | null;
  retry: ReturnType<typeof setTimeout> | null;
  closed: boolean;
}

/**
 * The chat client over any transport: one user at a time, the connection status without
 * repeats, and a reconnection with the same token after the link was lost.
 */
export class ChatClientCore implements ChatClient {
  private readonly status = new BehaviorSubject<ChatConnectionStatus>('disconnected');
  /**
   * Closing the connection and then disconnecting the user sets "disconnected" twice; subscribers
   * are told once.
   */
  readonly connectionStatusStream = this.status.pipe(distinctUntilChanged());
  currentUser: ChatUser | null = null;
  /** Every user disconnection, for tests. */
  readonly disconnects: { flushOfflineStore: boolean }[] = [];
  private session: Session | null = null;
  /**
   * The subjects stay private so that only this class can emit. They replay nothing: a late
   * subscriber misses earlier events.
   */
  private readonly events = new Subject<ChatMessageEvent>();
  readonly messageEvents = this.events.asObservable();
  private readonly listEvents = new Subject<ChannelListEvent>();
  readonly channelListEvents = this.listEvents.asObservable();
  private readonly typing = new Subject<ChatTypingEvent>();
  readonly typingEvents = this.typing.asObservable();
  /** The channels this client watches, by cid; watched again after a reconnection. */
  private readonly watched = new Map<string, ChannelRecord>();

  constructor(
    readonly apiKey: string,
    private readonly connector: ChatConnector,
    private readonly options: ChatClientOptions = {},
  ) {}

  get connectionStatus(): ChatConnectionStatus {
    return this.status.value;
  }

  async connectUser(user: ChatUserInput, token: string): Promise<ChatUser> {
    // The session also remains after `closeConnection` and after a refused reconnection, so in
    // those cases too `disconnectUser` has to come first.
    if (this.session) throw new ChatError('already-connected', 'A user is connected: disconnect it first.');
    const session: Session = { user, token, connection: null, retry: null, closed: false };
    // Set before the wait, so a second call during connecting is refused and a disconnection can
    // be noticed afterwards.
    this.session = session;
    this.status.next('connecting');
    let connection: ChatLink;
    try {
      connection = await this.connector(user, token);
    } catch (error) {
      // The user may have been disconnected, and another one connected, during the wait; that
      // newer session and its status must not be reset.
      if (this.session === session) {
        this.session = null;
        this.status.next('disconnected');
      }
      this.log('severe', 'The connection was refused', error);
      throw error;
    }
    // The link arrived for a user who has left. Nobody else holds it, so it is closed here.
    if (this.session !== session) {
      connection.close();
      throw new ChatError('not-connected', 'The user was disconnected while connecting.');
    }
    this.attach(session, connection);
    const store = this.options.offlineStore;
    if (store && store.userId === undefined) await store.connect(user.id);
    return connection.user;
  }

  async disconnectUser(options: { flushOfflineStore: boolean }): Promise<void> {
    this.disconnects.push({ ...options });
    const session = this.session;
    // Everything in memory is cleared before the store is awaited, so calls made during that wait
    // already find no session. Clearing the watched channels keeps them from passing to the next
    // user.
    this.session = null;
    if (session) this.end(session);
    this.currentUser = null;
    this.watched.clear();
    this.status.next('disconnected');
    await this.options.offlineStore?.disconnect(options.flushOfflineStore);
  }

  async closeConnection(): Promise<void> {
    const session = this.session;
    // The session, current user and watched channels are kept, which lets `queryChannels` still
    // answer from the offline store.
    if (session) this.end(session);
    this.status.next('disconnected');
  }

  async queryChannel(type: string, members: readonly string[]): Promise<ChatChannel> {
    return this.keep(await this.link().queryChannel(type, members));
  }

  /** The channel of `type` and `id`; `watch` makes the service follow it for this client. */
  channel(type: string, id: string): { watch(): Promise<ChatChannel> } {
    // Nothing is requested until `watch` is called. Type "messaging" with id "42" gives the cid
    // "messaging:42".
    return { watch: async () => this.keep(await this.link().watchChannel(`${type}:${id}`)) };
  }

  getMessage(id: string): Promise<{ readonly message: ChatMessage; readonly channel: ChatChannelState }> {
    return this.link().getMessage(id);
  }

  /** The channels this client watches, by cid. */
  get activeChannels(): ReadonlyMap<string, ChatChannel> {
    return this.watched;
  }

  async addDevice(id: string, provider: string, providerName: string): Promise<void> {
    await this.link().addDevice(id, provider, providerName);
  }

  private keep(state: ChatChannelState): ChatChannel {
    // One record per cid: a channel answered again updates the record callers already hold instead
    // of making a second one that would drift apart from it.
    const known = this.watched.get(state.cid);
    if (known) {
      known.take(state);
      return known;
    }
    const record = new ChannelRecord(state, () => this.link());
    this.watched.set(state.cid, record);
    return record;
  }

  /**
   * The user's channels of a list. Answers are copied into the offline store; while the service
   * cannot be reached (no link, or the link failing as unreachable) the store answers instead.
   */
  async queryChannels(options: ChannelQueryOptions): Promise<readonly ListChannel[]> {
    const store = this.options.offlineStore;
    let channels: readonly ListChannel[];
    try {
      channels = await this.link().queryChannels(options);
    } catch (error) {
      // A real refusal, such as "bad-request", must reach the caller and not be hidden behind
      // stored data. The store also needs a user of its own and a session that has not been ended
      // by `disconnectUser`.
      const unreachable = error instanceof ChatError && (error.code === 'not-connected' || error.code === 'unavailable');
      if (!unreachable || store?.userId === undefined || this.session === null) throw error;
      const states = await store.getChannelStates(options.sort ?? [], options.filter, { limit: options.limit, offset: options.offset });
      return states.flatMap((state) => (state.channel ? [state.channel] : []));
    }
    if (store?.userId !== undefined) {
      // The service has already answered, so a failing store costs a warning and not the result.
      // The last argument of the query update is true for the first page only: offset 0 gives
      // true, offset 30 false.
      try {
        await store.updateChannelStates(
          channels.map((channel) => ({ channel, members: channel.members, reads: channel.reads ?? [], messages: channel.messages ?? [], pinnedMessages: [] })),
        );
        await store.updateChannelQueries(
          options.filter,
          channels.map((channel) => channel.cid),
          options.offset === 0,
        );
      } catch (error) {
        this.log('warning', 'The offline copy was not updated', error);
      }
    }
    return channels;
  }

  async updateChannelPartial(cid: string, set: Readonly<Record<string, unknown>>): Promise<ChatChannelState> {
    const state = await this.link().updateChannel(cid, set, true);
    this.watched.get(cid)?.take(state);
    return state;
  }

  hideChannel(cid: string, options: { clearHistory: boolean }): Promise<void> {
    return this.link().hideChannel(cid, options.clearHistory);
  }

  queryUsers(options: UserQueryOptions): Promise<readonly ChatUser[]> {
    return this.link().queryUsers(options);
  }

  enrichUrl(url: string): Promise<LinkPreviewRecord> {
    return this.link().enrichUrl(url);
  }

  async partialUpdateUser(set: Readonly<Record<string, unknown>>): Promise<ChatUser> {
    const user = await this.link().partialUpdateUser(set);
    // The user may have been disconnected during the request; without this check the cleared
    // `currentUser` would come back.
    if (this.session?.connection) this.currentUser = user;
    return user;
  }

  private link(): ChatChannelOperations {
    const connection = this.session?.connection;
    if (!connection) throw new ChatError('not-connected', 'No user is connected.');
    return connection;
  }

  private onServiceEvent(session: Session, event: ChatServiceEvent): void {
    // A link of an earlier session may still deliver events; they must not reach the streams of
    // the next user.
    if (this.session !== session) return;
    if (event.type === 'channel.updated') {
      this.watched.get(event.cid)?.take(event.channel);
      return;
    }
    if (event.type === 'channel.list') {
      this.listEvents.next(event.event);
      return;
    }
    if (isTypingEvent(event)) {
      this.typing.next(event);
      return;
    }
    this.events.next(event);
  }

  private end(session: Session): void {
    // Marked closed and detached before `close`, so if closing reports a loss, `lost` returns
    // without planning a reconnection.
    session.closed = true;
    if (session.retry !== null) clearTimeout(session.retry);
    session.retry = null;
    const connection = session.connection;
    session.connection = null;
    connection?.close();
  }

  private attach(session: Session, connection: ChatLink): void {
    session.connection = connection;
    this.currentUser = connection.user;
    connection.onLost(() => this.lost(session, connection));
    connection.onEvent((event) => this.onServiceEvent(session, event));
    // Announced last, so whoever reacts to "connected" finds the user set and the link usable.
    this.status.next('connected');
  }

  /** A new link watches nothing yet: the channels watched before are watched again. */
  private watchAgain(connection: ChatLink): void {
    for (const record of this.watched.values()) {
      // The queries run side by side and are not awaited. One that fails leaves its own record
      // stale and does not hold up the others.
      connection.queryChannel(record.type, record.memberIds).then(
        (state) => record.take(state),
        (error: unknown) => this.log('warning', 'A channel was not watched again', error),
      );
    }
  }

  private lost(session: Session, connection: ChatLink): void {
    // Ignores a loss that was asked for, and a late report from a link that has already been
    // replaced.
    if (session.closed || session.connection !== connection) return;
    session.connection = null;
    for (const record of this.watched.values()) record.markStale();
    this.status.next('connecting');
    this.scheduleReconnect(session);
  }

  private scheduleReconnect(session: Session): void {
    session.retry = setTimeout(() => {
      session.retry = null;
      void this.reconnect(session);
    }, RECONNECT_DELAY_MS);
  }

  private async reconnect(session: Session): Promise<void> {
    let connection: ChatLink;
    try {
      connection = await this.connector(session.user, session.token);
    } catch (error) {
      // No retry once the session has ended. Errors that are not a `ChatError` count as passing
      // trouble and are tried again, like "unavailable".
      if (session.closed) return;
      this.log('severe', 'The reconnection failed', error);
      // A refused token stays refused: the app connects again with a new one.
      if (error instanceof ChatError && error.code !== 'unavailable') this.status.next('disconnected');
      else this.scheduleReconnect(session);
      return;
    }
    if (session.closed) {
      connection.close();
      return;
    }
    this.attach(session, connection);
    // Comes after attaching, so the event handler is in place before the service starts to follow
    // the channels again.
    this.watchAgain(connection);
  }

  private log(level: ChatLogLevel, message: string, error: unknown): void {
    this.options.logHandler?.({ level, message, error, stackTrace: error instanceof Error ? error.stack : undefined });
  }
}

function isTypingEvent(event: ChatMessageEvent | ChatTypingEvent): event is ChatTypingEvent {
  return event.type === 'typing.start' || event.type === 'typing.stop';
}
