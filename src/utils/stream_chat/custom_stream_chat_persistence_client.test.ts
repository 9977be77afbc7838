/*
 * Drives the offline store directly with hand-built channel states, without a chat client or
 * engine. Most tests start from `connected`, which opens the store for one user, writes four
 * channels and records them as the answer to one filter; reads with that filter then find them.
 * From there the tests check ordering, paging, messages and threads, connecting and disconnecting,
 * the undoing of a failed update, and the log lines.
 */
import { type ChannelState, type ListChannel } from '@/platform/chat/channel_list_types';
import { type ChatMessage } from '@/platform/chat/channel_types';
import { MemoryChatRows } from '@/platform/chat/chat_database';
import { NodeSqlDatabases } from '@/platform/sql/node_sql';
import { recordingLog } from '@/test_support/recording_log';

import { ALREADY_CONNECTED_TEXT, CustomStreamChatPersistenceClient } from './custom_stream_chat_persistence_client';

/**
 * Used both to record the query's channels and to read them back: the stored list belongs to its
 * filter.
 */
const FILTER = { members: { $in: ['me'] } };
const at = (hour: number) => Date.UTC(2026, 2, 1, hour);

function channel(id: string, fields: Partial<ListChannel> = {}): ListChannel {
  // The given fields are spread last and so replace the defaults. A channel built without a last
  // message falls back to its creation at 01:00 when sorted by activity.
  return { cid: `messaging:${id}`, id, type: 'messaging', members: [], createdAt: at(1), extraData: {}, ...fields };
}

function message(id: string, hour: number): ChatMessage {
  return { id, text: id, createdAt: new Date(at(hour)).toISOString(), attachments: [], extraData: {} };
}

function state(ch: ListChannel, extra: Partial<ChannelState> = {}): ChannelState {
  return { channel: ch, members: [], reads: [], messages: [], pinnedMessages: [], ...extra };
}

// A fan's channels: one pinned by flag only, one pinned with a time, two by activity.
const CHANNELS = [
  channel('old', { lastMessageAt: at(8) }),
  channel('flag', { extraData: { pinned: true }, lastMessageAt: at(5) }),
  channel('new', { lastMessageAt: at(10), extraData: { isRealChat: false } }),
  channel('pin', { extraData: { pinTime: '2026-03-01T09:00:00Z' }, lastMessageAt: at(3) }),
];

/**
 * Passing `databases` lets a test keep hold of them and open the same data again after a
 * disconnect.
 */
async function connected(isCreator = false, databases = new NodeSqlDatabases()) {
  const store = new CustomStreamChatPersistenceClient({ databases, currentUser: () => ({ isCreator }) as never, log: recordingLog().log });
  await store.connect('me');
  await store.updateChannelStates(CHANNELS.map((ch) => state(ch)));
  // The channel rows and the list of channels answering a filter are written separately;
  // `getChannelStates` needs both to answer for the filter.
  await store.updateChannelQueries(FILTER, CHANNELS.map((ch) => ch.cid), true);
  return store;
}

const ids = (states: readonly ChannelState[]) => states.map((s) => s.channel?.id);

