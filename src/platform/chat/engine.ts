import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import { createHash, randomBytes } from 'node:crypto';

import { HostedDatabase } from '../hosted/db/hosted_database';
import { matchesChannelFilter } from './channel_filter';
import { type ChannelListEvent, type ChannelQueryOptions, type ListChannel, type UserQueryOptions } from './channel_list_types';
import { type ChannelCapability, type ChatCommand, type LinkPreviewRecord } from './input_types';
import { type PushEngine } from '../messaging/engine';
import { matchesMessageFilter, type MessageFilter, type SearchableMessage } from './message_filter';
import { type ChatLink, type ChatServiceEvent } from './protocol';
import {
  type ChatAttachment,
  type ChatChannelState,
  ChatError,
  type ChatMember,
  type ChatMessage,
  type ChatMessageDraft,
  type ChatMessageEvent,
  type ChatSearchOptions,
  type ChatUser,
  type ChatUserInput,
} from './types';

export interface ChatEngineOptions {
  /** Secret the user tokens are signed with; one is made and kept in the storage when absent. */
  readonly secret?: string;
  /** Life of a user token in seconds. */
  readonly tokenLifeSeconds?: number;
  readonly now?: () => number;
}

export interface ChatToken {
  readonly token: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

/** One client's live link to the service. */
export type ChatEngineConnection = ChatLink;

/** What a message charge is for; with the message id it names the charge once. */
export type ChatChargeKind = 'paidMessage' | 'gift' | 'media';

/** The backend's records and ledger, as the service's message rules need them. */
export interface ChatPayments {
  /** The user's message prices; absent when the user keeps none. */
  prices(uid: string): { readonly freeMessage?: boolean; readonly freeMessageLimit: number; readonly pricePerMessage: number } | undefined;
  /** Charges `amount` once per (kind, id); false when the payer's balance is short, and then nothing was recorded. */
  charge(kind: ChatChargeKind, id: string, payer: string, payee: string, amount: number): boolean;
  /** A gift's price in whole leaf from the catalog; none for an unknown gift. */
  giftPrice(giftId: string): number | undefined;
  /** Keeps an uploaded photo or video as the uploader's media and answers its address; refuses anything else. */
  storeUpload(uid: string, bytes: Buffer): string;
}

/** Who a user is in the product: rooms exist only between a fan and a creator. */
export type ChatRole = 'Fan' | 'Kelm';

export const FANS_REFUSED_TEXT = 'Messages between users are not permitted.';
export const CREATORS_REFUSED_TEXT = 'Contact between KELMs is not possible.';
/** The one channel type of one-to-one chats. */
export const MESSAGING = 'messaging';

interface ChannelRow {
  readonly cid: string;
  readonly id: string;
  readonly type: string;
  readonly member_a: string;
  readonly member_b: string;
  readonly created_at: number;
  readonly extra_data: string;
  readonly created_by: string | null;
}

interface HiddenRow {
  readonly hidden: number;
  readonly cleared_at: number | null;
}

/** Latest messages a list answers with each channel. */
const LIST_MESSAGES = 5;

interface MessageRow {
  readonly seq: number;
  readonly id: string;
  readonly cid: string;
  readonly user_id: string;
  readonly text: string;
  readonly attachments: string;
  readonly extra_data: string;
  readonly skip_push: number;
  readonly created_at: number;
  readonly updated_at: number;
  readonly deleted_at: number | null;
}

/** A message as the service keeps it. */
export interface StoredChatMessage {
  readonly seq: number;
  readonly id: string;
  readonly cid: string;
  readonly userId: string;
  readonly text: string;
  readonly attachments: readonly ChatAttachment[];
  readonly extraData: Readonly<Record<string, unknown>>;
  readonly skipPush: boolean;
  readonly createdAt: number;
  readonly deletedAt: number | null;
}

interface StoredChatUser {
  readonly id: string;
  readonly name?: string;
  readonly image?: string;
  readonly extraData: Record<string, unknown>;
}

interface ChatUserRow {
  readonly id: string;
  readonly name: string | null;
  readonly image: string | null;
  readonly extra_data: string;
}

interface LiveConnection {
  readonly uid: string;
  lost: (() => void) | null;
  event: ((event: ChatServiceEvent) => void) | null;
  /** The channels this connection watches. */
  readonly watched: Set<string>;
}

const META = 'chat_meta';
const ISSUER = 'vokari-standin-chat';
export const DEFAULT_CHAT_TOKEN_LIFE_SECONDS = 3600;
/** Bound on the texts a connection may set. */
const MAX_TEXT = 2048;
/** Fields that hold pictures: kept as the backend stores them, answered as addresses. */
const PICTURE_KEYS = ['profile_picture', 'cover_picture'];
const MAX_MESSAGE_ID = 255;
const MAX_MESSAGE_TEXT = 5000;
const MAX_ATTACHMENTS = 10;
/** Bound on a map a client sets, as JSON. */
const MAX_DATA_JSON = 16_384;
const MAX_FILTER_JSON = 4096;
export const MAX_MESSAGE_LIMIT = 100;
const MAX_SEARCH_OFFSET = 10_000;
const DEFAULT_SEARCH_LIMIT = 30;
/** Kept by the service from the members' own "notificationSetting" entries; no client writes it. */
const NOTIFICATIONS_KEY = 'notifications';
const NOTIFICATION_SETTING_KEY = 'notificationSetting';
/** Bound on one uploaded attachment. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_LEAF_AMOUNT = 1_000_000_000;
const SELL_MEDIA = 'SELL_MEDIA';
const WAITING_FOR_PAYMENT = 'WAITING_FOR_PAYMENT';
const PAID = 'PAID';
const GIFT = 'GIFT';
/** What every member of a "messaging" channel may do unless a test control says otherwise. */
export const MEMBER_CAPABILITIES: readonly ChannelCapability[] = ['send-message', 'send-links', 'send-typing-events', 'upload-file', 'read-events'];
/** A member counts as typing this long after their last keystroke. */
export const TYPING_STOP_MS = 5000;
/** A typing event, as the service keeps the latest ones for tests. */
export interface TypingEvent {
  readonly cid: string;
  readonly userId: string;
  readonly parentId?: string;
}

/** A channel's settings that only a test control changes. */
export interface ChannelConfig {
  readonly capabilities?: readonly ChannelCapability[];
  readonly commands?: readonly ChatCommand[];
  /** Slow mode in seconds. */
  readonly cooldown?: number;
}

/**
 * The hosted chat service: chat users with their extra data, user tokens signed with the
 * service's secret, and the clients' connections. A connection needs a token of the same user
 * that is neither forged nor expired.
 */
export class ChatEngine {
  /** The push service the chat pushes go through; set by the hosted services. */
  push: PushEngine | undefined;
  private readonly key: Uint8Array;
  private readonly now: () => number;
  readonly tokenLifeSeconds: number;
  private readonly live = new Set<LiveConnection>();
  private readonly configs = new Map<string, ChannelConfig>();
  /** The typing events members sent, oldest first. */
  readonly typingEvents: TypingEvent[] = [];
  /** Who is typing where, by channel and member: the timer that ends it. */
  private readonly typing = new Map<string, ReturnType<typeof setTimeout>>();
  /** Turns a stored picture path into an address; the backend sets it. */
  mediaAddress: (value: string) => string = (value) => value;
  /** The product's role of a user, from the backend's records; the backend sets it. */
  roleOf: (uid: string) => ChatRole | undefined = () => undefined;
  /** Prices, charges and uploads; the backend sets them. Without them no message is charged and nothing is uploaded. */
  payments: ChatPayments | undefined;

