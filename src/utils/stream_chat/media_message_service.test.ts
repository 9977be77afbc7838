import { chatMessage, FakeRoomChannel } from '@/test_support/fake_room_channel';

import { MediaMessageService } from './media_message_service';

const photo = () => chatMessage('creator', { attachments: [{ type: 'image', extraData: { messageType: 'FREE_MEDIA' } }] });
const gift = () => chatMessage('fan', { attachments: [{ type: 'image', extraData: { messageType: 'GIFT' } }], extraData: {} });

function channelWith(count: number, gifts = 0) {
  const channel = new FakeRoomChannel('room', []);
  channel.messages = [...Array.from({ length: gifts }, gift), ...Array.from({ length: count }, photo)];
  return channel;
}

describe('MediaMessageService', () => {
  it('keeps paging after a full page even when a gift was dropped from it', async () => {
    const channel = channelWith(29, 1);
    // The fake's search does not apply the service's gift rule to attachments alone, so the gift comes back.
    channel.search = async () => channel.messages.slice(0, 30);
    const service = new MediaMessageService(channel);
    await service.loadInitialMessages();
    expect([service.messages.length, service.hasMore, service.offset]).toEqual([29, true, 30]);
  });

  it('ends after a short page and ignores a load while one runs', async () => {
    const service = new MediaMessageService(channelWith(12));
    await service.loadInitialMessages();
    expect([service.messages.length, service.hasMore]).toEqual([12, false]);
    await service.loadMoreMessages();
    expect(service.offset).toBe(30);
  });

  it('asks the newest first, one page at a time, and a page asked before a restart adds nothing', async () => {
    const channel = channelWith(30);
    let release!: () => void;
    const service = new MediaMessageService(channel);
    await service.loadInitialMessages();
    const search = channel.search.bind(channel);
    channel.search = (filter, options) => {
      const answer = search(filter, options);
      return new Promise((resolve) => (release = () => resolve(answer)));
    };
    const late = service.loadMoreMessages();
    await service.loadMoreMessages();
    channel.search = search;
    channel.messages = channel.messages.slice(0, 2);
    await service.loadInitialMessages();
    release();
    await late;
    expect([service.messages.length, service.offset, service.hasMore, service.isLoading]).toEqual([2, 30, false, false]);
    expect(channel.searches.map(({ options }) => [options.offset, options.limit, options.sort?.[0]?.direction])).toEqual([
      [0, 30, -1],
      [30, 30, -1],
      [0, 30, -1],
    ]);
  });

  it('keeps list, offset and flag when the search fails', async () => {
    const channel = channelWith(30);
    const service = new MediaMessageService(channel);
    await service.loadInitialMessages();
    channel.searchFailure = new Error('down');
    await expect(service.loadMoreMessages()).rejects.toThrow('Failed to load media messages');
    expect([service.messages.length, service.offset, service.hasMore, service.isLoading]).toEqual([30, 30, true, false]);
  });
});
