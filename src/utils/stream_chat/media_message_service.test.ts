import { type ChatMessage, type ChatSearchOptions } from '@/platform/chat/channel_types';

import { MediaMessageService } from './media_message_service';

const photo = (id: string): ChatMessage => ({ id, attachments: [{ type: 'image', extraData: {} }], extraData: {} });
const gift = (id: string): ChatMessage => ({ id, attachments: [{ type: 'image', extraData: { messageType: 'GIFT' } }], extraData: {} });
const page = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => photo(`${prefix}${i}`));

/** A channel whose search answers the queued pages in turn, or fails when the queue says so. */
function channelAnswering(...answers: (readonly ChatMessage[] | Error)[]) {
  const asked: ChatSearchOptions[] = [];
  return {
    asked,
    search: jest.fn(async (_filter: unknown, options: ChatSearchOptions) => {
      asked.push(options);
      const next = answers.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    }),
  };
}

describe('MediaMessageService', () => {
  it('keeps paging after a full page with a gift left out, and stops at a short page', async () => {
    const channel = channelAnswering([...page(29, 'a'), gift('g')], page(12, 'b'));
    const service = new MediaMessageService(channel);
    await service.loadInitialMessages();
    expect(service.messages).toHaveLength(29);
    expect(service.messages.some(({ message }) => message.id === 'g')).toBe(false);
    expect([service.hasMore, service.offset]).toEqual([true, 30]);

    await service.loadMoreMessages();
    expect([service.messages.length, service.hasMore, service.offset, service.isLoading]).toEqual([41, false, 60, false]);
    await service.loadMoreMessages();
    expect(channel.asked.map((options) => [options.offset, options.limit, options.sort?.[0]?.direction])).toEqual([
      [0, 30, -1],
      [30, 30, -1],
    ]);
  });

  it('leaves list, offset and flag as they were when a page fails, and may try again', async () => {
    const channel = channelAnswering(page(30, 'a'), new Error('offline'), page(3, 'b'));
    const service = new MediaMessageService(channel);
    await service.loadInitialMessages();
    await expect(service.loadMoreMessages()).rejects.toThrow('Failed to load media messages');
    expect([service.messages.length, service.offset, service.hasMore, service.isLoading]).toEqual([30, 30, true, false]);
    expect(globalThis.testLogLines.some(({ line }) => line.includes('Error fetching media messages: Error: offline'))).toBe(true);
    await service.loadMoreMessages();
    expect([service.messages.length, service.hasMore]).toEqual([33, false]);
  });

  it('asks for one page at a time, and a page asked before a restart adds nothing', async () => {
    let release!: (messages: ChatMessage[]) => void;
    const channel = {
      search: jest
        .fn()
        .mockResolvedValueOnce(page(30, 'a'))
        .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
        .mockResolvedValueOnce(page(2, 'c')),
    };
    const service = new MediaMessageService(channel);
    await service.loadInitialMessages();
    const more = service.loadMoreMessages();
    await service.loadMoreMessages();
    expect(channel.search).toHaveBeenCalledTimes(2);
    await service.loadInitialMessages();
    release(page(30, 'late'));
    await more;
    expect(service.messages.map(({ message }) => message.id)).toEqual(['c0', 'c1']);
    expect([service.offset, service.hasMore, service.isLoading]).toEqual([30, false, false]);
  });
});
