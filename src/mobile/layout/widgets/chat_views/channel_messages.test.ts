import { Subject } from 'rxjs';

import { type ChatMessageEvent } from '@/platform/chat/types';
import { chatMessage, FakeRoomChannel } from '@/test_support/fake_room_channel';
import { recordingLog } from '@/test_support/recording_log';

import { ChannelMessages } from './channel_messages';
import { spacingTypes } from './stream_message_list_view';

const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1, 9, 0, seconds)).toISOString();

async function opened() {
  const channel = new FakeRoomChannel('room-1', []);
  channel.messages = [chatMessage('a', { createdAt: at(0), text: 'one' }), chatMessage('b', { createdAt: at(5), text: 'two' })];
  const events = new Subject<ChatMessageEvent>();
  const list = new ChannelMessages(channel, recordingLog().log, events);
  list.start();
  await Promise.resolve();
  return { channel, events, list, texts: () => list.messages.map((m) => m.text) };
}

describe('ChannelMessages', () => {
  it('holds the latest messages newest first, then adds, changes and drops them as the channel says', async () => {
    const { events, list, texts } = await opened();
    expect(list.status).toBe('loaded');
    expect(texts()).toEqual(['two', 'one']);
    const three = chatMessage('a', { createdAt: at(9), text: 'three' });
    events.next({ type: 'message.new', cid: 'messaging:room-1', message: three });
    events.next({ type: 'message.new', cid: 'messaging:other', message: chatMessage('a', { createdAt: at(10), text: 'elsewhere' }) });
    expect(texts()).toEqual(['three', 'two', 'one']);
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

describe('spacingTypes', () => {
  it('names a change of sender and a long pause between neighbours, nothing above the oldest', () => {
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
