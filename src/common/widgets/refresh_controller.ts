/** How a refresh ended. */
export interface FinishOptions {
  /** False shows the failure text ("刷新失败", "加载更多失败"); true by default. */
  success?: boolean;
}

/** How a load ended. */
export interface FinishLoadOptions extends FinishOptions {
  /** True once the last page has arrived: the footer says so and no further load starts. False by default. */
  noMore?: boolean;
}

/** What a shown refresh list does for its controller. */
export interface RefreshHost {
  callRefresh(): void;
  finishRefresh(options: FinishOptions): void;
  finishLoad(options: FinishLoadOptions): void;
}

/**
 * The page's handle on its refresh list, created with the page's state and kept for the page's life. The list's
 * indicators run until the page ends them here, after the reply of each refresh or load it was asked for.
 */
export class RefreshController {
  private host: RefreshHost | null = null;

  /**
   * Starts a refresh as if the user had pulled down (a reload notice from another page). Does nothing while a
   * refresh runs or while no list is shown; asked during a load, it runs when the load has ended.
   */
  callRefresh(): void {
    this.host?.callRefresh();
  }

  /**
   * Ends the running refresh. A refresh never ends the paging: only a load-more finds that nothing more
   * comes, so every list says "no more" the same way, after its last load.
   */
  finishRefresh(options: FinishOptions = {}): void {
    this.host?.finishRefresh(options);
  }

  /** Ends the running load; `noMore` true when the page counter has reached the reply's page count. */
  finishLoad(options: FinishLoadOptions = {}): void {
    this.host?.finishLoad(options);
  }

  /**
   * Ends the refresh or the load a view model's request was for: `noMore` as the view model hands it back,
   * undefined when nothing arrived (the failure text shows). A refresh's `noMore` is not used (see
   * `finishRefresh`).
   */
  finish(isRefresh: boolean, noMore: boolean | undefined): void {
    const success = noMore !== undefined;
    if (isRefresh) this.finishRefresh({ success });
    else this.finishLoad({ success, noMore: noMore ?? false });
  }

  /** True while a list is shown with this controller. */
  get isAttached(): boolean {
    return this.host !== null;
  }

  /** Called by the list when it is shown; the returned function detaches exactly this list. */
  attach(host: RefreshHost): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  /** Detaches whatever list is shown; later calls do nothing. */
  dispose(): void {
    this.host = null;
  }
}
