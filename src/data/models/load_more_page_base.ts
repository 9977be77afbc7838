/** The page counter of a list that loads its items page by page. */
export class LoadMorePageBase {
  /** A position counter a list may keep; it restarts with the pages. */
  index = 0;
  /** The page the list requests next, counted from 0. */
  page = 0;
  readonly pageSize = 20;
  /** The list asks for a further page at its end only while this holds. */
  canLoadMore = true;

  /** After each loaded page: move on, and stop once a page comes back empty. */
  checkLoadMore(items: readonly unknown[]): void {
    this.page += 1;
    this.canLoadMore = items.length > 0;
  }

  /** Before reloading from the start; whether more can load is left as it is. */
  resetLoadMore(): void {
    this.index = 0;
    this.page = 0;
  }
}
