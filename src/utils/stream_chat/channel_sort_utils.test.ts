/*
 * Sorts small lists of named channels with the four channel orders and compares the names that
 * come out. Live comparators take channels and offline ones take channel states, so the offline
 * pair is wrapped here and all four can run over the same lists. The table holds rules shared by
 * two or more orders. The separate tests cover where the orders part, what ties and missing
 * channels give, which keys make a comparison throw, and which comparator a role gets.
 */
import { ChannelSortUtils, type SortableChannel } from './channel_sort_utils';

/**
 * The "Z" fixes the text to UTC, so '09:30' is the same instant whatever zone the tests run in.
 */
const at = (text: string) => Date.parse(`2026-03-01T${text}:00Z`);

function channel(name: string, fields: { pinned?: unknown; pinTime?: unknown; isRealChat?: unknown; lastMessage?: string; created?: string } = {}) {
  const extraData: Record<string, unknown> = {};
  // The `in` test copies a key whenever it was given, even with a false value: `isRealChat: false`
  // must reach the comparator, and a truthiness test would turn it into an absent key, which
  // counts as real.
  for (const key of ['pinned', 'pinTime', 'isRealChat'] as const) if (key in fields) extraData[key] = fields[key];
  return {
    name,
    extraData,
    ...(fields.lastMessage ? { lastMessageAt: at(fields.lastMessage) } : {}),
    ...(fields.created ? { createdAt: at(fields.created) } : {}),
  };
}
type Named = SortableChannel & { name: string };

const live = { fan: ChannelSortUtils.sortEventChannelForUser, creator: ChannelSortUtils.sortEventChannelForKelm };
const offline = {
  fan: (a: Named, b: Named) => ChannelSortUtils.channelStateSortOfflineForUser({ channel: a }, { channel: b }),
  creator: (a: Named, b: Named) => ChannelSortUtils.channelStateSortOfflineForKelm({ channel: a }, { channel: b }),
};
const orders = { 'fan live': live.fan, 'creator live': live.creator, 'fan offline': offline.fan, 'creator offline': offline.creator };
type OrderName = keyof typeof orders;
const ALL = Object.keys(orders) as OrderName[];

/**
 * Sorts a copy because `sort` works in place: a table row's list is reused for several orders, and
 * the second would otherwise start from an already sorted list.
 */
const sorted = (order: OrderName, channels: Named[]) => [...channels].sort(orders[order]).map((c) => c.name);

