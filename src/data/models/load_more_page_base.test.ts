/*
 * Checks the page counter with plain arrays as the loaded pages: its start state, its steps and
 * its reset. Each test makes its own counter, so no state carries over.
 */
import { LoadMorePageBase } from './load_more_page_base';

describe('LoadMorePageBase', () => {
  it('starts at page 0 of 20 with more to load', () => {
    const pager = new LoadMorePageBase();
    expect([pager.page, pager.pageSize, pager.canLoadMore, pager.index]).toEqual([0, 20, true, 0]);
  });

  it('counts pages and stops at the first empty one', () => {
    const pager = new LoadMorePageBase();
    const seen: [number, boolean][] = [];
    // The empty page counts too: it moves `page` from 2 to 3 while it turns `canLoadMore` off.
    for (const items of [['a', 'b'], ['c'], []]) {
      pager.checkLoadMore(items);
      seen.push([pager.page, pager.canLoadMore]);
    }
    expect(seen).toEqual([
      [1, true],
      [2, true],
      [3, false],
    ]);
  });

  it('goes back to page 0 on reset and leaves canLoadMore alone', () => {
    const pager = new LoadMorePageBase();
    pager.index = 7;
    // Turns the flag off first, so the false after the reset shows that the reset left it alone.
    pager.checkLoadMore([]);
    pager.resetLoadMore();
    expect([pager.page, pager.index, pager.canLoadMore]).toEqual([0, 0, false]);
    pager.checkLoadMore(['a']);
    expect([pager.page, pager.canLoadMore]).toEqual([1, true]);
  });
});
