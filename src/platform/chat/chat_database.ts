import { type SqlDatabases, type SqlExecutor, type SqlValue } from '../sql/sql_executor';
import { type ChannelFilter } from './channel_filter';
import { type ChannelSortOption, type ChannelState, type ChatRead, type ListChannel } from './channel_list_types';
import { type ChatMember, type ChatMessage } from './channel_types';
import { type ChatUser } from './types';

/** A reaction to a message, kept offline. */
export interface ChatReaction {
  readonly messageId: string;
  readonly userId: string;
  readonly type: string;
  readonly score?: number;
}

/** The connection event as last seen: the own user. */
export interface ChatConnectionInfo {
  readonly me: ChatUser;
}

export interface MessagePaging {
  /** The newest `limit` messages; all when absent. */
  readonly limit?: number;
}

export interface ChannelPaging {
  readonly limit?: number;
  readonly offset?: number;
}

/** Thread replies by parent message id. */
export type ChannelThreads = Readonly<Record<string, readonly ChatMessage[]>>;

const TABLES = ['channels', 'messages', 'pinned_messages', 'members', 'reads', 'reactions', 'pinned_reactions', 'users', 'queries', 'connection_info', 'sync', 'threads'] as const;
export type ChatTable = (typeof TABLES)[number];

/** One stored row: its key, the group it belongs to (a channel, or a message for reactions), an order and the record. */
export interface ChatRow {
  readonly key: string;
  readonly grp: string;
  /** Threads: the parent message. */
  readonly ref: string | null;
  readonly at: number;
  readonly data: string;
}

/** The storage under the chat database: SQLite where there is one, memory elsewhere. */
export interface ChatRows {
  readonly persistent: boolean;
  put(table: ChatTable, rows: readonly ChatRow[]): Promise<void>;
  /** Rows of the groups, in (at, key) order. */
  inGroups(table: ChatTable, groups: readonly string[]): Promise<ChatRow[]>;
  withKeys(table: ChatTable, keys: readonly string[]): Promise<ChatRow[]>;
  deleteKeys(table: ChatTable, keys: readonly string[]): Promise<void>;
  deleteGroups(table: ChatTable, groups: readonly string[]): Promise<void>;
  clear(): Promise<void>;
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** SQLite has a bound on parameters per statement; lists go in slices of this many. */
const SLICE = 500;
/** Rows per insert statement (five parameters each). */
const PUT_GROUP = 500;

function slices<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += SLICE) out.push(items.slice(start, start + SLICE));
  return out;
}

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** The chat tables in SQLite: one table per kind, all of the same shape. Table names come from `TABLES` only. */
export class SqlChatRows implements ChatRows {
  readonly persistent = true;

  private constructor(private readonly sql: SqlExecutor) {}

  static async open(sql: SqlExecutor): Promise<SqlChatRows> {
    for (const table of TABLES) {
      await sql.run(`CREATE TABLE IF NOT EXISTS ${table} (key TEXT PRIMARY KEY, grp TEXT NOT NULL, ref TEXT, at REAL NOT NULL, data TEXT NOT NULL)`);
      await sql.run(`CREATE INDEX IF NOT EXISTS ${table}_by_grp ON ${table} (grp, at)`);
    }
    return new SqlChatRows(sql);
  }

  async put(table: ChatTable, rows: readonly ChatRow[]): Promise<void> {
    if (rows.length === 0) return;
    // One transaction for the whole list (a surrounding one is joined).
    await this.sql.transaction(() => this.putEach(table, rows));
  }

  private async putEach(table: ChatTable, rows: readonly ChatRow[]): Promise<void> {
    // Rows go in groups of `PUT_GROUP` per statement: far fewer round trips than one by one.
    for (let start = 0; start < rows.length; start += PUT_GROUP) {
      const group = rows.slice(start, start + PUT_GROUP);
      await this.sql.run(
        `INSERT INTO ${table} (key, grp, ref, at, data) VALUES ${group.map(() => '(?, ?, ?, ?, ?)').join(', ')}
         ON CONFLICT (key) DO UPDATE SET grp = excluded.grp, ref = excluded.ref, at = excluded.at, data = excluded.data`,
        group.flatMap((row) => [row.key, row.grp, row.ref, row.at, row.data]),
      );
    }
  }