  constructor(
    private readonly db: HostedDatabase = HostedDatabase.open(),
    options: ChatEngineOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.tokenLifeSeconds = options.tokenLifeSeconds ?? DEFAULT_CHAT_TOKEN_LIFE_SECONDS;
    let secret = options.secret ?? db.documents.get<string>(META, 'secret');
    if (secret === undefined) {
      secret = randomBytes(32).toString('base64url');
      db.documents.put(META, 'secret', secret);
    }
    this.key = new TextEncoder().encode(secret);
  }

  // ---- users ----

  user(id: string): ChatUser | undefined {
    const stored = this.stored(id);
    return stored && this.view(stored);
  }

  private stored(id: string): StoredChatUser | undefined {
    const row = this.db.statement<[string], ChatUserRow>('SELECT id, name, image, extra_data FROM chat_users WHERE id = ?').get(id);
    if (!row) return undefined;
    return {
      id: row.id,
      ...(row.name === null ? {} : { name: row.name }),
      ...(row.image === null ? {} : { image: row.image }),
      extraData: JSON.parse(row.extra_data) as Record<string, unknown>,
    };
  }

  /** Writes the user's record; a new one is made with this moment as its creation. */
  private save(user: StoredChatUser): void {
    const at = this.now();
    this.db
      .statement(
        `INSERT INTO chat_users (id, name, image, extra_data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET name = excluded.name, image = excluded.image, extra_data = excluded.extra_data, updated_at = excluded.updated_at`,
      )
      .run(user.id, user.name ?? null, user.image ?? null, JSON.stringify(present(user.extraData)), at, at);
  }

  private view(stored: StoredChatUser): ChatUser {
    const extraData = { ...stored.extraData };
    for (const key of PICTURE_KEYS) {
      const value = extraData[key];
      if (typeof value === 'string') extraData[key] = this.mediaAddress(value);
    }
    return {
      id: stored.id,
      ...(stored.name === undefined ? {} : { name: stored.name }),
      ...(stored.image === undefined ? {} : { image: this.mediaAddress(stored.image) }),
      extraData,
    };
  }

  /** Makes the user when the service has none; an existing user keeps its record. */
  createUserIfAbsent(id: string, fields: { name?: string; image?: string; extraData: Record<string, unknown> }): void {
    this.db.transaction(() => {
      if (!this.stored(id)) this.save({ id, ...fields });
    });
  }

  /** Sets extra data keys of an existing user; an undefined value removes its key. */
  updateExtraData(id: string, change: Record<string, unknown>): void {
    this.db.transaction(() => {
      const stored = this.stored(id);
      if (!stored) return;
      this.save({ ...stored, extraData: { ...stored.extraData, ...change } });
      this.db.afterCommit(() => this.publishMember(id));
    });
  }

  /**
   * A user's own change of its extra data: the given keys are set, the others kept. Keys the
   * backend writes are refused, so a client cannot overwrite its push settings or pictures.
   */
  partialUpdateUser(uid: string, set: Readonly<Record<string, unknown>>): ChatUser {
    checkUserChange(set);
    this.updateExtraData(uid, { ...set });
    const stored = this.stored(uid);
    if (!stored) throw new ChatError('bad-request', 'No such user.');
    return this.view(stored);
  }

  // ---- tokens ----

  async issueToken(uid: string): Promise<ChatToken> {
    const issuedAt = Math.floor(this.now() / 1000);
    const expiresAtSeconds = issuedAt + this.tokenLifeSeconds;
    const token = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(uid)
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAtSeconds)
      .sign(this.key);
    return { token, expiresAt: expiresAtSeconds * 1000 };
  }

  /** The user a token was issued to; refuses an absent, forged or expired one. */
  async verifyToken(token: string): Promise<string> {
    if (token === '') throw new ChatError('invalid-token', 'A user token is required.');
    try {
      const { payload } = await jwtVerify(token, this.key, { issuer: ISSUER, algorithms: ['HS256'], currentDate: new Date(this.now()) });
      if (typeof payload.sub !== 'string' || payload.sub === '') throw new ChatError('invalid-token', 'The token names no user.');
      return payload.sub;
    } catch (error) {
      if (error instanceof ChatError) throw error;
      if (error instanceof joseErrors.JWTExpired) throw new ChatError('token-expired', 'The user token has expired.');
      throw new ChatError('invalid-token', 'The user token is not valid.');
    }
  }

  // ---- connections ----

  /** Connects a client as `user`: the token decides who may connect; id, name and image are updated. */
  async openConnection(user: ChatUserInput, token: string): Promise<ChatEngineConnection> {
    checkUserInput(user);
    const uid = await this.verifyToken(token);
    if (uid !== user.id) throw new ChatError('invalid-token', 'The token belongs to another user.');
    const record: StoredChatUser = this.db.transaction(() => {
      const updated = { ...(this.stored(uid) ?? { extraData: {} }), id: uid, name: user.name, image: user.image };
      this.save(updated);
      return updated;
    });

    const connection: LiveConnection = { uid, lost: null, event: null, watched: new Set() };
    this.live.add(connection);
    const live = async <T>(work: () => T): Promise<T> => {
      if (!this.live.has(connection)) throw new ChatError('not-connected', 'The connection has ended.');
      return work();
    };
    return {
      user: this.view(record),
      onLost: (listener) => {
        connection.lost = listener;
      },
      onEvent: (listener) => {
        connection.event = listener;
      },
      close: () => {
        this.live.delete(connection);
      },
      queryChannel: (type, members) =>
        live(() => {
          const channel = this.queryChannel(uid, type, members);
          connection.watched.add(channel.cid);
          return this.memberView(channel, uid);
        }),
      updateChannel: (cid, data, partial) => live(() => this.memberView(this.updateChannel(uid, cid, data, partial), uid)),
      markRead: (cid) => live(() => this.markRead(uid, cid)),
      latestMessages: (cid, limit, before) => live(() => this.latestMessages(uid, cid, limit, before)),
      searchMessages: (cid, filter, options) => live(() => this.searchMessages(uid, cid, filter, options)),
      sendMessage: (cid, draft) => live(() => this.sendMessage(uid, cid, draft)),
      queryChannels: (options) => live(() => this.queryChannels(uid, options)),
      hideChannel: (cid, clearHistory) => live(() => this.hideChannel(uid, cid, clearHistory)),
      queryUsers: (options) => live(() => this.queryUsers(uid, options)),
      watchChannel: (cid) =>
        live(() => {
          const channel = this.channel(uid, cid);
          connection.watched.add(channel.cid);
          return channel;
        }),
      addDevice: (id, provider, providerName) => live(() => this.addDevice(uid, id, provider, providerName)),
      getMessage: (id) => live(() => this.getMessage(uid, id)),
      uploadFile: (cid, file) => live(() => this.uploadFile(uid, cid, file)),
      keystroke: (cid, parentId) => live(() => this.keystroke(uid, cid, parentId)),
      enrichUrl: (url) => live(() => enrichUrl(url)),
      partialUpdateUser: (set) => live(() => this.partialUpdateUser(uid, set)),
    };
  }

