/*
 * Runs the matcher against the real room media filter and against small hand-written filters. The
 * first table shows which messages that filter lets through, the second exercises the operators
 * and both combinators on one fixed message, and the last test covers an operator the matcher does
 * not know.
 */
import { ROOM_MEDIA_FILTER } from '@/utils/stream_chat/media_message_service';

import { matchesMessageFilter, type MessageFilter, type SearchableMessage } from './message_filter';

/**
 * `attachment` is spread last, so a case can override the image type; `fields` land on the message
 * itself.
 */
const photo = (fields: Record<string, unknown> = {}, attachment: Record<string, unknown> = {}): SearchableMessage => ({
  ...fields,
  attachments: [{ type: 'image', ...attachment }],
});

describe('matchesMessageFilter', () => {
  // Tags count on both levels: a gift tag on the message or on one of several attachments is
  // enough for false.
  it.each<[string, SearchableMessage, boolean]>([
    ['a free photo', photo({}, { messageType: 'FREE_MEDIA' }), true],
    ['a video', { attachments: [{ type: 'video' }] }, true],
    ['an unbought paid photo', photo({ messageType: 'SELL_MEDIA', transactionStatus: 'WAITING_FOR_PAYMENT' }, { messageType: 'SELL_MEDIA' }), true],
    ['a bought paid photo', photo({ messageType: 'SELL_MEDIA', transactionStatus: 'PAID' }), false],
    ['a gift message', photo({ messageType: 'GIFT' }), false],
    ['a gift attachment on an untagged message', photo({}, { messageType: 'GIFT' }), false],
    ['a photo beside a gift attachment', { attachments: [{ type: 'image' }, { type: 'image', messageType: 'GIFT' }] }, false],
    ['a file', { attachments: [{ type: 'file' }] }, false],
    ['a text', { text: 'hi', attachments: [] }, false],
  ])('the room media filter takes %s: %p', (_label, message, expected) => {
    expect(matchesMessageFilter(message, ROOM_MEDIA_FILTER)).toBe(expected);
  });

  // An absent field reads as undefined, so `$ne: 'a'` holds for `missing`.
  it.each<[MessageFilter, boolean]>([
    [{ kind: { $eq: 'a' } }, true],
    [{ kind: { $ne: 'a' } }, false],
    [{ kind: { $in: ['b', 'a'] } }, true],
    [{ kind: { $nin: ['a'] } }, false],
    [{ $or: [{ kind: { $eq: 'x' } }, { size: { $eq: 2 } }] }, true],
    [{ $and: [{ kind: { $eq: 'a' } }, { size: { $eq: 3 } }] }, false],
    [{ missing: { $ne: 'a' } }, true],
  ])('evaluates %j as %p', (filter, expected) => {
    expect(matchesMessageFilter({ kind: 'a', size: 2 }, filter)).toBe(expected);
  });

  // The cast gets `$regex` past the compiler; at run time no operator branch matches, so the
  // evaluation reaches its throw.
  it('refuses an unknown operator rather than matching everything', () => {
    expect(() => matchesMessageFilter({ kind: 'a' }, { kind: { $regex: '.*' } } as never)).toThrow('Unknown filter operator');
  });
});
