/*
 * Checks the pure functions behind the conversation list: where the recommended creator is placed,
 * how a message becomes one line, and which avatar a channel gets. The tests need no rendering,
 * since each function works from plain values. Most cases start from a valid base object and
 * change only the fields the case is about.
 */
import { type ChatMessage } from '@/platform/chat/channel_types';

import { lastShownMessage, messagePreview } from '../../widgets/chat_views/channel_preview';
import { channelAvatarChoice, drawRecommendedIndex, type SeparatorInput, showsRecommended } from './conversation_rows';

/**
 * The base case in which the separator is shown. Each row of the table overrides some fields, so a
 * false result comes from that change alone.
 */
const fan: SeparatorInput = { index: 0, recommendedIndex: 0, loadedCount: 2, isKelm: false, recommendedId: 'luna', alreadyChatting: false };

describe('the recommended separator', () => {
  it.each<[string, Partial<SeparatorInput>, boolean]>([
    ['index 0 sits between the first two rows', {}, true],
    ['only at its own index', { index: 1 }, false],
    ['index 6 with five rows and no next page: after no row', { recommendedIndex: 6, loadedCount: 5, index: 4 }, false],
    ['index 6 with more rows loaded: after the seventh', { recommendedIndex: 6, loadedCount: 9, index: 6 }, true],
    ['gone once a channel with the creator is loaded', { alreadyChatting: true }, false],
    ['never for a creator', { isKelm: true }, false],
    ['not before the role is known', { isKelm: undefined }, false],
    ['not without a recommended creator', { recommendedId: undefined }, false],
  ])('%s', (_title, change, expected) => {
    // The place is the smaller of `recommendedIndex` and `loadedCount`. With 6 and five rows that
    // is 5, so index 4, the last gap between five rows, does not match; with nine rows it is 6,
    // and index 6 does.
    expect(showsRecommended({ ...fan, ...change })).toBe(expected);
  });

  it('draws a place from 0 to 6', () => {
    // The draw is floor(value * 7): 0 gives 0, 0.5 gives floor(3.5) = 3, and 0.999 gives
    // floor(6.993) = 6. A random value stays below 1, so 7 is never drawn.
    expect([0, 0.5, 0.999].map((value) => drawRecommendedIndex(() => value))).toEqual([0, 3, 6]);
  });
});

const message = (id: string, fields: Partial<ChatMessage> & { shadowed?: boolean } = {}): ChatMessage => ({ id, text: id, attachments: [], extraData: {}, ...fields });

describe('the one-line preview', () => {
  it.each<[string, ChatMessage, string]>([
    ['a text', message('hello'), 'hello'],
    ['a photo', message('p', { text: '', attachments: [{ type: 'image', extraData: {} }] }), '📷'],
    ['a video with a caption', message('v', { text: 'look', attachments: [{ type: 'video', extraData: {} }] }), '🎬 look'],
    ['a GIF and a file', message('g', { text: '', attachments: [{ type: 'giphy', extraData: {} }, { type: 'file', extraData: {} }] }), '[GIF] , File'],
  ])('%s', (_title, shown, expected) => {
    expect(messagePreview(shown)).toBe(expected);
  });

  it('skips deleted and shadowed messages for the one before', () => {
    // The newest message stands last, so the search has to pass a deleted one and then a shadowed
    // one to reach `kept`.
    const list = [message('kept'), message('shadow', { shadowed: true } as never), message('gone', { deletedAt: '2026-03-01T00:00:00Z' })];
    expect(lastShownMessage(list)?.id).toBe('kept');
    expect(lastShownMessage([message('gone', { deletedAt: 'x' })])).toBeUndefined();
  });
});

describe('the avatar of a channel without an image', () => {
  const member = (userId: string) => ({ userId, user: { id: userId, extraData: {} } });
  it.each<[string, string[], string]>([
    ['only the own user', ['me'], 'own'],
    ['one other member', ['me', 'luna'], 'member'],
    ['a group', ['me', 'luna', 'theo'], 'group'],
  ])('%s', (_title, ids, kind) => {
    // The own id `me` is filtered out before counting: zero others give `own`, one gives `member`,
    // two give `group`.
    expect(channelAvatarChoice({ extraData: {}, members: ids.map(member) }, 'me').kind).toBe(kind);
  });

  it('shows the channel image when there is one', () => {
    // The only member is the own user, which would give `own`; the image is looked at first and
    // wins.
    expect(channelAvatarChoice({ extraData: { image: 'https://x.test/a.png' }, members: [member('me')] }, 'me')).toEqual({ kind: 'image', image: 'https://x.test/a.png' });
  });
});
