/*
 * Runs ChannelMessages and spacingTypes against a fake room channel, with no chat service behind
 * them. The setup helpers fill the channel, start the list and wait until its first page has
 * arrived, so the cases begin from a loaded list. From there changes come either through an rxjs
 * Subject, which delivers synchronously, or through older pages, which need another wait before
 * the result can be checked. Texts are compared newest first, though the channel is filled oldest
 * first.
 */
import { Subject } from 'rxjs';

import { type ChatMessageEvent } from '@/platform/chat/types';
import { chatMessage, FakeRoomChannel } from '@/test_support/fake_room_channel';
import { recordingLog } from '@/test_support/recording_log';

import { ChannelMessages, ROOM_MESSAGE_LIMIT } from './channel_messages';
import { spacingTypes } from './stream_message_list_view';

const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1, 9, 0, seconds)).toISOString();

async function opened() {
  const channel = new FakeRoomChannel('room-1', []);
  channel.messages = [chatMessage('a', { createdAt: at(0), text: 'one' }), chatMessage('b', { createdAt: at(5), text: 'two' })];
  const events = new Subject<ChatMessageEvent>();
  const list = new ChannelMessages(channel, recordingLog().log, events);
  list.start();
  // One microtask turn lets the first page reach the list; without it the status would still be
  // 'loading'.
  await Promise.resolve();
  return { channel, events, list, texts: () => list.messages.map((m) => m.text) };
}

describe('ChannelMessages', () => {
  it('holds the latest messages newest first, then adds, changes and drops them as the channel says', async () => {
    const { events, list, texts } = await opened();
    expect(list.status).toBe('loaded');
    expect(texts()).toEqual(['two', 'one']);
    // Kept in a variable because the update and the delete below find the message by its id.
    const three = chatMessage('a', { createdAt: at(9), text: 'three' });
    events.next({ type: 'message.new', cid: 'messaging:room-1', message: three });
    // Same event stream, different cid: the list must skip it although it is the newest message.
    events.next({ type: 'message.new', cid: 'messaging:other', message: chatMessage('a', { createdAt: at(10), text: 'elsewhere' }) });
    expect(texts()).toEqual(['three', 'two', 'one']);
    // The changed message is taken out and sorted in again; its createdAt is the same, so it stays
    // on top.
    events.next({ type: 'message.updated', cid: 'messaging:room-1', message: { ...three, text: 'three!' } });
    expect(texts()).toEqual(['three!', 'two', 'one']);
    events.next({ type: 'message.deleted', cid: 'messaging:room-1', message: three });
    expect(texts()).toEqual(['two', 'one']);
  });

  it('follows nothing once the room is gone', async () => {
    const { events, list, texts } = await opened();
    list.dispose();
    events.next({ type: 'message.new', cid: 'messaging:room-1', message: chatMessage('a', { createdAt: at(20), text: 'late' }) });
    expect(texts()).toEqual(['two', 'one']);
  });
});

describe('ChannelMessages older pages', () => {
  /** A room over `count` messages a second apart, oldest first, texts "m0", "m1", ... */
  async function long(count: number) {
    const channel = new FakeRoomChannel('room-1', []);
    // Date.UTC carries seconds past 59 into minutes, so i = 149 becomes 09:02:29 and the order
    // holds for long rooms.
    channel.messages = Array.from({ length: count }, (_, i) => chatMessage('a', { createdAt: new Date(Date.UTC(2026, 0, 1, 9, 0, i)).toISOString(), text: `m${i}` }));
    const list = new ChannelMessages(channel, recordingLog().log, new Subject<ChatMessageEvent>());
    list.start();
    await settled();
    return { channel, list, texts: () => list.messages.map((m) => m.text) };
  }
  // A timer runs after the pending promise callbacks, so a requested page has been applied or has
  // failed by then.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('loads the page before the oldest loaded message, one page at a time, until a page is short', async () => {
    // With 150 messages the first page holds m50 to m149; being full, it leaves hasOlder true.
    const { channel, list, texts } = await long(ROOM_MESSAGE_LIMIT + 50);
    expect([list.messages.length, texts().at(-1), list.hasOlder]).toEqual([ROOM_MESSAGE_LIMIT, 'm50', true]);
    const oldestLoaded = list.messages.at(-1)!.id;
    list.loadOlder();
    // loadingOlder is set before the request goes out, so this second call returns without asking.
    list.loadOlder();
    expect(list.loadingOlder).toBe(true);
    await settled();
    expect(channel.pages).toEqual([{ limit: ROOM_MESSAGE_LIMIT }, { limit: ROOM_MESSAGE_LIMIT, before: oldestLoaded }]);
    // The second page brings only 50 of 100 possible messages, which ends the paging.
    expect([list.messages.length, texts()[0], texts().at(-1), list.loadingOlder, list.hasOlder]).toEqual([ROOM_MESSAGE_LIMIT + 50, `m${ROOM_MESSAGE_LIMIT + 49}`, 'm0', false, false]);
    list.loadOlder();
    expect(channel.pages).toHaveLength(2);
  });

  it('asks for no older page when the first one was short, and again after a failed one', async () => {
    const short = await long(3);
    short.list.loadOlder();
    expect([short.list.hasOlder, short.channel.pages]).toEqual([false, [{ limit: ROOM_MESSAGE_LIMIT }]]);

    const { channel, list } = await long(ROOM_MESSAGE_LIMIT + 1);
    // Set up after the first page has loaded, so the one rejection hits the older page.
    const failing = jest.spyOn(channel, 'latestMessages').mockRejectedValueOnce(new Error('offline'));
    list.loadOlder();
    await settled();
    expect([list.loadingOlder, list.messages.length]).toEqual([false, ROOM_MESSAGE_LIMIT]);
    failing.mockRestore();
    // The failure reset loadingOlder but left hasOlder true, which is what lets this call ask
    // again.
    list.loadOlder();
    await settled();
    expect([list.messages.length, list.hasOlder]).toEqual([ROOM_MESSAGE_LIMIT + 1, false]);
  });

  it('drops a page that comes after the room is gone', async () => {
    const { list } = await long(ROOM_MESSAGE_LIMIT + 5);
    list.loadOlder();
    // Disposed while the page is in flight: its 5 messages are dropped and the list stays at 100.
    list.dispose();
    await settled();
    expect(list.messages).toHaveLength(ROOM_MESSAGE_LIMIT);
  });
});

describe('spacingTypes', () => {
  it('names a change of sender and a long pause between neighbours, nothing above the oldest', () => {
    // Newest first, so a message's older neighbour is at index + 1: first another sender 5 seconds
    // earlier, then the same sender over an hour earlier.
    const messages = [
      chatMessage('b', { createdAt: at(50) }),
      chatMessage('a', { createdAt: at(45) }),
      chatMessage('a', { createdAt: new Date(Date.UTC(2026, 0, 1, 8, 0)).toISOString() }),
    ];
    expect(spacingTypes(messages, 0)).toEqual(['defaultSpacing', 'otherUser']);
    expect(spacingTypes(messages, 1)).toEqual(['defaultSpacing', 'timeDifference']);
    expect(spacingTypes(messages, 2)).toEqual([]);
  });
});
