import type { ReactElement } from 'react';
import { routeNameOf, type PageRef } from './define_page';
import { Log } from './log';
import { WebAddress } from '../platform/web_address';
import { TLRouter } from './tl_router';

/**
 * How pages open and close one another. There is one navigation stack, so the calling page's context is not
 * passed: `NavigatorRouterUtils.push(<InvoiceDetailPage invoice={i} ... />)` from a page, a view model or a
 * callback alike. A page is an element of a component declared with `definePage(name, Component)`; `push` names
 * its route after that declared name, which `popUntil` looks for. The other helpers push unnamed routes.
 *
 * Every push resolves with the value the page is popped with (`pop(value)`), or undefined when it is popped
 * without one or removed from the stack.
 */
export class NavigatorRouterUtils {
  /** Builds the web page screen; the web-view page module (loaded at start) puts its own page here. */
  static webViewPageBuilder: (title: string, url: string) => ReactElement = () => {
    throw new Error('The web page screen is not loaded');
  };

  /** Pushes a page route named after the page's declared route name. */
  static push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    const name = routeNameOf(page);
    if (name === undefined) throw new TypeError('push needs a page declared with definePage');
    return TLRouter.navigatorKey.push<T>({ name, element: page });
  }

  /** Replaces the top route by an unnamed page route; the replaced page's push resolves with `result`. */
  static pushReplacement<T = unknown>(page: ReactElement, result?: unknown): Promise<T | undefined> {
    return TLRouter.navigatorKey.pushReplacement<T>({ element: page }, result);
  }

  /** Pushes an unnamed page route and removes every route beneath it: the page becomes the only one. */
  static pushAndRemoveUntil<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return TLRouter.navigatorKey.pushAndRemoveAll<T>({ element: page });
  }

  /** Removes the top route; its push resolves with `result`. The last route stays. */
  static pop(result?: unknown): void {
    TLRouter.navigatorKey.pop(result);
  }

  /** Pops until the top route is the one `push` opened for the given page type (only its name is used). */
  static popUntil(page: PageRef): void {
    const name = routeNameOf(page);
    if (name === undefined) {
      Log.w('popUntil needs a page declared with definePage');
      return;
    }
    TLRouter.navigatorKey.popUntil(name);
  }

  /** Pops until the top route has the given name ("/main", "/login"). */
  static popRootUntil(name: string): void {
    TLRouter.navigatorKey.popUntil(name);
  }

  /**
   * Pushes the web page screen with a title and an address. Only `http:` and `https:` addresses without a user
   * name or password are opened; anything else is logged and ignored.
   */
  static jumpWebViewPage(title: string, url: string): Promise<unknown> {
    if (!NavigatorRouterUtils.isOpenableAddress(url)) {
      Log.w('jumpWebViewPage: refused an address that is not plain http(s)');
      return Promise.resolve(undefined);
    }
    return TLRouter.navigatorKey.push({ element: NavigatorRouterUtils.webViewPageBuilder(title, url) });
  }

  static isOpenableAddress(url: string): boolean {
    return WebAddress.isOpenable(url);
  }
}
