import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import { createHash, randomBytes } from 'node:crypto';

import { HostedDatabase } from '../hosted/db/hosted_database';
import { type ChatChannel, ChatError, type ChatUser, type ChatUserInput } from './types';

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
export interface ChatEngineConnection {
  readonly user: ChatUser;
  /** `listener` runs once when the service ends the link from its side. */
  onLost(listener: () => void): void;
  close(): void;
  queryChannel(type: string, members: readonly string[]): Promise<ChatChannel>;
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
}

const META = 'chat_meta';
const ISSUER = 'vokari-standin-chat';
export const DEFAULT_CHAT_TOKEN_LIFE_SECONDS = 3600;
/** Bound on the texts a connection may set. */
const MAX_TEXT = 2048;
/** Fields that hold pictures: kept as the backend stores them, answered as addresses. */
const PICTURE_KEYS = ['profile_picture', 'cover_picture'];

/**
 * The hosted chat service: chat users with their extra data, user tokens signed with the
 * service's secret, and the clients' connections. A connection needs a token of the same user
 * that is neither forged nor expired.
 */
export class ChatEngine {
  private readonly key: Uint8Array;
  private readonly now: () => number;
  readonly tokenLifeSeconds: number;
  private readonly live = new Set<LiveConnection>();
  /** Turns a stored picture path into an address; the backend sets it. */
  mediaAddress: (value: string) => string = (value) => value;
  /** The product's role of a user, from the backend's records; the backend sets it. */
  roleOf: (uid: string) => ChatRole | undefined = () => undefined;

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
      if (stored) this.save({ ...stored, extraData: { ...stored.extraData, ...change } });
    });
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

    const connection: LiveConnection = { uid, lost: null };
    this.live.add(connection);
    return {
      user: this.view(record),
      onLost: (listener) => {
        connection.lost = listener;
      },
      close: () => {
        this.live.delete(connection);
      },
      queryChannel: async (type, members) => {
        if (!this.live.has(connection)) throw new ChatError('not-connected', 'The connection has ended.');
        return this.queryChannel(uid, type, members);
      },
    };
  }

  // ---- channels ----

  /** The one channel of two members, made on its first query; only a fan and a creator may have one. */
  queryChannel(callerUid: string, type: string, members: readonly string[]): ChatChannel {
    const pair = checkPair(type, members);
    if (!pair.includes(callerUid)) throw new ChatError('bad-request', 'A channel is queried by one of its members.');
    const roles = pair.map((member) => this.roleOf(member));
    if (roles.some((role) => role === undefined)) throw new ChatError('bad-request', 'Both members must be users of the service.');
    if (roles[0] === roles[1]) throw new ChatError('not-permitted', roles[0] === 'Kelm' ? CREATORS_REFUSED_TEXT : FANS_REFUSED_TEXT);
    return this.channelOf(type, pair);
  }

  /** Test control, never served: the channel of two members without the fan-and-creator rule. */
  openChannelWithoutRules(members: readonly string[]): ChatChannel {
    return this.channelOf(MESSAGING, checkPair(MESSAGING, members));
  }

  private channelOf(type: string, pair: readonly [string, string]): ChatChannel {
    const [a, b] = [...pair].sort();
    const id = `!members-${createHash('sha256').update(`${type}:${a}:${b}`).digest('hex').slice(0, 32)}`;
    const row = this.db.transaction(() => {
      this.db
        .statement('INSERT INTO chat_channels (cid, id, type, member_a, member_b, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING')
        .run(`${type}:${id}`, id, type, a, b, this.now());
      return this.db
        .statement<[string, string, string], ChannelRow>('SELECT cid, id, type, member_a, member_b, created_at FROM chat_channels WHERE type = ? AND member_a = ? AND member_b = ?')
        .get(type, a, b)!;
    });
    return {
      cid: row.cid,
      id: row.id,
      type: row.type,
      // In the order the query named them.
      members: pair.map((member) => this.user(member) ?? { id: member, extraData: {} }),
      createdAt: row.created_at,
    };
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

function checkUserInput(user: ChatUserInput): void {
  const texts = [user?.id, user?.name, user?.image];
  if (texts.some((text) => typeof text !== 'string' || text.length > MAX_TEXT) || user.id === '') {
    throw new ChatError('bad-request', 'A user needs an id, a name and an image as texts.');
  }
}