  private async select(table: ChatTable, column: 'grp' | 'key', values: readonly string[]): Promise<ChatRow[]> {
    const found: ChatRow[] = [];
    for (const part of slices(values)) {
      found.push(...(await this.sql.all<ChatRow>(`SELECT key, grp, ref, at, data FROM ${table} WHERE ${column} IN (${marks(part.length)}) ORDER BY at, key`, part)));
    }
    return values.length > SLICE ? found.sort(byOrder) : found;
  }

  inGroups(table: ChatTable, groups: readonly string[]): Promise<ChatRow[]> {
    return this.select(table, 'grp', groups);
  }

  withKeys(table: ChatTable, keys: readonly string[]): Promise<ChatRow[]> {
    return this.select(table, 'key', keys);
  }

  private async remove(table: ChatTable, column: 'grp' | 'key', values: readonly string[]): Promise<void> {
    for (const part of slices(values)) await this.sql.run(`DELETE FROM ${table} WHERE ${column} IN (${marks(part.length)})`, part as SqlValue[]);
  }

  deleteKeys(table: ChatTable, keys: readonly string[]): Promise<void> {
    return this.remove(table, 'key', keys);
  }

  deleteGroups(table: ChatTable, groups: readonly string[]): Promise<void> {
    return this.remove(table, 'grp', groups);
  }

  async clear(): Promise<void> {
    await this.sql.transaction(async () => {
      for (const table of TABLES) await this.sql.run(`DELETE FROM ${table}`);
    });
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.sql.transaction(work);
  }

  close(): Promise<void> {
    return this.sql.close();
  }
}

function byOrder(a: ChatRow, b: ChatRow): number {
  return a.at - b.at || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
}

/**
 * The chat tables in memory, where the platform has no SQLite (the browser): they live as long
 * as the page. A transaction keeps a copy and puts it back when the work fails.
 */
export class MemoryChatRows implements ChatRows {
  readonly persistent = false;
  private tables = new Map<ChatTable, Map<string, ChatRow>>(TABLES.map((table) => [table, new Map()]));

  private table(table: ChatTable): Map<string, ChatRow> {
    return this.tables.get(table)!;
  }

  async put(table: ChatTable, rows: readonly ChatRow[]): Promise<void> {
    for (const row of rows) this.table(table).set(row.key, { ...row });
  }

  async inGroups(table: ChatTable, groups: readonly string[]): Promise<ChatRow[]> {
    const wanted = new Set(groups);
    return [...this.table(table).values()].filter((row) => wanted.has(row.grp)).sort(byOrder);
  }

  async withKeys(table: ChatTable, keys: readonly string[]): Promise<ChatRow[]> {
    const rows = this.table(table);
    return keys.flatMap((key) => rows.get(key) ?? []).sort(byOrder);
  }

  async deleteKeys(table: ChatTable, keys: readonly string[]): Promise<void> {
    for (const key of keys) this.table(table).delete(key);
  }

  async deleteGroups(table: ChatTable, groups: readonly string[]): Promise<void> {
    const wanted = new Set(groups);
    for (const [key, row] of this.table(table)) if (wanted.has(row.grp)) this.table(table).delete(key);
  }

  async clear(): Promise<void> {
    for (const rows of this.tables.values()) rows.clear();
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const saved = new Map([...this.tables].map(([name, rows]) => [name, new Map(rows)]));
    try {
      return await work();
    } catch (error) {
      this.tables = saved;
      throw error;
    }
  }

  async close(): Promise<void> {}
}

const json = (value: unknown) => JSON.stringify(value);
const read = <T>(row: ChatRow): T => JSON.parse(row.data) as T;
const time = (iso: string | undefined) => {
  const at = iso === undefined ? NaN : Date.parse(iso);
  return Number.isFinite(at) ? at : 0;
};
const sep = '\u0000';

