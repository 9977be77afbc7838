import { MediaMessageModel } from '@/data/models/media_message_model';

import { notificationSettingWith, pinUpdate, readIsRealChat, readLeafAmount, readPinTime, realChatMark, roomSwitchOf } from './chat_extra_data';
import { ChatNoticeMessageType, shouldSkipPush } from './skip_push';

const PARTNER = 'uid-2';

describe('shouldSkipPush', () => {
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>, boolean]>([
    ['no partner record and no channel map', undefined, {}, false],
    ['an absent notification_config', { email: 'a@b.c' }, {}, false],
    ['a notification_config without chatMessages', { notification_config: { gifts: false } }, {}, false],
    ['a notification_config that is no map', { notification_config: 'off' }, {}, false],
    ['a "notifications" value that is no map', {}, { notifications: false }, false],
    ['a "notifications" map with other members only', {}, { notifications: { 'uid-1': false, 'uid-9': false } }, false],
    ['the partner switched chat messages off', { notification_config: { chatMessages: false } }, {}, true],
    ['the channel map holds false for the partner', {}, { notifications: { [PARTNER]: false } }, true],
  ])('text messages with %s: skipped %s', (_label, partnerData, channelData, skipped) => {
    expect(shouldSkipPush({ type: ChatNoticeMessageType.chatMessages, partnerData, channelData, partnerUserId: PARTNER })).toBe(skipped);
  });

  it.each([ChatNoticeMessageType.chatRoomGifts, ChatNoticeMessageType.buyingChatRoomMedia])('always skips %s', (type) => {
    expect(shouldSkipPush({ type, partnerData: { notification_config: { chatMessages: true } }, channelData: {}, partnerUserId: PARTNER })).toBe(true);
  });
});

describe('chat extra data readers', () => {
  it.each<[unknown, number]>([
    [100, 100],
    [100.0, 100],
    ['100', 100],
    [undefined, 0],
    ['many', 0],
  ])('"leafAmount" %p reads %p, as the media record reads it', (value, expected) => {
    const data = value === undefined ? {} : { leafAmount: value };
    expect(readLeafAmount(data)).toBe(expected);
    if (value !== 'many') expect(MediaMessageModel.fromJson(data).leafAmount).toBe(expected);
  });

  it.each<[unknown, boolean, boolean]>([
    [undefined, true, true],
    [null, true, true],
    [false, false, true],
    [true, true, false],
  ])('"isRealChat" %p: real %p, marked on a creator send %p', (value, real, marks) => {
    const data = value === undefined ? {} : { isRealChat: value };
    expect(readIsRealChat(data)).toBe(real);
    expect(realChatMark(data)).toEqual(marks ? { isRealChat: true } : undefined);
  });

  it('writes pins in UTC and reads both the UTC and the older local form', () => {
    const at = new Date(Date.UTC(2026, 4, 2, 10, 30));
    const update = pinUpdate(true, at);
    expect(update).toEqual({ pinned: true, pinTime: '2026-05-02T10:30:00.000Z' });
    expect(readPinTime(update)).toEqual(at);
    expect(readPinTime({ pinTime: '2026-05-02T10:30:00' })).toEqual(new Date(2026, 4, 2, 10, 30));
    expect(pinUpdate(false)).toEqual({ pinned: false, pinTime: null });
  });

  it('reads the room switch from the own entry, then the backend map, else on', () => {
    expect(roomSwitchOf({ notificationSetting: { me: false }, notifications: { me: true } }, 'me')).toBe(false);
    expect(roomSwitchOf({ notificationSetting: { other: false }, notifications: { me: false } }, 'me')).toBe(false);
    expect(roomSwitchOf({ notificationSetting: 'x', notifications: { other: false } }, 'me')).toBe(true);
    expect(notificationSettingWith({ notificationSetting: { other: false } }, 'me', true)).toEqual({ notificationSetting: { other: false, me: true } });
  });
});
