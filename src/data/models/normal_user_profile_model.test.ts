/*
 * Checks that a fan's profile keeps its counts as text through a round trip, that a missing
 * profile leaves no key, and that wrong shapes throw.
 */
import { JsonTypeError } from './json_readers';
import { NormalUserData, NormalUserProfileModel } from './normal_user_profile_model';

describe('NormalUserProfileModel', () => {
  it('keeps the counts as the texts they came as', () => {
    const profile = NormalUserProfileModel.fromJson({ data: { id: 'f1', follower: '12', following: '3', totalTreeAndLeafSpentScore: '4.5' } });
    expect(profile.data).toEqual(new NormalUserData({ id: 'f1', follower: '12', following: '3', totalTreeAndLeafSpentScore: '4.5' }));
    // The absent errorResponse is written as null and must read back as undefined, since toEqual
    // tells null from undefined.
    expect(NormalUserProfileModel.fromJson(JSON.parse(JSON.stringify(profile.toJson())))).toEqual(profile);
  });

  it('writes "data" only when present', () => {
    expect(NormalUserProfileModel.fromJson({ errorResponse: { status: 404 } }).toJson()).toEqual({ errorResponse: { status: 404 } });
  });

  // The inputs are typed unknown because fromJson itself must reject a value that is no object.
  it.each<[string, unknown]>([
    ['a follower count given as a number', { data: { follower: 12 } }],
    ['data that is a list', { data: [] }],
    ['an answer that is no object', 'x'],
  ])('fails on %s', (_, json) => {
    expect(() => NormalUserProfileModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