/** The query of a filter is kept under the filter's JSON text. */
export function queryKey(filter: ChannelFilter | undefined): string {
  return json(filter ?? {});
}

/**
 * One user's offline copy of the chat: channels, messages, pinned messages, members, reads,
 * reactions, users, channel queries, the connection info, the last sync time and threads.
 */
export class ChatDatabase {
  constructor(readonly rows: ChatRows) {}

  /** The user's own database: SQLite when the platform has it, memory otherwise. */
  static async open(databases: SqlDatabases | undefined, userId: string): Promise<ChatDatabase> {
    if (!databases) return new ChatDatabase(new MemoryChatRows());
    // One file per user: the id is hashed into the name, so no id can name another file.
    return new ChatDatabase(await SqlChatRows.open(await databases.open(`chat_${nameOf(userId)}`)));
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.rows.transaction(work);
  }

  async getConnectionInfo(): Promise<ChatConnectionInfo | undefined> {
    const [row] = await this.rows.withKeys('connection_info', ['me']);
    return row && read<ChatConnectionInfo>(row);
  }

  updateConnectionInfo(info: ChatConnectionInfo): Promise<void> {
    return this.rows.put('connection_info', [{ key: 'me', grp: '', ref: null, at: 0, data: json(info) }]);
  }

  async getLastSyncAt(): Promise<number | undefined> {
    const [row] = await this.rows.withKeys('sync', ['lastSyncAt']);
    return row && read<number>(row);
  }

  updateLastSyncAt(at: number): Promise<void> {
    return this.rows.put('sync', [{ key: 'lastSyncAt', grp: '', ref: null, at: 0, data: json(at) }]);
  }

  async getChannelByCid(cid: string): Promise<ListChannel | undefined> {
    const [row] = await this.rows.withKeys('channels', [cid]);
    return row && read<ListChannel>(row);
  }

  async getMembersByCid(cid: string): Promise<ChatMember[]> {
    return (await this.rows.inGroups('members', [cid])).map((row) => read<ChatMember>(row));
  }

  async getReadsByCid(cid: string): Promise<ChatRead[]> {
    return (await this.rows.inGroups('reads', [cid])).map((row) => read<ChatRead>(row));
  }

  async getMessagesByCid(cid: string, paging: MessagePaging = {}): Promise<ChatMessage[]> {
    const all = (await this.rows.inGroups('messages', [cid])).map((row) => read<ChatMessage>(row));
    return paging.limit === undefined ? all : all.slice(Math.max(0, all.length - paging.limit));
  }

  async getPinnedMessagesByCid(cid: string): Promise<ChatMessage[]> {
    return (await this.rows.inGroups('pinned_messages', [cid])).map((row) => read<ChatMessage>(row));
  }

  async getChannelThreads(cid: string): Promise<Record<string, ChatMessage[]>> {
    const threads: Record<string, ChatMessage[]> = {};
    for (const row of await this.rows.inGroups('threads', [cid])) (threads[row.ref ?? ''] ??= []).push(read<ChatMessage>(row));
    return threads;
  }

  /** The channels stored for the query of `filter`, in the order they answered it. */
  async getChannelCidsByQuery(filter: ChannelFilter | undefined): Promise<string[]> {
    const [row] = await this.rows.withKeys('queries', [queryKey(filter)]);
    return row ? read<string[]>(row) : [];
  }

  /** Stores which channels answered `filter`; `clear` forgets the earlier answer first. */
  async updateChannelQueries(filter: ChannelFilter | undefined, cids: readonly string[], clear: boolean): Promise<void> {
    const known = clear ? [] : await this.getChannelCidsByQuery(filter);
    const merged = [...known, ...cids.filter((cid) => !known.includes(cid))];
    await this.rows.put('queries', [{ key: queryKey(filter), grp: '', ref: null, at: 0, data: json(merged) }]);
  }

  updateChannels(channels: readonly ListChannel[]): Promise<void> {
    return this.rows.put(
      'channels',
      channels.map((channel) => ({ key: channel.cid, grp: channel.cid, ref: null, at: channel.createdAt ?? 0, data: json(channel) })),
    );
  }

