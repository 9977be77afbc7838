/*
 * Checks how follower and blocked-user pages are built from JSON: absent lists, full records,
 * loosely typed pictures and rejected types. Expected values come from the same constructors and
 * are compared by `toEqual`, which treats a key holding undefined like a missing one.
 */
import { FollowerContent, FollowerModel } from './follower_model';
import { JsonTypeError } from './json_readers';
import { BlockedUsersContent, ListBlockedUsersModel } from './list_blocked_users_model';

describe('FollowerModel and ListBlockedUsersModel', () => {
  // The `fromJson` methods are passed detached from their classes, so these cases also need them
  // to work without `this`.
  it.each([
    ['FollowerModel', FollowerModel.fromJson],
    ['ListBlockedUsersModel', ListBlockedUsersModel.fromJson],
  ])('%s: no "content" leaves no list, an empty one an empty list', (_, fromJson) => {
    expect(fromJson({ totalElements: 0 }).content).toBeUndefined();
    expect(fromJson({ content: null }).content).toBeUndefined();
    expect(fromJson({ content: [] }).content).toEqual([]);
  });

  // A `totalPages` of 1.5 shows that counts are not rounded, and the null picture must come back
  // as undefined.
  it('reads a followers page, numbers as they come', () => {
    const page = FollowerModel.fromJson({
      pageNumber: 0,
      pageSize: 20,
      totalElements: 21,
      totalPages: 1.5,
      content: [{ id: 'u1', displayName: 'Ann', profileId: 'ann', profilePicture: null }],
    });
    expect(page).toEqual(
      new FollowerModel({
        pageNumber: 0,
        pageSize: 20,
        totalElements: 21,
        totalPages: 1.5,
        content: [new FollowerContent({ id: 'u1', displayName: 'Ann', profileId: 'ann' })],
      }),
    );
  });

  // One picture is text and the other an object; both must come through unchanged, unlike a
  // follower's `profilePicture`, which is read as a string.
  it('keeps a blocked user picture of any JSON type', () => {
    const page = ListBlockedUsersModel.fromJson({
      content: [
        { targetUserId: 't1', blockedUserProfilePicture: 'https://img/t1.png' },
        { targetUserId: 't2', blockedUserProfilePicture: { url: 'x' } },
      ],
    });
    expect(page.content).toEqual([
      new BlockedUsersContent({ targetUserId: 't1', blockedUserProfilePicture: 'https://img/t1.png' }),
      new BlockedUsersContent({ targetUserId: 't2', blockedUserProfilePicture: { url: 'x' } }),
    ]);
  });

  it.each<[string, () => unknown]>([
    ['a follower that is no object', () => FollowerModel.fromJson({ content: ['u1'] })],
    ['a follower id that is a number', () => FollowerModel.fromJson({ content: [{ id: 1 }] })],
    ['a count given as text', () => FollowerModel.fromJson({ totalElements: '21' })],
    ['content that is an object', () => ListBlockedUsersModel.fromJson({ content: {} })],
    ['a blocked time that is a number', () => ListBlockedUsersModel.fromJson({ content: [{ blockedTime: 1 }] })],
  ])('fails on %s', (_, read) => {
    // Each read is wrapped in a function so that the throw happens inside `expect`, not while the
    // table is built.
    expect(read).toThrow(JsonTypeError);
  });
});
