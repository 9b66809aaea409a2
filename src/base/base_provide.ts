import { Subscription, type TeardownLogic } from 'rxjs';

/**
 * The base of every page's view model: holds the page's state, the bundle of subscriptions the view model
 * opens, and the page's redraw listeners. `useProvide` creates one per page and disposes it when the page goes.
 */
export abstract class BaseProvide {
  /** Every stream subscription the view model opens goes in here; `dispose` cancels them all. */
  protected readonly subscriptions = new Subscription();
  private readonly listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  /** Asks the page to redraw. Does nothing once disposed (a late reply after the page closed). */
  notify(): void {
    if (this._disposed) return;
    this._version++;
    this.listeners.forEach((l) => l());
  }

  /** Adds a subscription or teardown to the bundle; after `dispose` it is cancelled at once. */
  addSubscription(teardown: TeardownLogic): void {
    this.subscriptions.add(teardown);
  }

  /** Registers a redraw listener; the returned function removes it. */
  addListener(listener: () => void): () => void {
    if (this._disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes on every `notify`; what the page's redraw compares. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Releases the page listeners and cancels every subscription in the bundle. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.listeners.clear();
    this.subscriptions.unsubscribe();
  }
}