  updateUsers(users: readonly ChatUser[]): Promise<void> {
    return this.rows.put('users', users.map((user) => ({ key: user.id, grp: '', ref: null, at: 0, data: json(user) })));
  }

  async getUsers(ids: readonly string[]): Promise<ChatUser[]> {
    return (await this.rows.withKeys('users', ids)).map((row) => read<ChatUser>(row));
  }

  private reactionRows(reactions: readonly ChatReaction[]): ChatRow[] {
    return reactions.map((reaction) => ({ key: [reaction.messageId, reaction.userId, reaction.type].join(sep), grp: reaction.messageId, ref: null, at: 0, data: json(reaction) }));
  }

  updateReactions(reactions: readonly ChatReaction[]): Promise<void> {
    return this.rows.put('reactions', this.reactionRows(reactions));
  }

  updatePinnedMessageReactions(reactions: readonly ChatReaction[]): Promise<void> {
    return this.rows.put('pinned_reactions', this.reactionRows(reactions));
  }

  async getReactions(messageIds: readonly string[]): Promise<ChatReaction[]> {
    return (await this.rows.inGroups('reactions', messageIds)).map((row) => read<ChatReaction>(row));
  }

  private messageRows(byCid: Readonly<Record<string, readonly ChatMessage[]>>): ChatRow[] {
    return Object.entries(byCid).flatMap(([cid, messages]) =>
      messages.map((message) => ({ key: message.id, grp: cid, ref: null, at: time(message.createdAt), data: json(message) })),
    );
  }

  bulkUpdateMessages(byCid: Readonly<Record<string, readonly ChatMessage[]>>): Promise<void> {
    return this.rows.put('messages', this.messageRows(byCid));
  }

  bulkUpdatePinnedMessages(byCid: Readonly<Record<string, readonly ChatMessage[]>>): Promise<void> {
    return this.rows.put('pinned_messages', this.messageRows(byCid));
  }

  bulkUpdateMembers(byCid: Readonly<Record<string, readonly ChatMember[]>>): Promise<void> {
    return this.rows.put(
      'members',
      Object.entries(byCid).flatMap(([cid, members]) => members.map((member) => ({ key: cid + sep + member.userId, grp: cid, ref: null, at: 0, data: json(member) }))),
    );
  }

  bulkUpdateReads(byCid: Readonly<Record<string, readonly ChatRead[]>>): Promise<void> {
    return this.rows.put(
      'reads',
      Object.entries(byCid).flatMap(([cid, reads]) => reads.map((entry) => ({ key: cid + sep + entry.userId, grp: cid, ref: null, at: 0, data: json(entry) }))),
    );
  }

  updateThreads(cid: string, threads: ChannelThreads): Promise<void> {
    return this.rows.put(
      'threads',
      Object.entries(threads).flatMap(([parent, replies]) => replies.map((reply) => ({ key: reply.id, grp: cid, ref: parent, at: time(reply.createdAt), data: json(reply) }))),
    );
  }

  async deleteChannels(cids: readonly string[]): Promise<void> {
    await this.rows.deleteKeys('channels', cids);
  }

  async deleteMessageByIds(ids: readonly string[]): Promise<void> {
    await this.rows.deleteKeys('messages', ids);
  }

  async deleteMessageByCids(cids: readonly string[]): Promise<void> {
    await this.rows.deleteGroups('messages', cids);
  }

  async deleteReactionsByMessageId(ids: readonly string[]): Promise<void> {
    await this.rows.deleteGroups('reactions', ids);
  }

  async deletePinnedMessageReactionsByMessageId(ids: readonly string[]): Promise<void> {
    await this.rows.deleteGroups('pinned_reactions', ids);
  }

  async deleteMembersByCids(cids: readonly string[]): Promise<void> {
    await this.rows.deleteGroups('members', cids);
  }

  /** Deletes every stored row. */
  flush(): Promise<void> {
    return this.rows.clear();
  }

  close(): Promise<void> {
    return this.rows.close();
  }
}

