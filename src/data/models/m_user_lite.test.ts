/*
 * Pins how the two spellings of the nickname key merge on reading, and that writing uses one
 * spelling in a fixed key order. Values of the wrong type must throw instead of being turned into
 * text.
 */
import { type JsonObject, JsonTypeError } from './json_readers';
import { MUserLite } from './m_user_lite';

describe('MUserLite', () => {
  it.each<[string, JsonObject, string | undefined]>([
    ['both keys: "nickname" wins', { nickName: 'old', nickname: 'new' }, 'new'],
    ['only "nickName"', { nickName: 'old' }, 'old'],
    ['only "nickname"', { nickname: 'new' }, 'new'],
    ['"nickname" null keeps "nickName"', { nickName: 'old', nickname: null }, 'old'],
    ['neither', {}, undefined],
  ])('nickname with %s', (_label, json, expected) => {
    expect(MUserLite.fromJson(json).nickname).toBe(expected);
  });

  it('writes the nickname as "nickName" and reads it back unchanged', () => {
    const user = MUserLite.fromJson({
      id: 'u2',
      displayName: 'Jun',
      nickname: 'jun',
      description: 'd',
      profilePicture: 'p',
      coverPicture: 'c',
      profileId: 'jun.p',
    });
    const json = user.toJson();
    // Comparing the key arrays checks their order as well as their presence.
    expect(Object.keys(json)).toEqual(['id', 'displayName', 'nickName', 'description', 'profilePicture', 'profileId', 'coverPicture']);
    // The input had "nickname" and the JSON has "nickName", so this passes through the reader's
    // fallback.
    expect(MUserLite.fromJson(json)).toEqual(user);
    // toMatchObject looks at the named keys alone; here two absent fields must come out as null.
    expect(new MUserLite({ id: 'x' }).toJson()).toMatchObject({ nickName: null, coverPicture: null });
  });

  it.each<[string, JsonObject]>([
    ['a numeric id', { id: 1 }],
    ['a "nickName" that is no text', { nickName: true }],
    ['a picture that is an object', { profilePicture: {} }],
  ])('fails with %s', (_label, json) => {
    expect(() => MUserLite.fromJson(json)).toThrow(JsonTypeError);
  });
});