  // ---- channels ----

  /** The one channel of two members, made on its first query; only a fan and a creator may have one. */
  queryChannel(callerUid: string, type: string, members: readonly string[]): ChatChannelState {
    const pair = checkPair(type, members);
    if (!pair.includes(callerUid)) throw new ChatError('bad-request', 'A channel is queried by one of its members.');
    const roles = pair.map((member) => this.roleOf(member));
    if (roles.some((role) => role === undefined)) throw new ChatError('bad-request', 'Both members must be users of the service.');
    if (roles[0] === roles[1]) throw new ChatError('not-permitted', roles[0] === 'Kelm' ? CREATORS_REFUSED_TEXT : FANS_REFUSED_TEXT);
    return this.channelOf(type, pair, callerUid);
  }

  /** Test control, never served: the channel of two members without the fan-and-creator rule. */
  openChannelWithoutRules(members: readonly string[]): ChatChannelState {
    return this.channelOf(MESSAGING, checkPair(MESSAGING, members));
  }

  private channelOf(type: string, pair: readonly [string, string], createdBy?: string): ChatChannelState {
    const [a, b] = [...pair].sort();
    const id = `!members-${createHash('sha256').update(`${type}:${a}:${b}`).digest('hex').slice(0, 32)}`;
    const row = this.db.transaction(() => {
      const made = this.db
        .statement('INSERT INTO chat_channels (cid, id, type, member_a, member_b, created_at, created_by) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING')
        .run(`${type}:${id}`, id, type, a, b, this.now(), createdBy ?? null);
      if (made.changes > 0) this.db.afterCommit(() => this.publishAdded(`${type}:${id}`, createdBy));
      return this.db
        .statement<[string, string, string], ChannelRow>('SELECT * FROM chat_channels WHERE type = ? AND member_a = ? AND member_b = ?')
        .get(type, a, b)!;
    });
    // In the order the query named them.
    return this.channelView(row, pair);
  }

  private channelRow(cid: string): ChannelRow | undefined {
    return this.db.statement<[string], ChannelRow>('SELECT * FROM chat_channels WHERE cid = ?').get(cid);
  }

  private channelView(row: ChannelRow, order: readonly string[] = [row.member_a, row.member_b]): ChatChannelState {
    return {
      cid: row.cid,
      id: row.id,
      type: row.type,
      members: order.map((member): ChatMember => ({ userId: member, user: this.user(member) ?? { id: member, extraData: {} } })),
      extraData: JSON.parse(row.extra_data) as Record<string, unknown>,
      createdAt: row.created_at,
    };
  }

  /** The channel `cid` as one of its members sees it; refuses anyone else as if it did not exist. */
  channel(callerUid: string, cid: string): ChatChannelState {
    return this.channelView(this.memberChannel(callerUid, cid));
  }

  /** What `uid` sees of the channel beside its shared state: capabilities, commands and their own slow mode. */
  private memberView(state: ChatChannelState, uid: string): ChatChannelState {
    const config = this.configs.get(state.cid) ?? {};
    const cooldown = config.cooldown ?? 0;
    const latest = this.db
      .statement<[string, string], { at: number | null }>('SELECT MAX(created_at) AS at FROM chat_messages WHERE cid = ? AND user_id = ?')
      .get(state.cid, uid)?.at;
    return {
      ...state,
      ownCapabilities: config.capabilities ?? MEMBER_CAPABILITIES,
      commands: config.commands ?? [],
      cooldown,
      ...(latest === null || latest === undefined ? {} : { cooldownStartedAt: latest }),
    };
  }

  /** Test control: the channel's capabilities, commands or slow mode; its watchers get the new state. */
  setChannelConfig(cid: string, config: ChannelConfig): void {
    const row = this.channelRow(cid);
    if (!row) throw new ChatError('bad-request', 'No such channel.');
    this.configs.set(cid, { ...this.configs.get(cid), ...config });
    this.publishChannel(this.channelView(row));
  }

  /** A member's typing event; the service keeps the latest 100 for tests. */
  keystroke(callerUid: string, cid: string, given?: string | null): void {
    this.memberChannel(callerUid, cid);
    // JSON carries an absent parent as null.
    const parentId = given ?? undefined;
    if (parentId !== undefined && (typeof parentId !== 'string' || parentId.length > MAX_MESSAGE_ID)) throw new ChatError('bad-request', 'A parent id is a message id.');
    this.typingEvents.push({ cid, userId: callerUid, ...(parentId === undefined ? {} : { parentId }) });
    if (this.typingEvents.length > 100) this.typingEvents.shift();
    const key = `${cid}\n${callerUid}`;
    const running = this.typing.get(key);
    if (running !== undefined) clearTimeout(running);
    const timer = setTimeout(() => this.stopTyping(cid, callerUid), TYPING_STOP_MS);
    // A quiet member must not keep the server's process alive.
    (timer as { unref?: () => void }).unref?.();
    this.typing.set(key, timer);
    this.publishTyping('typing.start', cid, callerUid, parentId);
  }

  /** The member stopped typing: a quiet while after the last keystroke, or their message was sent. */
  private stopTyping(cid: string, uid: string): void {
    const key = `${cid}\n${uid}`;
    const running = this.typing.get(key);
    if (running === undefined) return;
    clearTimeout(running);
    this.typing.delete(key);
    this.publishTyping('typing.stop', cid, uid);
  }

  private memberChannel(callerUid: string, cid: string): ChannelRow {
    const row = typeof cid === 'string' ? this.channelRow(cid) : undefined;
    if (!row || (row.member_a !== callerUid && row.member_b !== callerUid)) throw new ChatError('not-permitted', 'Not a member of this channel.');
    return row;
  }

  /**
   * A member's change of the channel's extra data: the full update replaces the map, the partial
   * one sets the given keys. "notifications" is the service's: each member's own
   * "notificationSetting" entry is copied into it, and no client writes it directly.
   */
  updateChannel(callerUid: string, cid: string, data: Readonly<Record<string, unknown>>, partial: boolean): ChatChannelState {
    checkData(data, 'The channel data');
    return this.db.transaction(() => {
      const row = this.memberChannel(callerUid, cid);
      const before = JSON.parse(row.extra_data) as Record<string, unknown>;
      const { [NOTIFICATIONS_KEY]: _ignored, ...given } = data;
      const next: Record<string, unknown> = partial ? { ...before, ...given } : { ...given };
      const notifications = isMap(before[NOTIFICATIONS_KEY]) ? { ...before[NOTIFICATIONS_KEY] } : undefined;
      const setting = given[NOTIFICATION_SETTING_KEY];
      const own = isMap(setting) ? setting[callerUid] : undefined;
      if (typeof own === 'boolean') next[NOTIFICATIONS_KEY] = { ...notifications, [callerUid]: own };
      else if (notifications) next[NOTIFICATIONS_KEY] = notifications;
      return this.writeChannelData(row, next);
    });
  }