describe('CustomStreamChatPersistenceClient', () => {
  it.each<[string, boolean, string[]]>([
    ['a fan', false, ['flag', 'pin', 'new', 'old']],
    ['a creator', true, ['pin', 'old', 'flag', 'new']],
  ])('orders an empty sort by the role: %s', async (_who, isCreator, expected) => {
    const store = await connected(isCreator);
    // For a fan the flag wins, then the pin time, then 10:00 before 08:00. For a creator the flag
    // does not count: the pin time leads, then the real chats by activity, 08:00 before 05:00, and
    // 'new' comes last despite its 10:00 message because it is marked false.
    expect(ids(await store.getChannelStates([], FILTER))).toEqual(expected);
  });

  it('chains the sort options: a failing comparator lets the next one decide', async () => {
    const store = await connected();
    // Throws for pairs that include 'flag' and answers 0 for the rest, so this option settles no
    // pair and both ways of passing the decision on are covered.
    const failsOnFlag = (a: ChannelState, b: ChannelState) => {
      if (a.channel?.id === 'flag' || b.channel?.id === 'flag') throw new Error('cannot compare');
      return 0;
    };
    // Does not handle equal ids, which do not occur among the four channels.
    const byId = (a: ChannelState, b: ChannelState) => (a.channel!.id < b.channel!.id ? -1 : 1);
    const result = await store.getChannelStates(
      [{ field: 'x', direction: 1, comparator: failsOnFlag }, { field: 'no comparator', direction: 1 }, { field: 'id', direction: 1, comparator: byId }],
      FILTER,
    );
    // Alphabetical, so the third option decided. The role order would have put 'pin' second.
    expect(ids(result)).toEqual(['flag', 'new', 'old', 'pin']);
  });

  it.each<[number | undefined, number | undefined, string[]]>([
    [0, undefined, ['flag', 'pin', 'new', 'old']],
    [1, 2, ['pin', 'new']],
    [4, undefined, []],
    [9, 2, []],
  ])('pages after ordering: offset %p, limit %p', async (offset, limit, expected) => {
    const store = await connected();
    // The full order is flag, pin, new, old, so offset 1 with limit 2 gives pin and new. Cutting
    // the page from the stored order first would have picked flag and new. An offset at or past
    // the end gives an empty list.
    expect(ids(await store.getChannelStates([], FILTER, { offset, limit }))).toEqual(expected);
  });

  it('answers every pinned message whatever the page size, and the newest messages by limit', async () => {
    const store = await connected();
    const cid = CHANNELS[0].cid;
    await store.bulkUpdatePinnedMessages({ [cid]: [message('p1', 1), message('p2', 2), message('p3', 3)] });
    // Stored out of order on purpose: limit 2 drops the oldest message, m1, and the remaining two
    // come back oldest first.
    await store.bulkUpdateMessages({ [cid]: [message('m2', 2), message('m1', 1), message('m3', 3)] });
    expect((await store.getPinnedMessagesByCid(cid, { limit: 1 })).map((m) => m.id)).toEqual(['p1', 'p2', 'p3']);
    expect((await store.getMessagesByCid(cid, { limit: 2 })).map((m) => m.id)).toEqual(['m2', 'm3']);
  });

  it('keeps the rows over a plain disconnect and loses them with a flush', async () => {
    const databases = new NodeSqlDatabases();
    const store = await connected(false, databases);
    await store.disconnect(false);
    await store.connect('me');
    expect(await store.getChannelStates([], FILTER)).toHaveLength(4);
    await store.disconnect(true);
    await store.connect('me');
    expect(await store.getChannelStates([], FILTER)).toEqual([]);
    // An empty list could also mean that just the filter's record was gone; reading the channel by
    // its cid shows that its row went too.
    expect(await store.getChannelByCid(CHANNELS[0].cid)).toBeUndefined();
  });

  it('refuses a second connect and keeps the open database', async () => {
    const store = await connected();
    // The refusal must come before anything changes: the user is still 'me' and all four channels
    // can still be read.
    await expect(store.connect('other')).rejects.toThrow(ALREADY_CONNECTED_TEXT);
    expect(store.userId).toBe('me');
    expect(await store.getChannelStates([], FILTER)).toHaveLength(4);
  });

  it('fails an operation while disconnected; a second disconnect is harmless', async () => {
    const store = new CustomStreamChatPersistenceClient({ databases: new NodeSqlDatabases(), currentUser: () => undefined, log: recordingLog().log });
    // The error is thrown by the call itself and not through a rejected promise, hence the
    // wrapping function instead of `rejects`.
    expect(() => store.getChannelByCid('messaging:x')).toThrow('not connected');
    await store.disconnect(true);
    await store.disconnect(false);
    expect(store.userId).toBeUndefined();
  });

  it.each<[string, NodeSqlDatabases | undefined]>([
    ['SQLite', new NodeSqlDatabases()],
    ['memory', undefined],
  ])('rolls a failing standard update back (%s)', async (_kind, databases) => {
    const store = await connected(false, databases);
    const bad = state(channel('bad'), { messages: [message('m', 1)] });
    // Set after `connected`, whose own update has to succeed. It fails once, in the middle of the
    // update, standing in for a write error.
    jest.spyOn(store, 'bulkUpdateReads').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.updateChannelStates([bad])).rejects.toThrow('disk full');
    // The state carried both a channel and a message, so both are looked up: neither may remain
    // after the failure.
    expect(await store.getChannelByCid(bad.channel!.cid)).toBeUndefined();
    expect(await store.getMessagesByCid(bad.channel!.cid)).toEqual([]);
  });

  it('logs one INFO record per operation in its line format, printed only below SEVERE', async () => {
    const store = await connected();
    const lines: string[] = [];
    // Replacing `print` collects the lines. At the logger's initial level the first read prints
    // nothing; after the change to INFO the next read prints exactly one line.
    store.logger.print = (line) => lines.push(line);
    await store.getChannelByCid('messaging:old');
    expect(lines).toEqual([]);
    store.logger.level = 'INFO';
    await store.getReadsByCid('messaging:old');
    expect(lines).toEqual([expect.stringMatching(/^\(\d{4}-.+Z\) ℹ️ 💽 getReadsByCid$/)]);
    // The third argument lands on a line of its own below the message.
    store.logger.log('SEVERE', 'broken', 'at line 1');
    expect(lines[1]).toMatch(/ 🚨 💽 broken\nat line 1$/);
  });

  it('keeps thread replies by parent in stored order', async () => {
    const store = await connected();
    // Passed with the later reply first but read back as r1, r2, so the order of the argument does
    // not carry over.
    await store.updateChannelThreads('messaging:old', { parent: [message('r2', 2), message('r1', 1)] });
    expect((await store.getChannelThreads('messaging:old')).parent.map((m) => m.id)).toEqual(['r1', 'r2']);
  });
});

it('MemoryChatRows is marked as living only with the page', () => {
  expect(new MemoryChatRows().persistent).toBe(false);
});
