/**
 * The page counter of a paged list (pages counted from 1). The counter moves only when a page has arrived, so a
 * load-more whose request failed asks for the same page again next time instead of skipping it.
 *
 * Usage in a view model:
 *   const page = counter.pageFor(isRefresh);        // 1 on a refresh, the next page on a load
 *   ...request page...
 *   on a reply with data:  noMore = counter.arrived(page, reply.pages)
 *   on a failure:          nothing; the counter stays
 */
export class PageCounter {
  private _page = 0;

  /** The last page that arrived; 0 before the first. */
  get page(): number {
    return this._page;
  }

  /** The page to request: the first on a refresh, the one after the last arrived page on a load. */
  pageFor(isRefresh: boolean): number {
    return isRefresh ? 1 : this._page + 1;
  }

  /**
   * Records that `page` has arrived; true when it was the last one (`pages` is the reply's page count, a missing
   * count counting as 0).
   */
  arrived(page: number, pages: number | null | undefined): boolean {
    this._page = page;
    return page >= (pages ?? 0);
  }

  reset(): void {
    this._page = 0;
  }
}
