/*
 * Exercises the three nested models of another user's details, from the outer answer down to the
 * watched channels. It pins which values are loosely typed, which keys disappear when absent, and
 * that a wrong shape at any of the three levels raises JsonTypeError.
 */
import { JsonTypeError } from './json_readers';
import { MostViewedChannels, UserDetailsForAdminDashboard, UserInfoById } from './user_info_by_id';

describe('UserInfoById', () => {
  it('reads the role and the followed-creator count, and the channels with values of any type', () => {
    const info = UserInfoById.fromJson({
      errorResponse: null,
      userDetailsForAdminDashboard: {
        id: 'u1',
        isCreator: false,
        followingKelm: 4,
        createdDate: 1.7e12,
        mostViewedChannels: [{ id: 'k1', profilePicture: 12, isEnabled: 'Y', coverImage: ['x'] }],
      },
      userDetailsForAdminDashboardPage: { page: 0 },
    });
    const details = info.userDetailsForAdminDashboard;
    expect([details?.isCreator, details?.followingKelm]).toEqual([false, 4]);
    expect(details?.mostViewedChannels).toEqual([new MostViewedChannels({ id: 'k1', profilePicture: 12, isEnabled: 'Y', coverImage: ['x'] })]);
    // Going through real JSON text shows that the nested models were written as plain data and can
    // be rebuilt from it.
    expect(UserInfoById.fromJson(JSON.parse(JSON.stringify(info.toJson())))).toEqual(info);
  });

  it('writes the details and the channels only when present', () => {
    // The absent details leave no key at all, while the absent page is written as null.
    expect(new UserInfoById({ errorResponse: 'e' }).toJson()).toEqual({ errorResponse: 'e', userDetailsForAdminDashboardPage: null });
    expect(new UserDetailsForAdminDashboard({ id: 'u1' }).toJson()).not.toHaveProperty('mostViewedChannels');
  });

  // The first two rows fail at the outer answer, the next three at the details, and the last
  // inside the channel list.
  it.each<[string, unknown]>([
    ['an answer that is a list', []],
    ['an answer that is a text', 'ok'],
    ['details that are a text', { userDetailsForAdminDashboard: 'u1' }],
    ['a creator flag given as text', { userDetailsForAdminDashboard: { isCreator: 'false' } }],
    ['a count given as text', { userDetailsForAdminDashboard: { followingKelm: '4' } }],
    ['a channel that is no object', { userDetailsForAdminDashboard: { mostViewedChannels: [1] } }],
  ])('fails on %s', (_, json) => {
    expect(() => UserInfoById.fromJson(json)).toThrow(JsonTypeError);
  });
});
