import { isJsonObject, type JsonObject, parseIsoDateTime } from '@/data/models/json_readers';
import { CallModel } from '@/data/models/call_model';
import { MediaMessageModel } from '@/data/models/media_message_model';

/**
 * The app's own keys in the chat service's free-form maps of messages, attachments, channels and
 * chat users. Keys are case-sensitive and written exactly so, the mixed call-log kinds included.
 */
export const MessageKeys = {
  messageType: 'messageType',
  thumbnailUrl: 'thumbnailUrl',
  title: 'title',
  description: 'description',
  isCancel: 'isCancel',
  leafAmount: 'leafAmount',
  transactionStatus: 'transactionStatus',
  duration: 'duration',
  startAt: 'startAt',
  callStatus: 'callStatus',
  pricePerMinute: 'pricePerMinute',
  totalLeaf: 'totalLeaf',
} as const;

/** Values of a message's or attachment's "messageType". */
export const MessageKinds = {
  gift: 'GIFT',
  sellMedia: MediaMessageModel.sellMedia,
  freeMedia: MediaMessageModel.freeMedia,
  ...CallModel.types,
} as const;

export const CALL_LOG_KINDS: readonly string[] = Object.values(CallModel.types);

export const AttachmentKeys = {
  messageType: 'messageType',
  giftId: 'giftId',
  imgUrl: 'imgUrl',
  leafAmount: 'leafAmount',
} as const;

export const ChannelKeys = {
  pinned: 'pinned',
  pinTime: 'pinTime',
  isRealChat: 'isRealChat',
  notificationSetting: 'notificationSetting',
  notifications: 'notifications',
} as const;

export const ChatUserKeys = {
  name: 'name',
  image: 'image',
  profilePicture: 'profile_picture',
  coverPicture: 'cover_picture',
  email: 'email',
  blockedUserIds: 'blocked_user_ids',
  notificationConfig: 'notification_config',
} as const;

type ExtraData = Readonly<Record<string, unknown>>;

/** The message's kind; absent on texts and free media. */
export function messageKind(extraData: ExtraData): string | undefined {
  const value = extraData[MessageKeys.messageType];
  return typeof value === 'string' ? value : undefined;
}

export function isCallLogKind(kind: string | undefined): boolean {
  return kind !== undefined && CALL_LOG_KINDS.includes(kind);
}

/** A price in leaf: a number or its text; absent or unreadable gives 0. */
export function readLeafAmount(extraData: ExtraData): number {
  const value = extraData[MessageKeys.leafAmount];
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** Absent or null counts as real: only a backend false marks a channel without the creator's word. */
export function readIsRealChat(channelData: ExtraData): boolean {
  return channelData[ChannelKeys.isRealChat] !== false;
}

/** The partial update that marks the channel real, or none when it already is. */
export function realChatMark(channelData: ExtraData): JsonObject | undefined {
  return channelData[ChannelKeys.isRealChat] === true ? undefined : { [ChannelKeys.isRealChat]: true };
}

export function readPinned(channelData: ExtraData): boolean {
  return channelData[ChannelKeys.pinned] === true;
}

/** The moment of pinning: a text with "Z" (as the app writes it) or local without a zone (older pins). */
export function readPinTime(channelData: ExtraData): Date | undefined {
  const value = channelData[ChannelKeys.pinTime];
  return typeof value === 'string' ? parseIsoDateTime(value) : undefined;
}

/** The partial update of a pin: written in UTC, so both members order it alike. */
export function pinUpdate(pinned: boolean, now: Date = new Date()): JsonObject {
  return pinned ? { [ChannelKeys.pinned]: true, [ChannelKeys.pinTime]: now.toISOString() } : { [ChannelKeys.pinned]: false, [ChannelKeys.pinTime]: null };
}

function truthMap(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** The backend's per-member push switch of a channel; anything but an explicit false is on. */
export function channelPushOn(channelData: ExtraData, userId: string | undefined): boolean {
  if (userId === undefined) return true;
  return truthMap(channelData[ChannelKeys.notifications])?.[userId] !== false;
}

/**
 * The chat-room menu's switch of `userId`: the user's own "notificationSetting" entry, else the
 * backend's "notifications" entry, else on.
 */
export function roomSwitchOf(channelData: ExtraData, userId: string | undefined): boolean {
  if (userId === undefined) return true;
  for (const key of [ChannelKeys.notificationSetting, ChannelKeys.notifications]) {
    const entry = truthMap(channelData[key])?.[userId];
    if (typeof entry === 'boolean') return entry;
  }
  return true;
}

/** "notificationSetting" with `userId`'s entry set; the other members' entries stay. */
export function notificationSettingWith(channelData: ExtraData, userId: string, value: boolean): JsonObject {
  const current = truthMap(channelData[ChannelKeys.notificationSetting]) ?? {};
  return { [ChannelKeys.notificationSetting]: { ...current, [userId]: value } };
}

/** The user's "notification_config" "chatMessages"; anything but an explicit false is on. */
export function chatMessagesPushOn(userData: ExtraData | undefined): boolean {
  return truthMap(userData?.[ChatUserKeys.notificationConfig])?.chatMessages !== false;
}

/** The avatar of a chat user: "profile_picture", else the user's image. */
export function profilePicture(user: { image?: string; extraData: ExtraData }): string | undefined {
  const value = user.extraData[ChatUserKeys.profilePicture];
  return typeof value === 'string' && value !== '' ? value : user.image;
}

/** A channel key of the wrong type: the orderings refuse to compare such a channel. */
function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`The channel's "${key}" is not a ${expected}`);
}

/** "pinned" for ordering: absent or null is not pinned; any other non-bool fails. */
export function pinnedForOrder(channelData: ExtraData): boolean {
  const value = channelData[ChannelKeys.pinned];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw wrongType(ChannelKeys.pinned, 'bool');
  return value;
}

/** "pinTime" for ordering: absent, null or unreadable text has none; a non-text fails. */
export function pinTimeForOrder(channelData: ExtraData): Date | undefined {
  const value = channelData[ChannelKeys.pinTime];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(ChannelKeys.pinTime, 'text');
  return parseIsoDateTime(value);
}

/** "isRealChat" for ordering: absent or null is real; any other non-bool fails. */
export function isRealChatForOrder(channelData: ExtraData): boolean {
  const value = channelData[ChannelKeys.isRealChat];
  if (value === undefined || value === null) return true;
  if (typeof value !== 'boolean') throw wrongType(ChannelKeys.isRealChat, 'bool');
  return value;
}