  /** The backend's own change of channel keys ("isRealChat" false, "notifications"); an undefined value removes its key. */
  setChannelData(cid: string, change: Readonly<Record<string, unknown>>): ChatChannelState {
    return this.db.transaction(() => {
      const row = this.channelRow(cid);
      if (!row) throw new ChatError('bad-request', 'No such channel.');
      return this.writeChannelData(row, present({ ...(JSON.parse(row.extra_data) as Record<string, unknown>), ...change }));
    });
  }

  private writeChannelData(row: ChannelRow, data: Record<string, unknown>): ChatChannelState {
    this.db.statement('UPDATE chat_channels SET extra_data = ? WHERE cid = ?').run(JSON.stringify(data), row.cid);
    const state = this.channelView({ ...row, extra_data: JSON.stringify(data) });
    this.db.afterCommit(() => this.publishChannel(state));
    return state;
  }

  markRead(callerUid: string, cid: string): void {
    this.memberChannel(callerUid, cid);
    this.db
      .statement('INSERT INTO chat_reads (cid, user_id, last_read_at) VALUES (?, ?, ?) ON CONFLICT (cid, user_id) DO UPDATE SET last_read_at = excluded.last_read_at')
      .run(cid, callerUid, this.now());
  }

  /** When `uid` last marked `cid` read; absent when never. */
  lastRead(cid: string, uid: string): number | undefined {
    return this.db.statement<[string, string], { last_read_at: number }>('SELECT last_read_at FROM chat_reads WHERE cid = ? AND user_id = ?').get(cid, uid)?.last_read_at;
  }

  // ---- messages ----

  /** The channel's messages that are not deleted, oldest first. */
  storedMessages(cid: string): StoredChatMessage[] {
    return this.db
      .statement<[string], MessageRow>('SELECT * FROM chat_messages WHERE cid = ? AND deleted_at IS NULL ORDER BY seq')
      .all(cid)
      .map(storedMessage);
  }

  storedMessage(id: string): StoredChatMessage | undefined {
    const row = this.db.statement<[string], MessageRow>('SELECT * FROM chat_messages WHERE id = ?').get(id);
    return row && storedMessage(row);
  }

  /** The latest `limit` messages the member sees, newest last; with `given`, those before the message of that id. */
  latestMessages(callerUid: string, cid: string, limit: number, given?: string | null): ChatMessage[] {
    this.memberChannel(callerUid, cid);
    const count = checkCount(limit, 1, MAX_MESSAGE_LIMIT, 'The limit');
    // JSON carries an absent id as null.
    const before = given ?? undefined;
    if (before !== undefined && (typeof before !== 'string' || before.length > MAX_MESSAGE_ID)) throw new ChatError('bad-request', 'A message id is a text.');
    let messages = this.visibleMessages(callerUid, cid);
    if (before !== undefined) {
      const at = messages.findIndex((message) => message.id === before);
      if (at < 0) throw new ChatError('bad-request', 'No such message in this channel.');
      messages = messages.slice(0, at);
    }
    return messages.slice(-count).map((message) => this.messageView(message, callerUid));
  }

  /** The channel's messages that pass `filter`, evaluated as data over each message as the service answers it. */
  searchMessages(callerUid: string, cid: string, filter: MessageFilter, options: ChatSearchOptions = {}): ChatMessage[] {
    this.memberChannel(callerUid, cid);
    if (!isMap(filter) || JSON.stringify(filter).length > MAX_FILTER_JSON) throw new ChatError('bad-request', 'A search needs a filter.');
    if (!isMap(options)) throw new ChatError('bad-request', 'Unreadable search options.');
    const offset = checkCount(options.offset ?? 0, 0, MAX_SEARCH_OFFSET, 'The offset');
    const limit = checkCount(options.limit ?? DEFAULT_SEARCH_LIMIT, 1, MAX_MESSAGE_LIMIT, 'The limit');
    const sort = options.sort ?? [];
    if (!Array.isArray(sort) || sort.some((rule) => !isMap(rule) || rule.field !== 'created_at' || (rule.direction !== 1 && rule.direction !== -1))) {
      throw new ChatError('bad-request', 'Messages sort by "created_at" only.');
    }
    let found: StoredChatMessage[];
    try {
      found = this.visibleMessages(callerUid, cid).filter((message) => matchesMessageFilter(searchable(message), filter));
    } catch {
      throw new ChatError('bad-request', 'The filter is not valid.');
    }
    if (sort[0]?.direction === -1) found.reverse();
    return found.slice(offset, offset + limit).map((message) => this.messageView(message, callerUid));
  }

