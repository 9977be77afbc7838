/** @jest-environment node */
import { settle, type TestApp, TEST_UID, until } from '@/data/network/test_app';
import { type Reply } from '@/data/network/test_backend';
import { AppRouter } from '@/router/app_router';
import { chatMessage, FakeRoomChannel } from '@/test_support/fake_room_channel';
import { ROOM_PARTNER, roomScenes } from '@/test_support/room_scene';
import { recordNavigation } from '@/test_support/router_calls';
import { ChatNotificationHandler } from '@/utils/notification/chat_notification_handler';
import { ChatNoticeMessageType } from '@/utils/stream_chat/skip_push';

const PARTNER = ROOM_PARTNER;
const scenes = roomScenes();
/**
 * Set by open(), so a test can use it only after opening a room.
 */
let app: TestApp;

/**
 * What one test changes about the room. Omitted prices and notices get the successful replies
 * filled in by open().
 */
interface SetUp {
  meCreator?: boolean;
  price?: Reply;
  /**
   * A number stands for the count of messages already sent; a whole reply lets a test make that
   * request fail.
   */
  sent?: number | Reply;
  notice?: Reply;
  channel?: FakeRoomChannel;
  onCheckKelm?: () => void;
}

/**
 * Describes the partner, so isCreator: true makes the other side the creator. Limit 3 and price
 * 100 are the numbers behind the expected hints.
 */
const fanPrice = { isCreator: true, freeMessage: false, freeMessageLimit: 3, pricePerMessage: 100 };

/**
 * `prices` and `notice` come after the spread, so an omitted option ends up as the default and not
 * as undefined.
 */
async function open(options: SetUp = {}) {
  const scene = await scenes.open({
    ...options,
    prices: [options.price ?? { status: 200, body: fanPrice }],
    notice: options.notice ?? { status: 200, body: { data: { isEnabled: true, noticeMessage: 'Back at 9' } } },
  });
  app = scene.app;
  return scene;
}

describe('StreamChatPageNotifier hint', () => {
  // The hint is the limit minus the sent count: 3 - 1 leaves 2, and 3 - 3 leaves none, so the
  // price appears. The pending mark is true at exactly 3 sent, when the next message is the first
  // paid one, and false at 4. A failed count is treated as 0 sent, which leaves all 3.
  it.each<[string, SetUp, string, boolean | undefined]>([
    ['1 sent', { sent: 1 }, '2 free messages left', undefined],
    ['3 sent', { sent: 3 }, '100 leaves per message.', true],
    ['4 sent', { sent: 4 }, '100 leaves per message.', false],
    ['free messages from the creator', { price: { status: 200, body: { ...fanPrice, freeMessage: true } } }, 'All messages are free.', undefined],
    ['no "freeMessage" in the record', { price: { status: 200, body: { isCreator: true } } }, 'All messages are free.', undefined],
    ['a failed sent count', { sent: { status: 500 } }, '3 free messages left', undefined],
  ])('a fan with %s', async (_label, options, hint, pending) => {
    const { room } = await open(options);
    await room.iniChat();
    // 'Write a message' is the hint before the price data is in, so its change tells that the
    // result has arrived.
    await until(() => room.hintText !== 'Write a message');
    expect([room.hintText, room.isFirstPaidMessagePending]).toEqual([hint, pending]);
  });

  it('a creator writing to a fan: all free, and no sent count is asked for', async () => {
    // freeMessage is false and a limit is set, yet the result is free: with a fan as partner the
    // roles decide, not these fields.
    const { room, requests } = await open({ meCreator: true, price: { status: 200, body: { isCreator: false, freeMessage: false, freeMessageLimit: 3 } } });
    await room.iniChat();
    await until(() => room.hintText !== 'Write a message');
    // Gives a late request time to show up; without the wait the check for its absence could pass
    // too early.
    await settle();
    expect(room.hintText).toBe('All messages are free.');
    expect(requests()).not.toContain('/api/user/messageData');
  });

  it('a creator with a creator: closes the room after 100 ms, then runs onCheckKelm; no sent count', async () => {
    const onCheckKelm = jest.fn();
    const { room, requests } = await open({ meCreator: true, onCheckKelm });
    const calls = recordNavigation(app.services);
    // Makes the router report that there is a screen to go back to, so the pop can take place.
    jest.spyOn(app.services.get(AppRouter).goRouter, 'canPop').mockReturnValue(true);
    const started = Date.now();
    await room.iniChat();
    // Slightly below 100 because timers and the millisecond clock can differ by a few
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(95);
    expect(calls).toEqual([{ verb: 'pop', extra: undefined }]);
    expect(onCheckKelm).toHaveBeenCalledTimes(1);
    expect(requests()).not.toContain('/api/user/messageData');
    expect(room.hintText).toBe('Write a message');
  });

  it('without a price record keeps the hint and asks again on a live event', async () => {
    const { room, live, requests } = await open({ price: { status: 500 } });
    await room.iniChat();
    expect(room.partnerPrice).toBeUndefined();
    expect(room.hintText).toBe('Write a message');
    // A value that is not a map must not cause a second price request, so the count is still 1
    // after settling; the map sent next raises it to 2.
    live.next('not a map');
    await settle();
    expect(requests().filter((url) => url === `/api/user/price/${PARTNER}`)).toHaveLength(1);
    live.next(fanPrice);
    await until(() => requests().filter((url) => url === `/api/user/price/${PARTNER}`).length === 2);
  });

  it('notes the first live event, then follows later maps and ignores non-maps', async () => {
    const { room, live } = await open({ sent: 1 });
    await room.iniChat();
    await until(() => room.hintText === '2 free messages left');
    // The first event is merely noted: its limit of 10 is not applied, and the hint stays at 3 - 1
    // = 2.
    live.next({ ...fanPrice, freeMessageLimit: 10 });
    expect([room.priceStreamFirstEventSeen, room.hintText]).toEqual([true, '2 free messages left']);
    // The second event counts: 10 - 1 gives 9. Its isCreator: false is not taken over, so the
    // partner remains a creator.
    live.next({ ...fanPrice, freeMessageLimit: 10, isCreator: false });
    expect([room.freeMessageLimit, room.hintText, room.isPartnerCreator]).toEqual([10, '9 free messages left', true]);
    live.next(null);
    live.next(42);
    expect(room.freeMessageLimit).toBe(10);
  });
});

