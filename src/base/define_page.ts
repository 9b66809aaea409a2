import { isValidElement, type ComponentType, type ReactElement } from 'react';

/**
 * A pushable page: a component that carries its route name. Names are declared, never read from
 * `constructor.name` or a function's `name`, because a production build renames both.
 *
 *   export const ReimbursementAprovalPage = definePage('ReimbursementAprovalPage', function Page() { ... });
 *   NavigatorRouterUtils.push(<ReimbursementAprovalPage />);
 */
export type PageComponent<P extends object = object> = ComponentType<P> & { readonly routeName: string };

/** What `popUntil` accepts: a page component or an element of one (only its route name is used). */
export type PageRef = { readonly routeName: string } | ReactElement;

export function definePage<P extends object>(
  routeName: string,
  component: ComponentType<P>,
): PageComponent<P> {
  if (routeName.trim() === '') throw new TypeError('A page needs a route name');
  return Object.assign(component, { routeName });
}

/** The declared route name of a page element or component; undefined when it declares none. */
export function routeNameOf(page: PageRef): string | undefined {
  const holder: unknown = isValidElement(page) ? page.type : page;
  if (
    (typeof holder === 'function' || typeof holder === 'object') &&
    holder !== null &&
    'routeName' in holder
  ) {
    const name = (holder as { routeName: unknown }).routeName;
    return typeof name === 'string' ? name : undefined;
  }
  return undefined;
}