function nameOf(userId: string): string {
  let hash = 0x811c9dc5;
  // FNV-1a over the UTF-16 units, twice with different seeds: a file name, not a secret.
  let second = 0x01000193;
  for (let index = 0; index < userId.length; index += 1) {
    hash = Math.imul(hash ^ userId.charCodeAt(index), 0x01000193) >>> 0;
    second = Math.imul(second ^ userId.charCodeAt(index), 0x811c9dc5) >>> 0;
  }
  return `${hash.toString(16).padStart(8, '0')}${second.toString(16).padStart(8, '0')}`;
}

/**
 * The chat client's persistence interface. The per-channel read and the two standard updates
 * are built on the operations every store provides.
 */
export abstract class ChatPersistenceClient {
  abstract getChannelByCid(cid: string): Promise<ListChannel | undefined>;
  abstract getMembersByCid(cid: string): Promise<ChatMember[]>;
  abstract getReadsByCid(cid: string): Promise<ChatRead[]>;
  abstract getMessagesByCid(cid: string, paging?: MessagePaging): Promise<ChatMessage[]>;
  abstract getPinnedMessagesByCid(cid: string, paging?: MessagePaging): Promise<ChatMessage[]>;
  abstract updateChannels(channels: readonly ListChannel[]): Promise<void>;
  abstract updateUsers(users: readonly ChatUser[]): Promise<void>;
  abstract bulkUpdateMessages(byCid: Readonly<Record<string, readonly ChatMessage[]>>): Promise<void>;
  abstract bulkUpdatePinnedMessages(byCid: Readonly<Record<string, readonly ChatMessage[]>>): Promise<void>;
  abstract bulkUpdateMembers(byCid: Readonly<Record<string, readonly ChatMember[]>>): Promise<void>;
  abstract bulkUpdateReads(byCid: Readonly<Record<string, readonly ChatRead[]>>): Promise<void>;
  abstract getChannelStates(sort: readonly ChannelSortOption[], filter: ChannelFilter | undefined, paging: ChannelPaging): Promise<ChannelState[]>;
  abstract updateChannelQueries(filter: ChannelFilter | undefined, cids: readonly string[], clear: boolean): Promise<void>;
  /** Where the threads go; `updateChannelThreads` wraps it in its transaction. */
  protected abstract storeThreads(cid: string, threads: ChannelThreads): Promise<void>;

  /** The standard per-channel read: channel, members, reads, messages and pinned messages. */
  async getChannelStateByCid(cid: string, paging: MessagePaging = {}): Promise<ChannelState> {
    const [channel, members, reads, messages, pinnedMessages] = await Promise.all([
      this.getChannelByCid(cid),
      this.getMembersByCid(cid),
      this.getReadsByCid(cid),
      this.getMessagesByCid(cid, paging),
      this.getPinnedMessagesByCid(cid),
    ]);
    return { ...(channel ? { channel } : {}), members, reads, messages, pinnedMessages };
  }

  /** The standard update of channel states: every part of each state, and the users they name. */
  async updateChannelStatesStandard(states: readonly ChannelState[]): Promise<void> {
    const byCid = <T>(pick: (state: ChannelState) => readonly T[]) =>
      Object.fromEntries(states.filter((state) => state.channel).map((state) => [state.channel!.cid, pick(state)]));
    const users = new Map<string, ChatUser>();
    for (const state of states) {
      for (const member of state.members) if (member.user) users.set(member.user.id, member.user);
      for (const message of state.messages) if (message.user) users.set(message.user.id, message.user);
    }
    await this.updateChannels(states.flatMap((state) => (state.channel ? [state.channel] : [])));
    await this.updateUsers([...users.values()]);
    await this.bulkUpdateMembers(byCid((state) => state.members));
    await this.bulkUpdateReads(byCid((state) => state.reads));
    await this.bulkUpdateMessages(byCid((state) => state.messages));
    await this.bulkUpdatePinnedMessages(byCid((state) => state.pinnedMessages));
  }

  /** The standard update of threads: the replies of each parent. */
  async updateChannelThreadsStandard(cid: string, threads: ChannelThreads): Promise<void> {
    await this.storeThreads(cid, threads);
  }
}
