/*
 * Checks that a page of followed users survives the trip through JSON text, that an absent list
 * and an empty one stay apart, and that a wrong type in the page or its list makes the read throw.
 */
import { decodeJsonObject, JsonTypeError } from './json_readers';
import { MUserFollowings } from './m_user_followings';
import { MUserLite } from './m_user_lite';

describe('MUserFollowings', () => {
  it('keeps an absent list absent and writes it as null', () => {
    // The zeros matter: a truthiness check in toJson would turn them into null.
    const page = MUserFollowings.fromJson({ pageNumber: 0, totalElements: 0 });
    expect(page.content).toBeUndefined();
    expect(page.toJson()).toEqual({ pageNumber: 0, pageSize: null, totalElements: 0, totalPages: null, content: null });
  });

  it('reads back what it cached, the users under their own keys', () => {
    const page = new MUserFollowings({
      pageNumber: 1,
      pageSize: 20,
      totalElements: 21,
      totalPages: 2,
      content: [new MUserLite({ id: 'k1', nickname: 'kay', profileId: 'kay.p' })],
    });
    const cached = JSON.stringify(page.toJson());
    // The raw text is checked because MUserLite reads "nickname" too, so the round trip alone
    // would not show which key was written.
    expect(cached).toContain('"nickName":"kay"');
    expect(MUserFollowings.fromJson(decodeJsonObject(cached))).toEqual(page);
    expect(MUserFollowings.fromJson({ content: [] }).content).toEqual([]);
  });

  it.each([
    ['a user that is no object', { content: ['k1'] }],
    ['a page number given as text', { pageNumber: '1' }],
  ])('fails on %s', (_, json) => {
    expect(() => MUserFollowings.fromJson(json)).toThrow(JsonTypeError);
  });
});