  /**
   * A member's new message. The id a client made stays the message's id: the same id again from
   * the same sender in the same channel is the same message, answered as stored.
   */
  sendMessage(callerUid: string, cid: string, draft: ChatMessageDraft): ChatMessage {
    const message = checkDraft(draft);
    return this.db.transaction(() => {
      this.memberChannel(callerUid, cid);
      const id = message.id ?? randomBytes(16).toString('hex');
      const existing = this.storedMessage(id);
      if (existing) {
        if (existing.userId !== callerUid || existing.cid !== cid) throw new ChatError('bad-request', 'Another message has this id.');
        return this.messageView(existing);
      }
      const row = this.memberChannel(callerUid, cid);
      const kept = this.applyMessageRules(callerUid, row.member_a === callerUid ? row.member_b : row.member_a, cid, id, message);
      const at = this.now();
      this.db
        .statement('INSERT INTO chat_messages (id, cid, user_id, text, attachments, extra_data, skip_push, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(id, cid, callerUid, kept.text, JSON.stringify(kept.attachments), JSON.stringify(kept.extraData), kept.skipPush ? 1 : 0, at, at);
      const stored = this.storedMessage(id)!;
      // A new message shows a hidden channel again.
      this.db.statement('UPDATE chat_hidden SET hidden = 0 WHERE cid = ?').run(cid);
      this.db.afterCommit(() => {
        this.stopTyping(cid, callerUid);
        this.publishMessage(cid, 'message.new', stored);
        if (!stored.skipPush) this.pushNewMessage(stored);
      });
      this.db.afterCommit(() => this.publishListMessage(cid));
      return this.messageView(stored);
    });
  }

  /**
   * Test control: texts of the two members at the times given, into their channel, which is made
   * under the pair rule (a fan and a creator). Oldest first, whatever order they come in.
   */
  postMessages(members: readonly string[], messages: readonly { readonly senderId: string; readonly text: string; readonly at: number }[]): { cid: string; ids: string[] } {
    const channel = this.queryChannel(members[0], MESSAGING, members);
    if (messages.some((message) => !channel.members.some((member) => member.userId === message.senderId))) {
      throw new ChatError('bad-request', 'Every message is sent by a member of the channel.');
    }
    const ordered = [...messages].sort((a, b) => a.at - b.at);
    return this.db.transaction(() => {
      const ids = ordered.map((message) => {
        const id = randomBytes(16).toString('hex');
        this.db
          .statement('INSERT INTO chat_messages (id, cid, user_id, text, attachments, extra_data, skip_push, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(id, channel.cid, message.senderId, message.text, '[]', '{}', 1, message.at, message.at);
        const stored = this.storedMessage(id)!;
        this.db.afterCommit(() => this.publishMessage(channel.cid, 'message.new', stored));
        return id;
      });
      this.db.statement('UPDATE chat_hidden SET hidden = 0 WHERE cid = ?').run(channel.cid);
      this.db.afterCommit(() => this.publishListMessage(channel.cid));
      return { cid: channel.cid, ids };
    });
  }

  /**
   * What a message must be, and what it costs, decided from the service's and the backend's own
   * records: only the service marks media "PAID"; paid media comes from the channel's creator at a
   * whole price; a fan's text to a creator past the free allowance is charged the creator's price.
   */
  private applyMessageRules(senderUid: string, partnerUid: string, cid: string, id: string, message: CheckedDraft): CheckedDraft {
    const data = message.extraData;
    if (data.transactionStatus === PAID) throw new ChatError('bad-request', 'Only the service marks media paid.');
    if (data.messageType === SELL_MEDIA) {
      if (this.roleOf(senderUid) !== 'Kelm') throw new ChatError('not-permitted', "Paid media comes from the channel's creator.");
      const amount = data.leafAmount;
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1 || amount > MAX_LEAF_AMOUNT) {
        throw new ChatError('bad-request', 'Paid media needs a whole leaf amount of at least 1.');
      }
      if (data.transactionStatus !== WAITING_FOR_PAYMENT) throw new ChatError('bad-request', 'Paid media starts waiting for payment.');
      if (!message.attachments.some((attachment) => attachment.type === 'image' || attachment.type === 'video')) {
        throw new ChatError('bad-request', 'Paid media needs a photo or a video.');
      }
      return message;
    }
    if (data.messageType === GIFT) return this.chargeGift(senderUid, partnerUid, id, message);
    if (!isPlainText(message) || this.roleOf(senderUid) !== 'Fan' || this.roleOf(partnerUid) !== 'Kelm') return message;
    const prices = this.payments?.prices(partnerUid);
    if (!prices || prices.freeMessage !== false || prices.pricePerMessage < 1) return message;
    if (this.sentTextCount(senderUid, cid, partnerUid) < prices.freeMessageLimit) return message;
    if (!this.payments!.charge('paidMessage', id, senderUid, partnerUid, prices.pricePerMessage)) {
      throw new ChatError('payment-required', 'The balance does not cover this message.');
    }
    return message;
  }

  /** A gift goes from a fan to the channel's creator at the catalog's price, whatever the message says it costs. */
  private chargeGift(senderUid: string, partnerUid: string, id: string, message: CheckedDraft): CheckedDraft {
    if (this.roleOf(senderUid) !== 'Fan' || this.roleOf(partnerUid) !== 'Kelm') throw new ChatError('not-permitted', 'Gifts go from a fan to a creator.');
    const giftId = message.attachments[0]?.extraData.giftId;
    const price = typeof giftId === 'string' ? this.payments?.giftPrice(giftId) : undefined;
    if (price === undefined) throw new ChatError('bad-request', 'Unknown gift.');
    if (!this.payments!.charge('gift', id, senderUid, partnerUid, price)) throw new ChatError('payment-required', 'The balance does not cover this gift.');
    // The stored gift shows what it cost.
    const [first, ...rest] = message.attachments;
    return { ...message, attachments: [{ ...first, extraData: { ...first.extraData, leafAmount: price } }, ...rest] };
  }

  /**
   * The other member buys a paid photo or video: the stored price goes to the sender through the
   * ledger and the message turns "PAID" in the same transaction. A repeat answers as the first
   * purchase and charges nothing more.
   */
  buyMedia(buyerUid: string, messageId: string): ChatMessage {
    return this.db.transaction(() => {
      const stored = typeof messageId === 'string' ? this.storedMessage(messageId) : undefined;
      if (!stored || stored.deletedAt !== null) throw new ChatError('bad-request', 'No such message.');
      this.memberChannel(buyerUid, stored.cid);
      if (stored.userId === buyerUid) throw new ChatError('not-permitted', 'The sender does not buy their own media.');
      const data = stored.extraData;
      const status = data.transactionStatus;
      if (data.messageType !== SELL_MEDIA || (status !== WAITING_FOR_PAYMENT && status !== PAID)) throw new ChatError('bad-request', 'This message is not for sale.');
      const amount = data.leafAmount;
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) throw new ChatError('bad-request', 'This message has no price.');
      if (!this.payments?.charge('media', stored.id, buyerUid, stored.userId, amount)) throw new ChatError('payment-required', 'The balance does not cover this media.');
      return status === PAID ? this.messageView(stored) : this.updateMessageExtraData(stored.id, { transactionStatus: PAID });
    });
  }

  /** A member's upload of a photo or video for a message in `cid`; answers its address. */
  uploadFile(callerUid: string, cid: string, file: { readonly base64: string }): { url: string } {
    this.memberChannel(callerUid, cid);
    const payments = this.payments;
    if (!payments) throw new ChatError('unavailable', 'Uploads are not kept here.');
    if (!isMap(file) || typeof file.base64 !== 'string' || file.base64.length > Math.ceil(MAX_UPLOAD_BYTES / 3) * 4) {
      throw new ChatError('bad-request', 'An upload is a file of at most 10 MB.');
    }
    const bytes = Buffer.from(file.base64, 'base64');
    if (bytes.length === 0) throw new ChatError('bad-request', 'The file is empty.');
    return { url: payments.storeUpload(callerUid, bytes) };
  }

  /**
   * How many plain texts `senderUid` has had accepted in `cid` to `receiverUid`: a gift, a photo or
   * video, or a call log is no text; a refused text was never stored, a deleted one still counts.
   */
  sentTextCount(senderUid: string, cid: string, receiverUid: string): number {
    const row = this.memberChannel(senderUid, cid);
    const partner = row.member_a === senderUid ? row.member_b : row.member_a;
    if (receiverUid !== partner) throw new ChatError('bad-request', 'The receiver is not the other member of this channel.');
    return this.db
      .statement<[string, string], MessageRow>('SELECT * FROM chat_messages WHERE cid = ? AND user_id = ?')
      .all(cid, senderUid)
      .map(storedMessage)
      .filter(isPlainText).length;
  }

