import { type ChatMessage } from '@/platform/chat/channel_types';
import { isCallLogKind, messageKind } from '@/utils/stream_chat/chat_extra_data';

/** Corner radii of a card or bubble. */
export interface Corners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

/** Where a message stands in its run of messages, and how its row is shaped by that. */
export interface MessageGrouping {
  readonly mine: boolean;
  readonly callLog: boolean;
  /** No newer message, or the newer one at least 30 whole minutes away. */
  readonly pauseBelow: boolean;
  /** An older message at least 30 whole minutes away. */
  readonly pauseAbove: boolean;
  readonly sameSenderBelow: boolean;
  readonly sameSenderAbove: boolean;
  /** A newer message more than 10 whole seconds away. */
  readonly gapBelow: boolean;
  /** An older message more than 10 whole seconds away. */
  readonly gapAbove: boolean;
  /** "MMM d hh:mm" of the creation time. */
  readonly timeLabel: string;
  readonly showTimeLabel: boolean;
  readonly showAvatar: boolean;
  /** Left inset kept where a partner's avatar is hidden. */
  readonly avatarInset: number;
  /** Space above the row. */
  readonly spaceAbove: number;
  /** Inset of the text inside the card. */
  readonly textInset: number;
  readonly cardCorners: Corners;
  readonly bubbleCorners: Corners;
  /** Whether the row holds the translation control. */
  readonly translationSlot: boolean;
}

const MINUTE = 60_000;
const SECOND = 1000;
const PAUSE_MINUTES = 30;
const GAP_SECONDS = 10;
export const AVATAR_INSET = 43;

/** Corners as one key, "<top left> <top right> <bottom right> <bottom left>". */
export function cornersKey(corners: Corners): string {
  return `${corners.topLeft} ${corners.topRight} ${corners.bottomRight} ${corners.bottomLeft}`;
}

/** The view style of corners given in `cornersKey`'s order. */
export function cornersStyle([topLeft, topRight, bottomRight, bottomLeft]: readonly number[]) {
  return { borderTopLeftRadius: topLeft, borderTopRightRadius: topRight, borderBottomRightRadius: bottomRight, borderBottomLeftRadius: bottomLeft };
}
const ROW_SPACE_AFTER_GAP = 10;
const CARD_ROUND = 18;
const CARD_MINE_BOTTOM_LEFT = 30;

function timeOf(message: ChatMessage | undefined): number {
  return message?.createdAt === undefined ? Number.NaN : Date.parse(message.createdAt);
}

/** Whole units between two times; none when either time is unknown. */
function wholeApart(a: number, b: number, unit: number): number | undefined {
  if (Number.isNaN(a) || Number.isNaN(b)) return undefined;
  return Math.floor(Math.abs(a - b) / unit);
}

export function isCallLogMessage(message: ChatMessage): boolean {
  return isCallLogKind(messageKind(message.extraData));
}

/**
 * The row values of the message at `index` of `messages`, which are newest first: the one at
 * index + 1 is older (drawn above), at index - 1 newer (drawn below).
 */
export function messageGrouping(messages: readonly ChatMessage[], index: number, ownUserId: string | undefined): MessageGrouping {
  const message = messages[index];
  const newer = index > 0 ? messages[index - 1] : undefined;
  const older = messages[index + 1];
  const at = timeOf(message);
  const mine = ownUserId !== undefined && message.user?.id === ownUserId;
  const callLog = isCallLogMessage(message);

  const minutesBelow = newer && wholeApart(at, timeOf(newer), MINUTE);
  const minutesAbove = older && wholeApart(at, timeOf(older), MINUTE);
  const secondsBelow = newer && wholeApart(at, timeOf(newer), SECOND);
  const secondsAbove = older && wholeApart(at, timeOf(older), SECOND);
  const pauseBelow = newer === undefined || (minutesBelow ?? 0) >= PAUSE_MINUTES;
  const pauseAbove = older !== undefined && (minutesAbove ?? 0) >= PAUSE_MINUTES;
  const senderId = message.user?.id ?? '';
  const sameSenderBelow = (newer?.user?.id ?? '') === senderId;
  const sameSenderAbove = (older?.user?.id ?? '') === senderId;
  const gapBelow = newer !== undefined && (secondsBelow ?? 0) > GAP_SECONDS;
  const gapAbove = older !== undefined && (secondsAbove ?? 0) > GAP_SECONDS;

  const showAvatar = !mine && !(sameSenderBelow && !pauseBelow && !callLog);
  return {
    mine,
    callLog,
    pauseBelow,
    pauseAbove,
    sameSenderBelow,
    sameSenderAbove,
    gapBelow,
    gapAbove,
    timeLabel: Number.isNaN(at) ? '' : timeLabelOf(at),
    showTimeLabel: pauseAbove,
    showAvatar,
    avatarInset: !mine && !showAvatar ? AVATAR_INSET : 0,
    spaceAbove: gapAbove ? ROW_SPACE_AFTER_GAP : 0,
    textInset: callLog ? 0 : 2,
    cardCorners: addBorderRadius({ mine, callLog, sameSenderAbove, sameSenderBelow, pauseAbove, pauseBelow }),
    bubbleCorners: bubbleCorners({ mine, newest: index === 0, gapAbove, gapBelow }),
    translationSlot: !mine && !callLog,
  };
}

/** The card's corners: square for call logs, the run's older and newer ends rounded. */
export function addBorderRadius(at: {
  mine: boolean;
  callLog: boolean;
  sameSenderAbove: boolean;
  sameSenderBelow: boolean;
  pauseAbove: boolean;
  pauseBelow: boolean;
}): Corners {
  if (at.callLog) return { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };
  const olderCorner = at.sameSenderAbove && !at.pauseAbove ? 0 : CARD_ROUND;
  const newerCorner = at.sameSenderBelow && !at.pauseBelow ? 0 : CARD_ROUND;
  return at.mine
    ? { topLeft: 0, topRight: olderCorner, bottomLeft: CARD_MINE_BOTTOM_LEFT, bottomRight: newerCorner }
    : { topLeft: olderCorner, topRight: 0, bottomLeft: newerCorner, bottomRight: 0 };
}

/** The bubble's corners by the 10-second rule; the sender's side is the right for mine. */
export function bubbleCorners(at: { mine: boolean; newest: boolean; gapAbove: boolean; gapBelow: boolean }): Corners {
  let top: number;
  let bottom: number;
  if ((at.newest && at.gapAbove) || (at.gapAbove && at.gapBelow)) [top, bottom] = [20, 20];
  else if (at.gapBelow) [top, bottom] = [5, 15];
  else if (at.gapAbove) [top, bottom] = [15, 5];
  else [top, bottom] = [5, 5];
  return at.mine
    ? { topLeft: 20, bottomLeft: 20, topRight: top, bottomRight: bottom }
    : { topLeft: top, bottomLeft: bottom, topRight: 20, bottomRight: 20 };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "MMM d hh:mm" in the phone's time zone: 12-hour hours without a day-half mark. */
export function timeLabelOf(ms: number): string {
  const date = new Date(ms);
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${MONTHS[date.getMonth()]} ${date.getDate()} ${pad(hours)}:${pad(date.getMinutes())}`;
}
