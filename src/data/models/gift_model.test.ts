/*
 * Checks how the gift catalogue becomes tabs: category order and titles, the sorted "All" tab,
 * records shared between tabs, and unusable input. Catalogues are built through
 * `DataGift.fromJson` or, under a "data" key, through `LeafDonationConfig.fromJson`. Malformed
 * records throw, while a failed sort is only logged and leaves the tabs usable.
 */
import { recordingLog } from '@/test_support/recording_log';

import { DataGift, GiftModel, LeafDonationConfig } from './gift_model';
import { JsonTypeError } from './json_readers';

/**
 * Shared by tests that do not look at the log; the sort failure test makes its own recorder so
 * that it sees its line alone.
 */
const { log } = recordingLog();
const titles = (data: DataGift) => data.tabs.map((tab) => tab.title);
const ids = (gifts: GiftModel[]) => gifts.map((gift) => gift.giftId);

describe('DataGift', () => {
  it('puts "All" first, sorted by leaf amount, then a capitalised tab per category in the server order', () => {
    const data = DataGift.fromJson({
      LOVE: [
        { giftId: 'g1', leafAmount: 30, type: 'OTHER', imageUrl: 'https://img/g1.svg' },
        { giftId: 'g2', leafAmount: 10 },
      ],
      party: [],
      hEART: [{ giftId: 'g3', leafAmount: 20.5, animationUrl: 'https://anim/g3.json' }],
    }, log);
    expect(titles(data)).toEqual(['All', 'Love', 'Party', 'Heart']);
    // Amounts 10, 20.5 and 30 order "All" as g2, g3, g1, while the Love tab keeps the server's g1,
    // g2.
    expect(data.tabs.map((tab) => ids(tab.gifts))).toEqual([['g2', 'g3', 'g1'], ['g1', 'g2'], [], ['g3']]);
    expect(ids(data.gifts)).toEqual(['g2', 'g3', 'g1']);
    // The raw category key becomes the type: it replaces g1's 'OTHER' and keeps the casing of
    // 'hEART', although that tab's title reads 'Heart'.
    expect(data.gifts.map((gift) => [gift.type, gift.isSelected])).toEqual([
      ['LOVE', false],
      ['hEART', false],
      ['LOVE', false],
    ]);
  });

  it('shares one record between "All" and its category tab', () => {
    const data = DataGift.fromJson({ LOVE: [{ giftId: 'g1', leafAmount: 5 }] }, log);
    data.tabs[1].gifts[0].isSelected = true;
    expect(data.tabs[0].gifts[0].isSelected).toBe(true);
    // `toBe` checks identity; an equal copy would pass `toEqual` but lose the shared selection.
    expect(data.gifts[0]).toBe(data.tabs[1].gifts[0]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no categories', {}],
    ['categories without gifts', { love: null, party: 'none', fun: {} }],
  ])('keeps an empty "All" tab before the category tabs with %s', (_, json) => {
    const data = DataGift.fromJson(json, log);
    // Null, text and object values each still give a tab, as anything but an array counts as no
    // gifts.
    expect(titles(data)).toEqual(['All', ...Object.keys(json).map((key) => key[0].toUpperCase() + key.slice(1))]);
    expect(data.tabs.every((tab) => tab.gifts.length === 0)).toBe(true);
    expect(data.gifts).toEqual([]);
  });

  it('reads and ignores a gift size, which the gift sheet measures later', () => {
    // The height 'x' would fail a numeric read, so passing shows that the size is not parsed.
    const [gift] = DataGift.fromJson({ love: [{ giftId: 'g1', leafAmount: 5, size: { width: 64, height: 'x' } }] }, log).gifts;
    expect(gift.size).toBeUndefined();
  });

  it('keeps the tabs but no list of all gifts when a gift without an amount cannot be sorted', () => {
    const recorded = recordingLog();
    const data = DataGift.fromJson({ love: [{ giftId: 'g1', leafAmount: 30 }, { giftId: 'g2' }, { giftId: 'g3', leafAmount: 1 }] }, recorded.log);
    expect(titles(data)).toEqual(['All', 'Love']);
    // The comparator throws on g2 while a copy is being sorted, so "All" keeps the server's order
    // of 30, none, 1.
    expect(ids(data.tabs[0].gifts)).toEqual(['g1', 'g2', 'g3']);
    expect(data.gifts).toEqual([]);
    expect(recorded.lines).toEqual([expect.stringMatching(/^debug DataGift error TypeError: .+:/)]);
  });

  // With one element `sort` has nothing to compare, so the comparator that would throw is not
  // called.
  it('sorts a single gift without an amount without complaint', () => {
    expect(ids(DataGift.fromJson({ love: [{ giftId: 'g1' }] }, log).gifts)).toEqual(['g1']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a gift that is no object', { love: ['g1'] }],
    ['an amount given as text', { love: [{ giftId: 'g1', leafAmount: '10' }] }],
    ['an id that is a number', { love: [{ giftId: 1 }] }],
    ['a type that is no text', { love: [{ giftId: 'g1', type: 3 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => DataGift.fromJson(json, log)).toThrow(JsonTypeError);
  });
});

describe('LeafDonationConfig', () => {
  it('reads the catalogue under "data" and leaves it absent without one', () => {
    const config = LeafDonationConfig.fromJson({ errorResponse: null, data: { love: [{ giftId: 'g1', leafAmount: 1 }] } }, log);
    expect(ids(config.data?.gifts ?? [])).toEqual(['g1']);
    expect(LeafDonationConfig.fromJson({ errorResponse: { status: 500 } }, log).data).toBeUndefined();
    // An array is refused as the catalogue object, although a missing "data" is accepted.
    expect(() => LeafDonationConfig.fromJson({ data: [] }, log)).toThrow(JsonTypeError);
  });
});
