/*
 * Checks how a chat row's shape follows from its neighbours in a newest-first list: who sent them
 * and how far apart in time they are. The helpers build that list from rows written oldest first
 * and compute the grouping of each entry, so the cases destructure their results newest first. Two
 * separate thresholds are pinned down: 30 whole minutes for labels, avatars and cards, and more
 * than 10 whole seconds for bubbles and the space above a row. The time label's format is checked
 * by itself at the end.
 */
import { type ChatMessage } from '@/platform/chat/channel_types';
import { chatMessage } from '@/test_support/fake_room_channel';

import { messageGrouping, timeLabelOf } from './message_grouping';

const ME = 'fan-1';
const PARTNER = 'kelm-1';
const T0 = Date.parse('2026-03-05T13:00:00Z');

/** Messages oldest first as [sender, seconds after T0]; answered newest first, as the list holds them. */
function room(...rows: [string, number, Record<string, unknown>?][]): ChatMessage[] {
  // Offsets are applied before the reversal, so the last row given lands at index 0, and
  // `messageGrouping` finds the older neighbour at index + 1 as it expects.
  return rows
    .map(([from, seconds, extraData]) => chatMessage(from, { createdAt: new Date(T0 + seconds * 1000).toISOString(), extraData: extraData ?? {} }))
    .reverse();
}

const all = (messages: ChatMessage[]) => messages.map((_, i) => messageGrouping(messages, i, ME));

describe('messageGrouping', () => {
  it('gives three partner messages 5 s apart one avatar, on the newest, and a run of bubbles', () => {
    // The newest has no newer message, which counts as a pause below and ends the run there; that
    // is why it alone gets the avatar.
    const [newest, middle, oldest] = all(room([PARTNER, 0], [PARTNER, 5], [PARTNER, 10]));
    expect([newest.showAvatar, middle.showAvatar, oldest.showAvatar]).toEqual([true, false, false]);
    expect([newest.avatarInset, middle.avatarInset, oldest.avatarInset]).toEqual([0, 43, 43]);
    // Both gaps are 5 s, not above 10, so the sender's side takes 5 at top and bottom; for a
    // partner that side is the left.
    expect(middle.bubbleCorners).toEqual({ topLeft: 5, bottomLeft: 5, topRight: 20, bottomRight: 20 });
    // The run's card: the oldest rounded above, the newest below, the middle square on the sender's side.
    expect(oldest.cardCorners).toEqual({ topLeft: 18, topRight: 0, bottomLeft: 0, bottomRight: 0 });
    expect(middle.cardCorners).toEqual({ topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 });
    expect(newest.cardCorners).toEqual({ topLeft: 0, topRight: 0, bottomLeft: 18, bottomRight: 0 });
    expect([newest, middle, oldest].map((row) => row.translationSlot)).toEqual([true, true, true]);
  });

  // The comparison is strict on floored seconds: 10 > 10 fails and 11 > 10 holds, so anything
  // short of 11 s still groups.
  it.each<[string, number, boolean]>([
    ['10 s apart group', 10, false],
    ['11 s apart do not', 11, true],
  ])('two of my messages %s', (_, seconds, apart) => {
    const [newest, older] = all(room([ME, 0], [ME, seconds]));
    expect(newest.gapAbove).toBe(apart);
    expect(older.gapBelow).toBe(apart);
    expect(newest.spaceAbove).toBe(apart ? 10 : 0);
    // The newest with a gap above is round all over; without one it takes the run's middle shape.
    expect(newest.bubbleCorners).toEqual(apart ? { topLeft: 20, topRight: 20, bottomLeft: 20, bottomRight: 20 } : { topLeft: 20, bottomLeft: 20, topRight: 5, bottomRight: 5 });
    // The older message has a gap only below it, which gives 5 above and 15 below on my side, the
    // right.
    expect(older.bubbleCorners).toEqual(apart ? { topLeft: 20, bottomLeft: 20, topRight: 5, bottomRight: 15 } : { topLeft: 20, bottomLeft: 20, topRight: 5, bottomRight: 5 });
  });

  it('labels a message 45 minutes after the one before, never the oldest', () => {
    const [newest, oldest] = all(room([PARTNER, 0], [PARTNER, 45 * 60]));
    expect(newest.showTimeLabel).toBe(true);
    expect(newest.pauseAbove).toBe(true);
    // The label needs an older message to measure from, so the first message of the list goes
    // without one.
    expect(oldest.showTimeLabel).toBe(false);
    expect(oldest.pauseBelow).toBe(true);
    // A pause ends a run: both show the avatar and round their run's ends.
    expect([newest.showAvatar, oldest.showAvatar]).toEqual([true, true]);
    // The sender is the same on both sides, so only the pause above turns this corner from 0 to
    // 18.
    expect(newest.cardCorners.topLeft).toBe(18);
  });

  it('counts whole minutes for the pause: 29 min 59 s is none', () => {
    // 1799 s is 29.98 minutes, floored to 29, which stays under the limit of 30.
    const [newest] = all(room([PARTNER, 0], [PARTNER, 30 * 60 - 1]));
    expect(newest.showTimeLabel).toBe(false);
  });

  it('rounds the older corner of my message that follows the partner 5 minutes later, without a label', () => {
    const [mine] = all(room([PARTNER, 0], [ME, 5 * 60]));
    // The top right is 18 because the sender changes above, the bottom right 18 because nothing
    // newer follows; the left side is fixed at 0 and 30 for my cards.
    expect(mine.cardCorners).toEqual({ topLeft: 0, topRight: 18, bottomLeft: 30, bottomRight: 18 });
    expect(mine.showTimeLabel).toBe(false);
    expect(mine.showAvatar).toBe(false);
    expect(mine.avatarInset).toBe(0);
    expect(mine.translationSlot).toBe(false);
  });

  it('draws a call log square, without text inset or translation slot, with the avatar', () => {
    const [log] = all(room([PARTNER, 0], [PARTNER, 3, { messageType: 'CAll_INCOME_VOICE' }]));
    expect(log.callLog).toBe(true);
    // As the newest of a partner's run this card would get 18 at the bottom left; the call log
    // check comes first and overrides it.
    expect(log.cardCorners).toEqual({ topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 });
    expect(log.textInset).toBe(0);
    expect(log.translationSlot).toBe(false);
    expect(log.avatarInset).toBe(0);
  });
});

describe('timeLabelOf', () => {
  it('writes "MMM d hh:mm" on the 12-hour clock without a day-half mark', () => {
    // Months count from 0, so 2 is March. Building the date from local parts keeps the expected
    // text the same in every time zone.
    expect(timeLabelOf(new Date(2026, 2, 5, 13, 7).getTime())).toBe('Mar 5 01:07');
    // Hour 0 leaves remainder 0 on division by 12 and has to be written as 12.
    expect(timeLabelOf(new Date(2026, 11, 27, 0, 30).getTime())).toBe('Dec 27 12:30');
  });
});