  /** The backend's change of a message's extra data (a purchase sets "PAID"); an undefined value removes its key. */
  updateMessageExtraData(id: string, change: Readonly<Record<string, unknown>>): ChatMessage {
    return this.db.transaction(() => {
      const stored = this.storedMessage(id);
      if (!stored || stored.deletedAt !== null) throw new ChatError('bad-request', 'No such message.');
      const extraData = present({ ...stored.extraData, ...change });
      this.db.statement('UPDATE chat_messages SET extra_data = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(extraData), this.now(), id);
      const updated = this.storedMessage(id)!;
      this.db.afterCommit(() => this.publishMessage(stored.cid, 'message.updated', updated));
      return this.messageView(updated);
    });
  }

  /** The sender's deletion of a message. */
  deleteMessage(callerUid: string, id: string): void {
    this.db.transaction(() => {
      const stored = this.storedMessage(id);
      if (!stored || stored.userId !== callerUid) throw new ChatError('not-permitted', 'Only the sender deletes a message.');
      if (stored.deletedAt !== null) return;
      const at = this.now();
      this.db.statement('UPDATE chat_messages SET deleted_at = ?, updated_at = ? WHERE id = ?').run(at, at, id);
      const deleted = this.storedMessage(id)!;
      this.db.afterCommit(() => this.publishMessage(stored.cid, 'message.deleted', deleted));
    });
  }

  /**
   * A message as `viewerUid` reads it (the service itself when absent). Paid media nobody has
   * bought yet shows the other member its type and preview only, never the original's address.
   */
  private messageView(message: StoredChatMessage, viewerUid?: string): ChatMessage {
    const locked = viewerUid !== undefined && viewerUid !== message.userId && message.extraData.messageType === SELL_MEDIA && message.extraData.transactionStatus !== PAID;
    if (locked) {
      const attachments = message.attachments.map(({ type, extraData }) => ({ ...(type === undefined ? {} : { type }), extraData }));
      return this.messageView({ ...message, attachments });
    }
    const iso = (at: number) => new Date(at).toISOString();
    return {
      id: message.id,
      text: message.text,
      user: this.user(message.userId) ?? { id: message.userId, extraData: {} },
      createdAt: iso(message.createdAt),
      ...(message.deletedAt === null ? {} : { deletedAt: iso(message.deletedAt) }),
      attachments: message.attachments,
      extraData: message.extraData,
    };
  }

  /** A message of one of the caller's channels, with its channel; any other is no such message. */
  getMessage(callerUid: string, id: string): { message: ChatMessage; channel: ChatChannelState } {
    const stored = typeof id === 'string' ? this.storedMessage(id) : undefined;
    if (!stored || stored.deletedAt !== null) throw new ChatError('bad-request', 'No such message.');
    const row = this.channelRow(stored.cid);
    if (!row || (row.member_a !== callerUid && row.member_b !== callerUid)) throw new ChatError('bad-request', 'No such message.');
    return { message: this.messageView(stored, callerUid), channel: this.channelView(row) };
  }

  // ---- push devices ----

  /** A push device of the user: the token is bound to the user at the push service first. */
  addDevice(uid: string, id: string, provider: string, providerName: string): void {
    const texts = [id, provider, providerName];
    if (texts.some((text) => typeof text !== 'string' || text === '' || text.length > MAX_TEXT)) throw new ChatError('bad-request', 'A device needs its id, provider and provider name.');
    this.db.transaction(() => {
      try {
        this.push?.bind(id, uid);
      } catch {
        throw new ChatError('not-permitted', 'This device belongs to another user.');
      }
      this.db
        .statement('INSERT INTO chat_devices (user_id, token, provider, provider_name) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, token) DO UPDATE SET provider = excluded.provider, provider_name = excluded.provider_name')
        .run(uid, id, provider, providerName);
    });
  }

  /** The tokens of the user's push devices. */
  deviceTokens(uid: string): string[] {
    return this.db
      .statement<[string], { token: string }>('SELECT token FROM chat_devices WHERE user_id = ? ORDER BY token')
      .all(uid)
      .map((row) => row.token);
  }

  /** The chat push of a new message, to the other member's devices. */
  private pushNewMessage(message: StoredChatMessage): void {
    const row = this.channelRow(message.cid);
    const push = this.push;
    if (!row || !push) return;
    const receiver = row.member_a === message.userId ? row.member_b : row.member_a;
    const data = { type: 'message.new', id: message.id, channel_type: row.type, channel_id: row.id, cid: row.cid };
    push.deliver({ uid: receiver }, { kind: 'chat', data }).catch(() => undefined);
  }

  // ---- events ----

  /** A message event goes to the members' connections: watchers get the event, the others a new message's notice. */
  private publishMessage(cid: string, type: ChatMessageEvent['type'], message: StoredChatMessage): void {
    const row = this.channelRow(cid);
    if (!row) return;
    for (const connection of [...this.live]) {
      if (connection.uid !== row.member_a && connection.uid !== row.member_b) continue;
      const view = this.messageView(message, connection.uid);
      if (connection.watched.has(cid)) connection.event?.({ type, cid, message: view });
      else if (type === 'message.new') connection.event?.({ type: 'notification.message_new', cid, message: view });
    }
  }

  /**
   * Typing goes to the other member's connections, the channel's watchers and the lists that show
   * it; the typist is the connection's user, whatever a client might claim.
   */
  private publishTyping(type: 'typing.start' | 'typing.stop', cid: string, uid: string, parentId?: string): void {
    const row = this.channelRow(cid);
    if (!row) return;
    const other = row.member_a === uid ? row.member_b : row.member_a;
    const user = this.user(uid) ?? { id: uid, extraData: {} };
    for (const connection of [...this.live]) {
      if (connection.uid !== other) continue;
      connection.event?.({ type, cid, user, ...(parentId === undefined ? {} : { parentId }) });
    }
  }

  private publishChannel(state: ChatChannelState): void {
    for (const connection of [...this.live]) {
      if (connection.watched.has(state.cid)) connection.event?.({ type: 'channel.updated', cid: state.cid, channel: this.memberView(state, connection.uid) });
    }
  }

  /** A member's user data changed: the watchers of the member's channels get their new state. */
  private publishMember(uid: string): void {
    const cids = new Set([...this.live].flatMap((connection) => [...connection.watched]));
    for (const cid of cids) {
      const row = this.channelRow(cid);
      if (row && (row.member_a === uid || row.member_b === uid)) this.publishChannel(this.channelView(row));
    }
  }

  // ---- channel lists ----

  /** The channel's messages `uid` sees: a hide that cleared the history hides those before it. */
  private visibleMessages(uid: string, cid: string): StoredChatMessage[] {
    const clearedAt = this.hiddenRow(cid, uid)?.cleared_at ?? null;
    const messages = this.storedMessages(cid);
    return clearedAt === null ? messages : messages.filter((message) => message.createdAt > clearedAt);
  }

  private hiddenRow(cid: string, uid: string): HiddenRow | undefined {
    return this.db.statement<[string, string], HiddenRow>('SELECT hidden, cleared_at FROM chat_hidden WHERE cid = ? AND user_id = ?').get(cid, uid);
  }

  /** The channel as `uid`'s lists show it: its times, who made it and its latest messages. */
  listChannel(uid: string, row: ChannelRow): ListChannel {
    const messages = this.visibleMessages(uid, row.cid);
    const last = messages.at(-1);
    const lastRead = this.lastRead(row.cid, uid);
    return {
      ...this.channelView(row),
      ...(last ? { lastMessageAt: last.createdAt } : {}),
      ...(row.created_by === null ? {} : { createdById: row.created_by }),
      messages: messages.slice(-LIST_MESSAGES).map((message) => this.messageView(message, uid)),
      reads: [
        {
          userId: uid,
          lastRead: lastRead ?? 0,
          unreadMessages: messages.filter((message) => message.userId !== uid && (lastRead === undefined || message.createdAt > lastRead)).length,
        },
      ],
    };
  }

  /**
   * `uid`'s channels that pass `filter` (evaluated as data over the channel's fields and extra
   * data), ordered by the sort's fields (absent values last), then offset and limit.
   */
  queryChannels(uid: string, options: ChannelQueryOptions): ListChannel[] {
    if (!isMap(options)) throw new ChatError('bad-request', 'Unreadable query options.');
    const offset = checkCount(options.offset ?? 0, 0, MAX_SEARCH_OFFSET, 'The offset');
    const limit = checkCount(options.limit ?? DEFAULT_SEARCH_LIMIT, 1, MAX_MESSAGE_LIMIT, 'The limit');
    const filter = options.filter;
    if (filter !== undefined && (!isMap(filter) || JSON.stringify(filter).length > MAX_FILTER_JSON)) throw new ChatError('bad-request', 'Unreadable filter.');
    const sort = options.sort ?? [];
    if (!Array.isArray(sort) || sort.length > 4 || sort.some((rule) => !isMap(rule) || typeof rule.field !== 'string' || (rule.direction !== 1 && rule.direction !== -1))) {
      throw new ChatError('bad-request', 'Unreadable sort.');
    }
    const rows = this.db
      .statement<[string, string, string], ChannelRow>(
        `SELECT c.* FROM chat_channels c LEFT JOIN chat_hidden h ON h.cid = c.cid AND h.user_id = ?
         WHERE (c.member_a = ? OR c.member_b = ?) AND COALESCE(h.hidden, 0) = 0`,
      )
      .all(uid, uid, uid);
    const channels = rows.map((row) => this.listChannel(uid, row));
    let found: ListChannel[];
    try {
      found = filter === undefined ? channels : channels.filter((channel) => matchesChannelFilter(channelDocument(channel), filter));
    } catch {
      throw new ChatError('bad-request', 'The filter is not valid.');
    }
    const rules = sort.length > 0 ? sort : [{ field: 'last_message_at', direction: -1 as const }];
    found.sort((a, b) => {
      for (const rule of rules) {
        const result = compareField(sortValue(a, rule.field), sortValue(b, rule.field), rule.direction);
        if (result !== 0) return result;
      }
      return a.cid < b.cid ? -1 : a.cid > b.cid ? 1 : 0;
    });
    return found.slice(offset, offset + limit);
  }

  /** Hides the channel from `uid`'s lists until its next message; `clearHistory` hides its messages so far. */
  hideChannel(uid: string, cid: string, clearHistory: boolean): void {
    this.db.transaction(() => {
      this.memberChannel(uid, cid);
      const clearedAt = clearHistory === true ? this.now() : (this.hiddenRow(cid, uid)?.cleared_at ?? null);
      this.db
        .statement('INSERT INTO chat_hidden (cid, user_id, hidden, cleared_at) VALUES (?, ?, 1, ?) ON CONFLICT (cid, user_id) DO UPDATE SET hidden = 1, cleared_at = excluded.cleared_at')
        .run(cid, uid, clearedAt);
      this.db.afterCommit(() => this.publishList(uid, { type: 'channel.hidden', cid }));
    });
  }

  /** The service's users that pass `filter` ("name", "id" and extra data), by name. */
  queryUsers(uid: string, options: UserQueryOptions): ChatUser[] {
    if (!isMap(options) || !isMap(options.filter) || JSON.stringify(options.filter).length > MAX_FILTER_JSON) throw new ChatError('bad-request', 'A user query needs a filter.');
    if (!this.stored(uid)) throw new ChatError('not-permitted', 'Unknown user.');
    const offset = checkCount(options.offset ?? 0, 0, MAX_SEARCH_OFFSET, 'The offset');
    const limit = checkCount(options.limit ?? DEFAULT_SEARCH_LIMIT, 1, MAX_MESSAGE_LIMIT, 'The limit');
    const users = this.db
      .statement<[], ChatUserRow>('SELECT id, name, image, extra_data FROM chat_users ORDER BY name, id')
      .all()
      .map((row) => this.user(row.id)!);
    try {
      return users.filter((user) => matchesChannelFilter({ ...user.extraData, id: user.id, name: user.name ?? null }, options.filter)).slice(offset, offset + limit);
    } catch {
      throw new ChatError('bad-request', 'The filter is not valid.');
    }
  }

  /**
   * The backend opens the channel of a creator and a fan (made by the creator) with `data` as its
   * extra data, when the pair has none; answers the channel and whether it was made now.
   */
  openPairChannel(creatorUid: string, fanUid: string, data: Readonly<Record<string, unknown>>): { channel: ChatChannelState; created: boolean } {
    const pair = checkPair(MESSAGING, [creatorUid, fanUid]);
    return this.db.transaction(() => {
      const [a, b] = [...pair].sort();
      const existing = this.db.statement<[string, string], ChannelRow>('SELECT * FROM chat_channels WHERE type = \'messaging\' AND member_a = ? AND member_b = ?').get(a, b);
      if (existing) return { channel: this.channelView(existing, pair), created: false };
      const made = this.channelOf(MESSAGING, pair, creatorUid);
      return { channel: this.setChannelData(made.cid, data), created: true };
    });
  }

  private publishList(uid: string, event: ChannelListEvent): void {
    for (const connection of [...this.live]) if (connection.uid === uid) connection.event?.({ type: 'channel.list', event });
  }

  /** A new message moves the channel in both members' lists. */
  private publishListMessage(cid: string): void {
    const row = this.channelRow(cid);
    if (!row) return;
    for (const uid of [row.member_a, row.member_b]) this.publishList(uid, { type: 'message.new', cid, channel: this.listChannel(uid, row) });
  }

  /** A new channel shows in the lists of the member who did not make it. */
  private publishAdded(cid: string, createdBy: string | undefined): void {
    const row = this.channelRow(cid);
    if (!row) return;
    for (const uid of [row.member_a, row.member_b]) {
      if (uid !== createdBy) this.publishList(uid, { type: 'notification.added_to_channel', cid, channel: this.listChannel(uid, row) });
    }
  }

  /** Live connections of `uid`. */
  connectionCount(uid: string): number {
    return [...this.live].filter((connection) => connection.uid === uid).length;
  }

  /** Test control: the network drops every connection of `uid`. */
  dropConnections(uid: string): void {
    for (const connection of [...this.live]) {
      if (connection.uid !== uid) continue;
      this.live.delete(connection);
      connection.lost?.();
    }
  }
}

/** A channel as filters read it: the standard fields beside its extra data. */
function channelDocument(channel: ListChannel): Record<string, unknown> {
  return {
    ...channel.extraData,
    cid: channel.cid,
    id: channel.id,
    type: channel.type,
    members: channel.members.map((member) => member.userId),
    created_by_id: channel.createdById ?? null,
    created_at: channel.createdAt,
    last_message_at: channel.lastMessageAt ?? null,
  };
}

/** What a channel sorts by for `field`; times of texts become numbers. */
function sortValue(channel: ListChannel, field: string): number | string | undefined {
  const value = channelDocument(channel)[field];
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const time = Date.parse(value);
    return Number.isFinite(time) ? time : value;
  }
  return undefined;
}

