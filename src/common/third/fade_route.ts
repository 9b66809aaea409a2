import type { ReactElement } from 'react';
import { routeNameOf } from '../../base/define_page';
import type { RouteOptions } from '../../base/navigator_controller';
import { TLRouter } from '../../base/tl_router';

/**
 * A page route whose page fades in and out (the photo browser opens in one). It is named after the page's declared
 * route name like any pushed page, and takes the page transition's usual duration.
 *
 *   FadeRoute.push(<PhotoBrowser images={paths} index={2} onLongPress={() => {}} />);
 */
export class FadeRoute {
  constructor(readonly page: ReactElement) {}

  get options(): RouteOptions {
    return { name: routeNameOf(this.page), element: this.page, transition: 'fade', opaque: true };
  }

  /** Pushes the route; resolves with the value the page is popped with. */
  push<T = unknown>(): Promise<T | undefined> {
    return TLRouter.navigatorKey.push<T>(this.options);
  }

  static push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return new FadeRoute(page).push<T>();
  }
}
