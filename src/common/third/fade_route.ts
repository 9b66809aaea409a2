import type { RouteOptions } from '../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import type { PageName, PagePropsArg } from '../../base/page_routes';
import { TLRouter } from '../../base/tl_router';

/**
 * A page route whose page fades in and out (the photo browser opens in one). It is named after the page like any
 * pushed page, and takes the page transition's usual duration.
 *
 *   FadeRoute.push('PhotoBrowser', { images: paths, index: 2, onLongPress: () => {} });
 */
export class FadeRoute<N extends PageName> {
  readonly props: PagePropsArg<N>;

  constructor(
    readonly name: N,
    ...props: PagePropsArg<N>
  ) {
    this.props = props;
  }

  get options(): RouteOptions {
    return NavigatorRouterUtils.route(this.name, this.props, { transition: 'fade', opaque: true });
  }

  /** Pushes the route; resolves once the page has left the stack. */
  push(): Promise<void> {
    return TLRouter.navigatorKey.push(this.options);
  }

  static push<N extends PageName>(name: N, ...props: PagePropsArg<N>): Promise<void> {
    return new FadeRoute(name, ...props).push();
  }
}
