/*
 * Checks the home screen records: earnings totals on cards, the six named lists, banners, paged
 * results and rejected types. The caching test joins both directions, from JSON to objects to text
 * and back, which requires `toJson` and `fromJson` to agree on keys and on absent values.
 */
import { HomeScreenViewItem, HomeScreenViewModel, IllustrateVirtual, MHomeScreen } from './home_screen';
import { decodeJsonObject, type JsonObject, JsonTypeError } from './json_readers';

/**
 * The order matters: the caching test compares it with the keys `toJson` writes, in sequence.
 */
const LISTS = ['highlightCreators', 'recommendedCreators', 'topCreators', 'newJoinedCreators', 'illustrate', 'virtual'];

describe('HomeScreenViewItem', () => {
  // Missing or null earnings count as 0, and an incoming `totalEarned` is ignored: 1 + 1 gives 2
  // although the JSON says 99.
  it.each<[JsonObject, number]>([
    [{ treesEarned: 3, leafEarned: 2.5 }, 5.5],
    [{ treesEarned: 3 }, 3],
    [{ leafEarned: null }, 0],
    [{}, 0],
    [{ treesEarned: 1, leafEarned: 1, totalEarned: 99 }, 2],
  ])('%j earns %d in total', (json, total) => {
    const item = HomeScreenViewItem.fromJson(json);
    expect(item.totalEarned).toBe(total);
    expect(item.toJson().totalEarned).toBe(total);
  });

  it('writes nine keys in field order, the sum for a card built without a total', () => {
    const json = new HomeScreenViewItem({ profilePicture: 'https://img/me.png', leafEarned: 4 }).toJson();
    expect(Object.keys(json)).toEqual([
      'userId',
      'title',
      'description',
      'profilePicture',
      'coverPicture',
      'profileId',
      'treesEarned',
      'leafEarned',
      'totalEarned',
    ]);
    // Trees are written as null yet count as 0 in the total, giving 0 + 4 = 4.
    expect([json.profilePicture, json.treesEarned, json.totalEarned]).toEqual(['https://img/me.png', null, 4]);
  });
});

describe('MHomeScreen', () => {
  it('has six empty lists without keys, and one banner when only "virtual" holds one', () => {
    const empty = MHomeScreen.fromJson({});
    // `LISTS` holds plain strings, so the cast lets each serve as a property name.
    expect(LISTS.map((key) => empty[key as keyof MHomeScreen])).toEqual(LISTS.map(() => []));
    const banner = MHomeScreen.fromJson({ virtual: [{ userId: 'k1', bannerImage: 'https://img/b.png', name: 'K' }] });
    expect(banner.virtual).toEqual([new IllustrateVirtual({ userId: 'k1', bannerImage: 'https://img/b.png', name: 'K' })]);
    expect([banner.illustrate, banner.topCreators]).toEqual([[], []]);
  });

  it('is built from named lists, the others empty', () => {
    const top = [new HomeScreenViewItem({ userId: 'k1' })];
    // `toMatchObject` checks just the two lists named here; the other four are not compared.
    expect(new MHomeScreen({ topCreators: top }).toJson()).toMatchObject({ topCreators: [expect.objectContaining({ userId: 'k1' })], virtual: [] });
  });

  it('reads back what it cached, all six keys as arrays', () => {
    const home = MHomeScreen.fromJson({
      highlightCreators: [{ userId: 'k1', treesEarned: 2, leafEarned: 3 }],
      topCreators: [{ userId: 'k2', title: 'Top' }],
      illustrate: [{ kelmChannel: 'c', title: 'T', coverPicture: 'https://img/c.png' }],
    });
    const cached = JSON.stringify(home.toJson());
    expect(Object.keys(JSON.parse(cached) as JsonObject)).toEqual(LISTS);
    // A field written as null must be read back as undefined, since `toEqual` does not treat the
    // two as equal.
    expect(MHomeScreen.fromJson(decodeJsonObject(cached))).toEqual(home);
  });

  // Text earnings must be refused rather than summed, as `+` on a string joins instead of adding.
  it.each<[string, JsonObject]>([
    ['a list that is an object', { topCreators: {} }],
    ['a card that is no object', { topCreators: ['k1'] }],
    ['earnings given as text', { topCreators: [{ treesEarned: '3' }] }],
    ['a banner name that is a number', { virtual: [{ name: 7 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => MHomeScreen.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('HomeScreenViewModel', () => {
  it('has an empty list without "content" and writes it as an array', () => {
    const page = HomeScreenViewModel.fromJson({ pageNumber: 0, totalPages: 3 });
    expect(page.content).toEqual([]);
    // Page number 0 is kept, not mistaken for missing; the two numbers not supplied become null,
    // whereas the absent list becomes an array.
    expect(page.toJson()).toEqual({ pageNumber: 0, pageSize: null, totalElements: null, totalPages: 3, content: [] });
  });

  it('reads its cards in order', () => {
    const page = HomeScreenViewModel.fromJson({ content: [{ userId: 'a' }, { userId: 'b', leafEarned: 1 }] });
    // The first card has no earnings at all and still totals 0, a number rather than undefined.
    expect(page.content.map((item) => [item.userId, item.totalEarned])).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
  });
});
