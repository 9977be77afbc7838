/*
 * Checks which fields a public profile drops, how it treats its social links and which types it
 * refuses. The link table runs each case through reading and writing, so an absent list and an
 * empty one are kept apart in both directions.
 */
import { type JsonObject, JsonTypeError } from './json_readers';
import { MPublicProfile, SocialConfigData } from './m_public_profile';
import { SocialConfig } from './m_user';

describe('MPublicProfile', () => {
  it('ignores the ban details and writes them as null, keeping isBanned', () => {
    // "isEnabled" is text and "banReason" an object here; neither key is read, so neither can make
    // the reading fail.
    const profile = MPublicProfile.fromJson({
      id: 'u1',
      isBanned: true,
      banType: 'TEMPORARY',
      banTime: 1700000000,
      banReason: { code: 3 },
      isEnabled: 'yes',
    });
    expect(profile.isBanned).toBe(true);
    expect(profile.toJson()).toEqual({
      id: 'u1',
      email: null,
      isCreator: null,
      profilePicture: null,
      isEnabled: null,
      nickname: null,
      description: null,
      coverImage: null,
      profileId: null,
      isBanned: true,
      banType: null,
      banTime: null,
      banExpirationTime: null,
      banReason: null,
    });
  });

  // A null list counts as absent, while [] stays an empty list.
  it.each<[string, JsonObject, SocialConfig[] | undefined]>([
    ['absent', {}, undefined],
    ['null', { socialConfig: null }, undefined],
    ['empty', { socialConfig: [] }, []],
    ['one link', { socialConfig: [{ socialName: 'YouTube', socialUrl: 'https://yt/k' }] }, [new SocialConfigData({ socialName: 'YouTube', socialUrl: 'https://yt/k' })]],
  ])('social links %s', (_, json, links) => {
    const profile = MPublicProfile.fromJson(json);
    expect(profile.socialConfig).toEqual(links);
    // An absent link list leaves its key out altogether, unlike the other absent fields, which are
    // written as null; an empty list goes out as [].
    if (links === undefined) expect(profile.toJson()).not.toHaveProperty('socialConfig');
    else expect(profile.toJson().socialConfig).toEqual(links.map((link) => link.toJson()));
  });

  it.each<[string, JsonObject]>([
    ['a link that is no object', { socialConfig: ['https://yt/k'] }],
    ['a creator flag given as text', { isCreator: 'true' }],
    ['a nickname that is a number', { nickname: 5 }],
  ])('fails on %s', (_, json) => {
    expect(() => MPublicProfile.fromJson(json)).toThrow(JsonTypeError);
  });
});
