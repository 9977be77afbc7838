import { isRealChatForOrder, pinnedForOrder, pinTimeForOrder } from './chat_extra_data';

/** What the orderings read of a channel: its extra data and its times (milliseconds since the epoch). */
export interface SortableChannel {
  readonly extraData: Readonly<Record<string, unknown>>;
  readonly lastMessageAt?: number | null;
  readonly createdAt?: number | null;
}

/** A channel state as the offline store assembles it; the channel may be missing. */
export interface SortableChannelState {
  readonly channel?: SortableChannel | null;
}

export type ChannelComparator<T> = (a: T, b: T) => number;

const NO_DATA: SortableChannel = { extraData: {} };

/** The last message time, else the creation time. */
function activityTime(channel: SortableChannel): number | undefined {
  return channel.lastMessageAt ?? channel.createdAt ?? undefined;
}

function sign(value: number): number {
  return value < 0 ? -1 : value > 0 ? 1 : 0;
}

/** A pin time first, the earlier first; undefined when neither has one. */
function byPinTime(a: SortableChannel, b: SortableChannel): number | undefined {
  const pinA = pinTimeForOrder(a.extraData);
  const pinB = pinTimeForOrder(b.extraData);
  if (pinA && pinB) return sign(pinA.getTime() - pinB.getTime());
  if (pinA) return -1;
  if (pinB) return 1;
  return undefined;
}

/** The newer activity first; a channel without any after one with. */
function byActivity(a: SortableChannel, b: SortableChannel): number {
  const timeA = activityTime(a);
  const timeB = activityTime(b);
  if (timeA !== undefined && timeB !== undefined) return sign(timeB - timeA);
  if (timeA !== undefined) return -1;
  if (timeB !== undefined) return 1;
  return 0;
}

/** Real conversations (true or absent) before the ones marked false. */
function byRealChat(a: SortableChannel, b: SortableChannel): number {
  const realA = isRealChatForOrder(a.extraData);
  const realB = isRealChatForOrder(b.extraData);
  return realA === realB ? 0 : realA ? -1 : 1;
}

function fanLive(a: SortableChannel, b: SortableChannel): number {
  return byPinTime(a, b) ?? byActivity(a, b);
}

function creatorLive(a: SortableChannel, b: SortableChannel): number {
  const pins = byPinTime(a, b);
  if (pins !== undefined) return pins;
  return byRealChat(a, b) || byActivity(a, b);
}

/**
 * The app's channel orders. Each comparator answers a negative number when a comes first, a
 * positive one when b does, 0 when equal; a "pinned"/"isRealChat" that is no bool or a
 * "pinTime" that is no text throws a `TypeError`.
 *
 * The live fan order reads no "pinned" while the offline fan order ranks it first: a channel
 * with "pinned" but no "pinTime" sorts differently online and offline.
 */
export class ChannelSortUtils {
  /** Fan order of live channels: pins (earliest first), then newest activity. */
  static sortEventChannelForUser(a: SortableChannel, b: SortableChannel): number {
    return fanLive(a, b);
  }

  /** Creator order of live channels: pins, then real conversations, then newest activity. */
  static sortEventChannelForKelm(a: SortableChannel, b: SortableChannel): number {
    return creatorLive(a, b);
  }

  /** Creator order of offline channel states; a state without a channel has no data. */
  static channelStateSortOfflineForKelm(a: SortableChannelState, b: SortableChannelState): number {
    return creatorLive(a.channel ?? NO_DATA, b.channel ?? NO_DATA);
  }

  /** Fan order of offline channel states: "pinned" first, then pins, then newest activity. */
  static channelStateSortOfflineForUser(a: SortableChannelState, b: SortableChannelState): number {
    const channelA = a.channel ?? NO_DATA;
    const channelB = b.channel ?? NO_DATA;
    const pinnedA = pinnedForOrder(channelA.extraData);
    const pinnedB = pinnedForOrder(channelB.extraData);
    if (pinnedA !== pinnedB) return pinnedA ? -1 : 1;
    return fanLive(channelA, channelB);
  }

  /** The live comparator of the signed-in user's role; no user counts as a fan. */
  static liveOrderFor(user: { readonly isCreator: boolean } | undefined): ChannelComparator<SortableChannel> {
    return user?.isCreator === true ? ChannelSortUtils.sortEventChannelForKelm : ChannelSortUtils.sortEventChannelForUser;
  }

  /** The offline comparator of the signed-in user's role; no user counts as a fan. */
  static offlineOrderFor(user: { readonly isCreator: boolean } | undefined): ChannelComparator<SortableChannelState> {
    return user?.isCreator === true ? ChannelSortUtils.channelStateSortOfflineForKelm : ChannelSortUtils.channelStateSortOfflineForUser;
  }
}