describe('ChannelSortUtils', () => {
  it.each<[string, OrderName[], Named[], string[]]>([
    [
      'pins first, the earlier pin first, then the newest message',
      ALL,
      [
        // A day apart, so the zone-less (local) pin time is the earlier one in every zone.
        channel('late pin', { pinned: true, pinTime: '2026-03-02T10:00:00Z' }),
        channel('unpinned', { lastMessage: '11:00' }),
        channel('early pin', { pinned: true, pinTime: '2026-03-01T09:00:00.000' }),
      ],
      ['early pin', 'late pin', 'unpinned'],
    ],
    [
      'newest activity first; creation time stands in without messages; none last',
      ALL,
      [channel('none'), channel('old', { lastMessage: '08:00' }), channel('created', { created: '09:30' }), channel('new', { lastMessage: '10:00' })],
      ['new', 'created', 'old', 'none'],
    ],
    [
      'creators rank real conversations (true or absent) above false ones',
      ['creator live', 'creator offline'],
      [channel('welcome', { isRealChat: false, lastMessage: '12:00' }), channel('absent', { lastMessage: '09:00' }), channel('real', { isRealChat: true, lastMessage: '10:00' })],
      ['real', 'absent', 'welcome'],
    ],
    [
      'fans ignore the real-chat mark',
      ['fan live', 'fan offline'],
      [channel('real', { isRealChat: true, lastMessage: '09:00' }), channel('welcome', { isRealChat: false, lastMessage: '12:00' })],
      ['welcome', 'real'],
    ],
    [
      'a pin time that does not parse counts as none',
      ALL,
      [channel('garbled', { pinTime: 'yesterday', lastMessage: '08:00' }), channel('newer', { lastMessage: '09:00' })],
      ['newer', 'garbled'],
    ],
  ])('%s', (_title, which, channels, expected) => {
    // The order's name sits on both sides of the comparison so that a failure shows which of the
    // row's orders broke.
    for (const order of which) expect([order, sorted(order, channels)]).toEqual([order, expected]);
  });

  // The live fan order finds no pin time on either channel and falls through to activity, so 09:00
  // beats 08:00. The offline fan order compares the flags first, and true against false settles it
  // before any time is read.
  it('ranks "pinned" without a pin time first only offline (fan order)', () => {
    const flagged = channel('flag only', { pinned: true, lastMessage: '08:00' });
    const newer = channel('newer', { lastMessage: '09:00' });
    expect(sorted('fan live', [flagged, newer])).toEqual(['newer', 'flag only']);
    expect(sorted('fan offline', [flagged, newer])).toEqual(['flag only', 'newer']);
    // The creator orders read only the pin time, online and offline.
    expect(sorted('creator offline', [flagged, newer])).toEqual(['newer', 'flag only']);
  });

  it('treats equal pin times as equal and a state without a channel as one without data', () => {
    const pin = '2026-03-01T09:00:00Z';
    // Equal pin times give 0, not undefined, so the `??` in the fan order stops there and the
    // 08:00 and 10:00 messages are not compared.
    expect(offline.fan(channel('a', { pinned: true, pinTime: pin, lastMessage: '08:00' }), channel('b', { pinned: true, pinTime: pin, lastMessage: '10:00' }))).toBe(0);
    // The empty state has no activity time and the other has one, so the answer is 1: the empty
    // state goes last.
    expect(ChannelSortUtils.channelStateSortOfflineForUser({}, { channel: channel('x', { lastMessage: '08:00' }) })).toBe(1);
    expect(ChannelSortUtils.channelStateSortOfflineForKelm({ channel: null }, {})).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"pinned" no bool', { pinned: 'yes' }],
    ['"pinTime" no text', { pinTime: 12 }],
    ['"isRealChat" no bool', { isRealChat: 1 }],
  ])('fails the comparison on %s', (_title, fields) => {
    const bad = channel('bad', fields);
    const good = channel('good', { lastMessage: '09:00' });
    // A wrong type fails just the orders that read the key: "isRealChat" the two creator orders,
    // "pinned" the offline fan order, "pinTime" all four. Neither channel has a usable pin time,
    // so the creator orders do get as far as "isRealChat".
    const failing: OrderName[] = 'isRealChat' in fields ? ['creator live', 'creator offline'] : 'pinned' in fields ? ['fan offline'] : ALL;
    for (const order of failing) expect(() => orders[order](bad, good)).toThrow(TypeError);
  });

  // `toBe` compares the functions themselves. The comparators use no `this`, so they can be handed
  // to `sort` detached from the class.
  it('chooses the order by the user in memory: no user is a fan', () => {
    expect(ChannelSortUtils.liveOrderFor(undefined)).toBe(ChannelSortUtils.sortEventChannelForUser);
    expect(ChannelSortUtils.liveOrderFor({ isCreator: false })).toBe(ChannelSortUtils.sortEventChannelForUser);
    expect(ChannelSortUtils.liveOrderFor({ isCreator: true })).toBe(ChannelSortUtils.sortEventChannelForKelm);
    expect(ChannelSortUtils.offlineOrderFor(undefined)).toBe(ChannelSortUtils.channelStateSortOfflineForUser);
    expect(ChannelSortUtils.offlineOrderFor({ isCreator: true })).toBe(ChannelSortUtils.channelStateSortOfflineForKelm);
  });
});
