/*
 * Keeps one user's chats available offline by handing the chat client's persistence calls to a
 * ChatDatabase. The client holds no chat data itself: connect opens the database for a user id,
 * the public reads and writes reach it through a private accessor that logs the operation and
 * refuses it while disconnected, and disconnect closes it. Most operations pass straight through,
 * but the channel list is put together here from a query, then sorted and paged. Updates of
 * threads and of channel states wrap the inherited standard steps in a database transaction.
 * Records go through a small levelled logger into the app's log.
 */
import { type MUser } from '@/data/models/m_user';
import { type ChannelFilter } from '@/platform/chat/channel_filter';
import { type ChannelSortOption, type ChannelState, type ChatRead, type ListChannel } from '@/platform/chat/channel_list_types';
import { type ChatMember, type ChatMessage } from '@/platform/chat/channel_types';
import {
  type ChannelPaging,
  type ChannelThreads,
  type ChatConnectionInfo,
  ChatDatabase,
  ChatPersistenceClient,
  type ChatReaction,
  type MessagePaging,
} from '@/platform/chat/chat_database';
import { type ChatOfflineStore, type ChatUser } from '@/platform/chat/types';
import { type SqlDatabases } from '@/platform/sql/sql_executor';

import { LogUtils } from '../log_utils';
import { ChannelSortUtils } from './channel_sort_utils';

export const ALREADY_CONNECTED_TEXT =
  'An instance of StreamChatDatabase is already connected.\ndisconnect the previous instance before connecting again.';

export type OfflineLogLevel = 'FINE' | 'INFO' | 'WARNING' | 'SEVERE';
/**
 * The numbers exist for the comparison in log; the Record type makes the compiler demand a rank
 * for any level added to the union.
 */
const LEVEL_RANK: Record<OfflineLogLevel, number> = { FINE: 0, INFO: 1, WARNING: 2, SEVERE: 3 };
/**
 * FINE has no mark, so its lines carry the word FINE instead.
 */
const LEVEL_MARK: Partial<Record<OfflineLogLevel, string>> = { INFO: 'ℹ️', WARNING: '⚠️', SEVERE: '🚨' };

/** A named logger that prints the records at or above its level. */
export class OfflineStoreLogger {
  /**
   * With this default the INFO records of the client below are dropped, since rank 1 is under rank
   * 3. Lower the level on the client's public logger to see them.
   */
  level: OfflineLogLevel = 'SEVERE';

  constructor(
    readonly name: string,
    /** Where printed lines go. */
    public print: (line: string) => void,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * A record passes when its rank equals or exceeds the logger's: at WARNING (2), INFO (1) is
   * dropped while WARNING and SEVERE print. A stack trace follows on a new line of the same print
   * call.
   */
  log(level: OfflineLogLevel, message: string, stackTrace?: string): void {
    if (LEVEL_RANK[level] < LEVEL_RANK[this.level]) return;
    const line = `(${this.now().toISOString()}) ${LEVEL_MARK[level] ?? level} ${this.name} ${message}`;
    this.print(stackTrace === undefined ? line : `${line}\n${stackTrace}`);
  }

  info(message: string): void {
    this.log('INFO', message);
  }
}

export interface PersistenceClientOptions {
  /** The phone's SQL databases; none keeps the copy in memory. */
  readonly databases: SqlDatabases | undefined;
  /** The signed-in user in memory: the role decides the default order of channel lists. */
  readonly currentUser: () => MUser | undefined;
  /** The context's log, where the store's records are printed. */
  readonly log: LogUtils;
}

/**
 * The chat client's offline copy of one user's chats. Every operation logs its name and goes to
 * the open database; the offline channel list follows the app's order.
 */
export class CustomStreamChatPersistenceClient extends ChatPersistenceClient implements ChatOfflineStore {
  readonly logger: OfflineStoreLogger;
  readonly connectionMode = 'regular';
  readonly webStorage = false;
  /**
   * Undefined while disconnected and also while connect is still opening; openUserId is already
   * set in that second state.
   */
  private database: ChatDatabase | undefined;
  private openUserId: string | undefined;

  constructor(private readonly options: PersistenceClientOptions) {
    super();
    // Printed records of all levels arrive in the app's log through info; the mark inside the line
    // is what tells them apart.
    this.logger = new OfflineStoreLogger('💽', (line) => options.log.info(line));
  }

