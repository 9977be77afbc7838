/*
 * Checks that follower counts default to 0 when absent or null, that the total is their sum, and
 * that a count given as text is refused.
 */
import { CountFollowerModel } from './count_follower_model';
import { JsonTypeError } from './json_readers';

describe('CountFollowerModel', () => {
  // In the last row 2 paid and 7 unpaid followers give a total of 9.
  it.each<[Record<string, unknown>, number, number, number]>([
    [{}, 0, 0, 0],
    [{ paidFollowerCount: 3 }, 3, 0, 3],
    [{ unpaidFollowerCount: 5 }, 0, 5, 5],
    [{ paidFollowerCount: 2, unpaidFollowerCount: null }, 2, 0, 2],
    [{ paidFollowerCount: 2, unpaidFollowerCount: 7 }, 2, 7, 9],
  ])('%j gives paid %d, unpaid %d, total %d', (json, paid, unpaid, total) => {
    const model = CountFollowerModel.fromJson(json);
    expect([model.paidFollowerCount, model.unpaidFollowerCount, model.totalFollowerCount]).toEqual([paid, unpaid, total]);
  });

  it('fails on a count given as text', () => {
    expect(() => CountFollowerModel.fromJson({ paidFollowerCount: '3' })).toThrow(JsonTypeError);
  });
});
