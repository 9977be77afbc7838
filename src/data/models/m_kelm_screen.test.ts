/*
 * Checks which defaults a channel page gets, how it is read with its fans and posts, and what it
 * writes. The full page also makes a round trip through JSON text. The closing table holds inputs
 * that must fail with `JsonTypeError`.
 */
import { decodeJsonObject, type JsonObject, JsonTypeError } from './json_readers';
import { MKelmScreen, MVideoPost } from './m_kelm_screen';
import { MUserLite } from './m_user_lite';

describe('MKelmScreen', () => {
  it('has empty lists and no follow without keys, and writes the flag as "following"', () => {
    const page = MKelmScreen.fromJson({});
    expect([page.topFans, page.posts, page.isFollowing]).toEqual([[], [], false]);
    const json = page.toJson();
    expect(json.following).toBe(false);
    expect(json).not.toHaveProperty('isFollowing');
  });

  it('reads the channel with its fans and posts', () => {
    const page = MKelmScreen.fromJson({
      userId: 'k1',
      displayName: 'Kay',
      topFans: [{ id: 'f1', displayName: 'Fan', profilePicture: 'https://img/f1.png' }],
      posts: [{ id: 'p1', views: 10, trees: 0, duration: '01:00' }],
      isFollowing: true,
    });
    // `toEqual` passes over undefined properties, so the keys missing from the expected post do
    // not matter.
    expect(page.topFans).toEqual([new MUserLite({ id: 'f1', displayName: 'Fan', profilePicture: 'https://img/f1.png' })]);
    expect(page.posts).toEqual([new MVideoPost({ id: 'p1', views: 10, trees: 0, duration: '01:00' })]);
    const json = decodeJsonObject(JSON.stringify(page.toJson()));
    expect(Object.keys(json)).toEqual([
      'userId',
      'displayName',
      'description',
      'profilePicture',
      'coverPicture',
      'profileId',
      'topFans',
      'posts',
      'following',
    ]);
    expect(json.following).toBe(true);
    // The written page has "following" and no "isFollowing", so this holds only because the reader
    // also tries the second key.
    expect(MKelmScreen.fromJson(json)).toEqual(page);
  });

  it.each<[string, JsonObject]>([
    ['a follow flag given as text', { isFollowing: 'true' }],
    ['a follow flag given as a number', { isFollowing: 1 }],
    ['a post without an id', { posts: [{ title: 'x' }] }],
    ['real views', { posts: [{ id: 'p1', views: 1.5 }] }],
    ['a fan that is no object', { topFans: [null] }],
  ])('fails on %s', (_, json) => {
    // One bad entry fails the whole page: a post without an id or a null fan is not just dropped
    // from its list.
    expect(() => MKelmScreen.fromJson(json)).toThrow(JsonTypeError);
  });
});