/** Absent values come last whichever the direction. */
function compareField(a: number | string | undefined, b: number | string | undefined, direction: 1 | -1): number {
  if (a === undefined && b === undefined) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return (a < b ? -1 : a > b ? 1 : 0) * direction;
}

function present(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined));
}

function checkPair(type: string, members: readonly string[]): [string, string] {
  if (type !== MESSAGING) throw new ChatError('bad-request', 'Only "messaging" channels are made by their members.');
  if (!Array.isArray(members) || members.length !== 2 || members.some((member) => typeof member !== 'string' || member === '' || member.length > MAX_TEXT)) {
    throw new ChatError('bad-request', 'A channel has two members.');
  }
  if (members[0] === members[1]) throw new ChatError('bad-request', 'A channel has two different members.');
  return [members[0], members[1]];
}

/** The chat user's keys only the backend writes. */
const BACKEND_USER_KEYS: ReadonlySet<string> = new Set(['notification_config', 'blocked_user_ids', 'profile_picture', 'cover_picture', 'email']);
const MAX_USER_CHANGE_KEYS = 16;
const MAX_USER_CHANGE_JSON = 8192;

function checkUserChange(set: unknown): void {
  if (typeof set !== 'object' || set === null || Array.isArray(set)) throw new ChatError('bad-request', 'A user change is a map of keys to values.');
  const keys = Object.keys(set);
  if (keys.length === 0 || keys.length > MAX_USER_CHANGE_KEYS || keys.some((key) => key === '' || key.length > 128)) {
    throw new ChatError('bad-request', 'A user change sets 1 to 16 named keys.');
  }
  if (keys.some((key) => BACKEND_USER_KEYS.has(key))) throw new ChatError('not-permitted', 'The backend writes this key of the user.');
  if (JSON.stringify(set).length > MAX_USER_CHANGE_JSON) throw new ChatError('bad-request', 'A user change is at most 8 KiB.');
}