  get userId(): string | undefined {
    return this.openUserId;
  }

  async connect(userId: string): Promise<void> {
    // Checking both fields also turns away a second connect made while the first is still awaiting
    // the open, when the database is not there yet but the user id is.
    if (this.database !== undefined || this.openUserId !== undefined) throw new Error(ALREADY_CONNECTED_TEXT);
    this.logger.info('connect');
    this.openUserId = userId;
    try {
      this.database = await ChatDatabase.open(this.options.databases, userId);
    } catch (error) {
      // Without this reset a failed open would leave the user id behind, and a retry would be
      // refused as already connected.
      this.openUserId = undefined;
      throw error;
    }
  }

  async disconnect(flush: boolean): Promise<void> {
    this.logger.info('disconnect');
    // A local reference is kept because the field is cleared before the database is flushed and
    // closed. With no open database the call ends here, so disconnecting twice does no harm.
    const database = this.database;
    if (database === undefined) return;
    this.logger.info('Disconnecting');
    // Cleared ahead of the awaits below, so an operation arriving during the flush or the close
    // fails as not connected instead of reaching a database that is shutting down.
    this.database = undefined;
    this.openUserId = undefined;
    if (flush) {
      this.logger.info('Flushing');
      await database.flush();
    }
    await database.close();
  }

  /** The open database, after logging the operation; fails while disconnected. */
  private db(operation: string): ChatDatabase {
    // Logged before the check, so a refused operation is recorded too if the level lets it
    // through.
    this.logger.info(operation);
    // In the forwarding methods that are not async this error is thrown at the call itself, not
    // delivered as a rejected promise; getChannelStates, being async, rejects.
    if (this.database === undefined) throw new Error(`${operation}: the offline chat store is not connected.`);
    return this.database;
  }

  getConnectionInfo(): Promise<ChatConnectionInfo | undefined> {
    return this.db('getConnectionInfo').getConnectionInfo();
  }

  updateConnectionInfo(info: ChatConnectionInfo): Promise<void> {
    return this.db('updateConnectionInfo').updateConnectionInfo(info);
  }

  getLastSyncAt(): Promise<number | undefined> {
    return this.db('getLastSyncAt').getLastSyncAt();
  }

  updateLastSyncAt(at: number): Promise<void> {
    return this.db('updateLastSyncAt').updateLastSyncAt(at);
  }

  getChannelByCid(cid: string): Promise<ListChannel | undefined> {
    return this.db('getChannelByCid').getChannelByCid(cid);
  }

  getMembersByCid(cid: string): Promise<ChatMember[]> {
    return this.db('getMembersByCid').getMembersByCid(cid);
  }

  getReadsByCid(cid: string): Promise<ChatRead[]> {
    return this.db('getReadsByCid').getReadsByCid(cid);
  }

  getMessagesByCid(cid: string, paging?: MessagePaging): Promise<ChatMessage[]> {
    return this.db('getMessagesByCid').getMessagesByCid(cid, paging);
  }

  /** Every pinned message: the paging is accepted and not used. */
  getPinnedMessagesByCid(cid: string, _paging?: MessagePaging): Promise<ChatMessage[]> {
    return this.db('getPinnedMessagesByCid').getPinnedMessagesByCid(cid);
  }

  getChannelThreads(cid: string): Promise<Record<string, ChatMessage[]>> {
    return this.db('getChannelThreads').getChannelThreads(cid);
  }

  /**
   * The offline channel list: the states of the query's channels, in the role's default order
   * without sort options, else by the options' comparators chained (a failing one counts as
   * equal); then the offset, then the limit.
   */
  async getChannelStates(sort: readonly ChannelSortOption[], filter: ChannelFilter | undefined, paging: ChannelPaging = {}): Promise<ChannelState[]> {
    const db = this.db('getChannelStates');
    const cids = await db.getChannelCidsByQuery(filter);
    // The states are loaded concurrently but keep the order of the cids. One failing load rejects
    // the entire list.
    const states = await Promise.all(cids.map((cid) => this.getChannelStateByCid(cid)));
    // The role's order applies just when no sort option is given. Options without a comparator are
    // skipped; if none has one, the chain is empty and the query's order stands.
    const comparators =
      sort.length === 0 ? [ChannelSortUtils.offlineOrderFor(this.options.currentUser())] : sort.flatMap((option) => (option.comparator ? [option.comparator] : []));
    // The first comparator with a nonzero result decides: if the first gives 0 and the second
    // gives -1, a goes before b.
    states.sort((a, b) => {
      for (const comparator of comparators) {
        let result = 0;
        try {
          result = comparator(a, b);
        } catch {
          result = 0;
        }
        if (result !== 0) return result;
      }
      // Equal on every comparator: the sort is stable, so the two keep their order from the query.
      return 0;
    });
    // Paging comes after sorting, so pages follow the displayed order. With five states, offset 2
    // and limit 2 give the third and fourth; an offset of five or more gives an empty list.
    const offset = paging.offset ?? 0;
    const rest = offset > 0 && states.length > 0 ? states.slice(offset) : states;
    return paging.limit === undefined ? rest : rest.slice(0, paging.limit);
  }