describe('StreamChatPageNotifier room data', () => {
  it('loads the partner, the notice and a new conversation from the latest 10 messages', async () => {
    const channel = new FakeRoomChannel('room-1', [{ userId: TEST_UID }, { userId: PARTNER }]);
    // Eleven messages with the own one oldest: the latest ten are all from the partner, so the
    // conversation counts as new. The own message pushed later falls within the last ten and ends
    // that.
    channel.messages = [chatMessage(TEST_UID), ...Array.from({ length: 10 }, () => chatMessage(PARTNER))];
    const { room } = await open({ channel });
    await room.iniChat();
    expect([room.partnerUserId, room.isNewConversation, channel.marked]).toEqual([PARTNER, true, 1]);
    await until(() => room.chatNotice !== undefined);
    expect([room.isChatNoticeEnabled, room.chatNoticeText]).toEqual([true, 'Back at 9']);
    channel.messages.push(chatMessage(TEST_UID));
    await expect(room.checkNewConversation()).resolves.toBe(false);
  });

  it('keeps photos and videos without gifts or bought media, and keeps the list when a search fails', async () => {
    const channel = new FakeRoomChannel('room-1', [{ userId: TEST_UID }, { userId: PARTNER }]);
    // The tag goes on the attachment while extraData goes on the message, so the two places can be
    // set independently.
    const image = (extraData: Record<string, unknown>, tag?: string) =>
      chatMessage(PARTNER, { extraData, attachments: [{ type: 'image', extraData: tag ? { messageType: tag } : {} }] });
    const free = image({}, 'FREE_MEDIA');
    const unbought = image({ messageType: 'SELL_MEDIA', transactionStatus: 'WAITING_FOR_PAYMENT' }, 'SELL_MEDIA');
    // Listed oldest first. The paid item and the gift drop out, and the expected list is newest
    // first, hence unbought before free.
    channel.messages = [free, image({ messageType: 'SELL_MEDIA', transactionStatus: 'PAID' }), image({ messageType: 'GIFT' }, 'GIFT'), unbought];
    const { room } = await open({ channel });
    await room._fetchMessagesMedia();
    expect(room.listMedia.map((message) => message.id)).toEqual([unbought.id, free.id]);
    channel.searchFailure = new Error('offline');
    // The error reaches the caller under a general message, and the two items found earlier stay
    // in the list.
    await expect(room._fetchMessagesMedia()).rejects.toThrow('Failed to load media messages');
    expect(room.listMedia).toHaveLength(2);
  });

  it('reloads the media 1 s after a media event, not for texts', async () => {
    const { room, channel, events } = await open();
    room.listenNewMessage();
    // The text event comes first, so a reload caused by it would show up as an additional search
    // below.
    events.subject.next({ type: 'message.new', message: chatMessage(PARTNER, { text: 'hi' }) });
    events.subject.next({ type: 'message.updated', message: chatMessage(PARTNER, { attachments: [{ type: 'video', extraData: {} }] }) });
    await new Promise((resolve) => setTimeout(resolve, 600));
    // At 600 ms the one-second delay is still running. After the single search another 600 ms pass
    // to show that no second one follows.
    expect(channel.searches).toHaveLength(0);
    await until(() => channel.searches.length === 1);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(channel.searches).toHaveLength(1);
  });

  it('reads the switch and the partner push settings before a send', async () => {
    const channel = new FakeRoomChannel('room-1', [
      { userId: TEST_UID },
      { userId: PARTNER, user: { id: PARTNER, name: 'Kai', extraData: { notification_config: { chatMessages: false } } } },
    ]);
    // The two maps disagree about the own user; the expected switch is false, so
    // notificationSetting wins over notifications.
    channel.extraData = { notificationSetting: { [TEST_UID]: false }, notifications: { [TEST_UID]: true } };
    const { room } = await open({ channel });
    room.getTargetUID(channel);
    await room.getExtraDataGetStreamChat();
    expect([room.roomNotificationSwitch, room.partnerChatMessagesPush, room.partnerExtraData?.name]).toEqual([false, false, 'Kai']);
    // Gifts are skipped as well, although the partner's settings turn off chatMessages alone.
    expect([room.skipPushFor(ChatNoticeMessageType.chatMessages), room.skipPushFor(ChatNoticeMessageType.chatRoomGifts)]).toEqual([true, true]);
  });

  it('saves the switch as a partial update that keeps the other entries, and reverts on failure', async () => {
    const channel = new FakeRoomChannel('room-1', [{ userId: TEST_UID }, { userId: PARTNER }]);
    channel.extraData = { isRealChat: false, notifications: { [PARTNER]: true }, notificationSetting: { [PARTNER]: true } };
    const { room } = await open({ channel });
    await room.onUpdateNotificationSetting(false);
    // Compares the whole record: the partner's entries and isRealChat survive, and just the own
    // entry is added.
    expect(channel.extraData).toEqual({ isRealChat: false, notifications: { [PARTNER]: true }, notificationSetting: { [PARTNER]: true, [TEST_UID]: false } });
    jest.spyOn(channel, 'updatePartial').mockRejectedValue(new Error('offline'));
    // The call resolves even though the update fails; the switch shows false again, the value
    // saved before.
    await room.onUpdateNotificationSetting(true);
    expect(room.roomNotificationSwitch).toBe(false);
  });

  it('keeps one shown copy per message', async () => {
    const { room } = await open();
    const original = chatMessage(PARTNER, { text: 'hola' });
    // The spread keeps the id, so both versions count as the same message and the second update
    // replaces the first copy.
    const translated = { ...original, text: 'hello' };
    room.updateCurrentMessage(translated, translated);
    room.updateCurrentMessage(original, original);
    expect(room.shownTranslations).toEqual([original]);
    expect(room.lastTranslatedMessage).toBe(original);
  });

  it('on disposal clears only its own room mark and stops following prices and events', async () => {
    const { room, live, events } = await open();
    const handler = app.services.get(ChatNotificationHandler);
    await room.iniChat();
    expect(handler.openChannelId).toBe('room-1');
    // Another room is opened before disposal, so the handler holds 'room-2'; disposing room-1 must
    // leave that mark in place.
    handler.onChatScreenOpened('room-2');
    room.dispose();
    // `observed` is false once a subject has no subscribers left, which shows that both
    // subscriptions were ended.
    expect([handler.openChannelId, room.isActive, live.observed, events.subject.observed]).toEqual(['room-2', false, false, false]);
  });
});