function checkUserInput(user: ChatUserInput): void {
  const texts = [user?.id, user?.name, user?.image];
  if (texts.some((text) => typeof text !== 'string' || text.length > MAX_TEXT) || user.id === '') {
    throw new ChatError('bad-request', 'A user needs an id, a name and an image as texts.');
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkCount(value: unknown, min: number, max: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ChatError('bad-request', `${what} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

function checkData(data: unknown, what: string): asserts data is Record<string, unknown> {
  if (!isMap(data)) throw new ChatError('bad-request', `${what} must be a map.`);
  if (JSON.stringify(data).length > MAX_DATA_JSON) throw new ChatError('bad-request', `${what} is too large.`);
}

const ATTACHMENT_SIZES = ['originalWidth', 'originalHeight'] as const;
const MAX_PIXELS = 100_000;
const ATTACHMENT_TEXTS = ['type', 'imageUrl', 'assetUrl', 'thumbUrl', 'ogScrapeUrl', 'titleLink', 'title', 'text'] as const;

const LINK_SCHEME = /^(?:https?|ftp):\/\//i;
const LINK_HOST = /^[\w-]+(?:\.[\w-]+)+$/;

/** A preview made from the address alone: the service never fetches it. */
export function enrichUrl(url: unknown): LinkPreviewRecord {
  if (typeof url !== 'string' || url === '' || url.length > MAX_TEXT) throw new ChatError('bad-request', 'An address is a text of 1 to 2048 characters.');
  const titleLink = LINK_SCHEME.test(url) ? url : `http://${url}`;
  const host = titleLink.replace(LINK_SCHEME, '').split(/[/?#]/, 1)[0].toLowerCase();
  if (!LINK_HOST.test(host)) throw new ChatError('bad-request', 'Not a web address.');
  return { ogScrapeUrl: url, titleLink, title: host };
}

interface CheckedDraft {
  readonly id?: string;
  readonly text: string;
  readonly attachments: readonly ChatAttachment[];
  readonly extraData: Readonly<Record<string, unknown>>;
  readonly skipPush: boolean;
}

function checkDraft(draft: ChatMessageDraft): CheckedDraft {
  if (!isMap(draft)) throw new ChatError('bad-request', 'Unreadable message.');
  const { id, text = '', attachments = [], extraData = {}, skipPush = false } = draft;
  if (id !== undefined && (typeof id !== 'string' || id === '' || id.length > MAX_MESSAGE_ID)) throw new ChatError('bad-request', 'A message id is a text of 1 to 255 characters.');
  if (typeof text !== 'string' || text.length > MAX_MESSAGE_TEXT) throw new ChatError('bad-request', 'A message text is at most 5000 characters.');
  if (typeof skipPush !== 'boolean') throw new ChatError('bad-request', 'The skip-push flag is a truth value.');
  checkData(extraData, 'The message data');
  if (!Array.isArray(attachments) || attachments.length > MAX_ATTACHMENTS) throw new ChatError('bad-request', 'A message has at most 10 attachments.');
  const checked = attachments.map((attachment: unknown): ChatAttachment => {
    if (!isMap(attachment)) throw new ChatError('bad-request', 'Unreadable attachment.');
    const texts: Record<string, string> = {};
    for (const key of ATTACHMENT_TEXTS) {
      const value = attachment[key];
      if (value === undefined) continue;
      if (typeof value !== 'string' || value.length > MAX_TEXT) throw new ChatError('bad-request', `The attachment's ${key} is a text.`);
      texts[key] = value;
    }
    const sizes: Record<string, number> = {};
    for (const key of ATTACHMENT_SIZES) {
      const value = attachment[key];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_PIXELS) throw new ChatError('bad-request', `The attachment's ${key} is a whole number.`);
      sizes[key] = value;
    }
    const data = attachment.extraData ?? {};
    checkData(data, "The attachment's data");
    return { ...texts, ...sizes, extraData: data };
  });
  if (text === '' && checked.length === 0) throw new ChatError('bad-request', 'A message needs a text or an attachment.');
  return { ...(id === undefined ? {} : { id }), text, attachments: checked, extraData, skipPush };
}

function storedMessage(row: MessageRow): StoredChatMessage {
  return {
    seq: row.seq,
    id: row.id,
    cid: row.cid,
    userId: row.user_id,
    text: row.text,
    attachments: JSON.parse(row.attachments) as ChatAttachment[],
    extraData: JSON.parse(row.extra_data) as Record<string, unknown>,
    skipPush: row.skip_push === 1,
    createdAt: row.created_at,
    deletedAt: row.deleted_at,
  };
}

/** A text the sender typed: no kind of its own and no photo, video or file (a link preview may ride along). */
export function isPlainText(message: Pick<StoredChatMessage, 'extraData' | 'attachments'>): boolean {
  if (message.extraData.messageType !== undefined && message.extraData.messageType !== null) return false;
  return message.attachments.every((attachment) => !MEDIA_TYPES.has(attachment.type ?? '') && attachment.extraData.messageType === undefined);
}

const MEDIA_TYPES: ReadonlySet<string> = new Set(['image', 'video', 'file', 'audio', 'giphy']);

/** A message as searches see it: attachment extra data as top-level fields of the attachment. */
function searchable(message: StoredChatMessage): SearchableMessage {
  return {
    ...message.extraData,
    id: message.id,
    text: message.text,
    user_id: message.userId,
    created_at: new Date(message.createdAt).toISOString(),
    attachments: message.attachments.map(({ extraData, ...fields }) => ({
      ...extraData,
      ...(fields.type === undefined ? {} : { type: fields.type }),
      ...(fields.imageUrl === undefined ? {} : { image_url: fields.imageUrl }),
      ...(fields.assetUrl === undefined ? {} : { asset_url: fields.assetUrl }),
      ...(fields.thumbUrl === undefined ? {} : { thumb_url: fields.thumbUrl }),
    })),
  };
}