  updateChannelQueries(filter: ChannelFilter | undefined, cids: readonly string[], clear: boolean): Promise<void> {
    return this.db('updateChannelQueries').updateChannelQueries(filter, cids, clear);
  }

  updateChannels(channels: readonly ListChannel[]): Promise<void> {
    return this.db('updateChannels').updateChannels(channels);
  }

  updateUsers(users: readonly ChatUser[]): Promise<void> {
    return this.db('updateUsers').updateUsers(users);
  }

  updateReactions(reactions: readonly ChatReaction[]): Promise<void> {
    return this.db('updateReactions').updateReactions(reactions);
  }

  updatePinnedMessageReactions(reactions: readonly ChatReaction[]): Promise<void> {
    return this.db('updatePinnedMessageReactions').updatePinnedMessageReactions(reactions);
  }

  bulkUpdateMessages(byCid: Readonly<Record<string, readonly ChatMessage[]>>): Promise<void> {
    return this.db('bulkUpdateMessages').bulkUpdateMessages(byCid);
  }

  bulkUpdatePinnedMessages(byCid: Readonly<Record<string, readonly ChatMessage[]>>): Promise<void> {
    return this.db('bulkUpdatePinnedMessages').bulkUpdatePinnedMessages(byCid);
  }

  bulkUpdateMembers(byCid: Readonly<Record<string, readonly ChatMember[]>>): Promise<void> {
    return this.db('bulkUpdateMembers').bulkUpdateMembers(byCid);
  }

  bulkUpdateReads(byCid: Readonly<Record<string, readonly ChatRead[]>>): Promise<void> {
    return this.db('bulkUpdateReads').bulkUpdateReads(byCid);
  }

  protected storeThreads(cid: string, threads: ChannelThreads): Promise<void> {
    // Goes to the field directly, without the log and the connection check of the accessor, so it
    // must run while the database is open.
    return this.database!.updateThreads(cid, threads);
  }

  /** The standard update of threads, in one transaction. */
  updateChannelThreads(cid: string, threads: ChannelThreads): Promise<void> {
    // The accessor is called before the transaction starts, so a disconnected store fails without
    // opening one.
    const db = this.db('updateChannelThreads');
    return db.transaction(() => this.updateChannelThreadsStandard(cid, threads));
  }

  /** The standard update of channel states, in one transaction. */
  updateChannelStates(states: readonly ChannelState[]): Promise<void> {
    const db = this.db('updateChannelStates');
    return db.transaction(() => this.updateChannelStatesStandard(states));
  }

  deleteChannels(cids: readonly string[]): Promise<void> {
    return this.db('deleteChannels').deleteChannels(cids);
  }

  deleteMessageByIds(ids: readonly string[]): Promise<void> {
    return this.db('deleteMessageByIds').deleteMessageByIds(ids);
  }

  deleteMessageByCids(cids: readonly string[]): Promise<void> {
    return this.db('deleteMessageByCids').deleteMessageByCids(cids);
  }

  deleteReactionsByMessageId(ids: readonly string[]): Promise<void> {
    return this.db('deleteReactionsByMessageId').deleteReactionsByMessageId(ids);
  }

  deletePinnedMessageReactionsByMessageId(ids: readonly string[]): Promise<void> {
    return this.db('deletePinnedMessageReactionsByMessageId').deletePinnedMessageReactionsByMessageId(ids);
  }

  deleteMembersByCids(cids: readonly string[]): Promise<void> {
    return this.db('deleteMembersByCids').deleteMembersByCids(cids);
  }
}
