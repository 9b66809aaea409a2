import type { FunctionComponent } from 'react';

/**
 * A page component that carries its route name, which a production build's renaming cannot lose. Navigation
 * itself goes by the names of `PageRoutes` (`NavigatorRouterUtils.push('AboutPage')`); the name given here is the
 * page's key there (the registry's test holds the two equal).
 */
export type PageComponent<P extends object = object> = FunctionComponent<P> & { readonly routeName: string };

export function definePage<P extends object>(
  routeName: string,
  component: FunctionComponent<P>,
): PageComponent<P> {
  if (routeName.trim() === '') throw new TypeError('A page needs a route name');
  return Object.assign(component, { routeName });
}
