import type { RouteOptions } from './navigator_controller';
import { Log } from './log';
import { PageRegistry } from './page_registry';
import type { PageName, PagePropsArg, PageRoutes } from './page_routes';
import { WebAddress } from './web_address';
import { TLRouter } from './tl_router';

/** The names `popRootUntil` takes: the three named routes. */
export type RootRouteName = '/' | '/login' | '/main';

/** How a page's route differs from a sliding, opaque page (a panel over a page that stays visible). */
export type PageRouteOptions = Pick<RouteOptions, 'opaque' | 'transition' | 'durationMs' | 'popOnBack'>;

/**
 * How pages open and close one another. Pages are opened by route name with typed props, from a page, a view
 * model or a callback alike (there is one navigation stack):
 *
 *   NavigatorRouterUtils.push('CompanyInfoPage', { company });
 *
 * Each page is its own chunk, fetched on first use; until it arrives the route shows a short loading state.
 * Every push resolves once the page has left the stack. A page hands a result back through a callback prop
 * (`onPicked`, `onSaved`, `onBack` ...), the one way: pages pop with no value.
 *
 * Who pushes: a page's view may open a page that only shows what the view already has (a detail, a picture, a
 * document); a view model opens a page after a request or a decision of its own.
 */
export class NavigatorRouterUtils {
  /** Pushes the page on top of the stack. */
  static push<N extends PageName>(name: N, ...props: PagePropsArg<N>): Promise<void> {
    return TLRouter.navigatorKey.push(NavigatorRouterUtils.route(name, props));
  }

  /** Pushes a page whose route fades in and out instead of sliding (the photo browser). */
  static pushFade<N extends PageName>(name: N, ...props: PagePropsArg<N>): Promise<void> {
    return TLRouter.navigatorKey.push(NavigatorRouterUtils.route(name, props, { transition: 'fade' }));
  }

  /** Pushes the page in a route of another kind, e.g. a filter panel over the list beneath (`opaque: false`). */
  static pushRoute<N extends PageName>(
    name: N,
    props: PageRoutes[N],
    options: PageRouteOptions,
  ): Promise<void> {
    return TLRouter.navigatorKey.push(NavigatorRouterUtils.route(name, [props], options));
  }

  /** Replaces the top route by the page; the replaced page's push resolves. */
  static pushReplacement<N extends PageName>(name: N, ...props: PagePropsArg<N>): Promise<void> {
    return TLRouter.navigatorKey.pushReplacement(NavigatorRouterUtils.route(name, props));
  }

  /** Pushes the page and removes every route beneath it: the page becomes the only one. */
  static pushAndRemoveUntil<N extends PageName>(name: N, ...props: PagePropsArg<N>): Promise<void> {
    return TLRouter.navigatorKey.pushAndRemoveAll(NavigatorRouterUtils.route(name, props));
  }

  /** Removes the top route; its push resolves. The last route stays. */
  static pop(): void {
    TLRouter.navigatorKey.pop();
  }

  /** Pops until the top route is the named page; false, and nothing popped, when no such page is open. */
  static popUntil(name: PageName): boolean {
    return TLRouter.navigatorKey.popUntil(name);
  }

  /** Pops until the top route has the given name ("/main", "/login"). */
  static popRootUntil(name: RootRouteName): void {
    TLRouter.navigatorKey.popUntil(name);
  }

  /**
   * Pushes the web page screen with a title and an address. Only `http:` and `https:` addresses without a user
   * name or password are opened; anything else is logged and ignored.
   */
  static jumpWebViewPage(title: string, url: string): Promise<void> {
    if (!NavigatorRouterUtils.isOpenableAddress(url)) {
      Log.w('jumpWebViewPage: refused an address that is not plain http(s)');
      return Promise.resolve();
    }
    return NavigatorRouterUtils.push('BaseWebView', { title, url });
  }

  static isOpenableAddress(url: string): boolean {
    return WebAddress.isOpenable(url);
  }

  /** The route of a named page; the route carries the page's name, which `popUntil` looks for. */
  static route<N extends PageName>(
    name: N,
    props: PagePropsArg<N> | [PageRoutes[N]],
    options: PageRouteOptions = {},
  ): RouteOptions {
    const given = (props[0] ?? {}) as PageRoutes[N];
    return { ...options, name, element: PageRegistry.element(name, given) };
  }
}
