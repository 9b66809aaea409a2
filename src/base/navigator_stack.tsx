import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { NavigatorController, RouteBuilder, RouteView } from './navigator_controller';

/** What a page knows about the route that shows it. */
export interface RouteInfo {
  readonly id: number;
  readonly name: string | undefined;
  /** True while this route is the live top route. */
  readonly isCurrent: boolean;
  readonly phase: RouteView['phase'];
  /** False for a panel, dialog or sheet: the route beneath stays visible. */
  readonly opaque: boolean;
}

const RouteContext = createContext<RouteInfo | undefined>(undefined);

/** The route of the calling page; undefined outside the navigation stack. */
export function useRoute(): RouteInfo | undefined {
  return useContext(RouteContext);
}

interface Props {
  navigatorKey: NavigatorController;
  routes: Record<string, RouteBuilder>;
  initialRoute: string;
  /**
   * Binds the Android back key and the browser's back button to the back stack while the stack is shown, and
   * answers the unbinding (the app root passes `SystemBack.install`).
   */
  bindSystemBack?: (navigator: NavigatorController) => () => void;
}

/**
 * Draws the stack: every route stays mounted; covered ones are hidden (not unmounted) so they keep their state.
 * Page routes slide in from the right; transitions are CSS animations (see app.css).
 */
export function NavigatorStack({ navigatorKey, routes, initialRoute, bindSystemBack }: Props): ReactNode {
  // Showing the initial route before the first paint avoids an empty frame.
  useState(() => navigatorKey.attach(routes, initialRoute));
  const views = useSyncExternalStore(navigatorKey.subscribe, navigatorKey.getSnapshot);

  useEffect(() => {
    navigatorKey.attach(routes, initialRoute);
  }, [navigatorKey, routes, initialRoute]);

  useEffect(() => () => navigatorKey.reset(), [navigatorKey]);

  useEffect(() => {
    return bindSystemBack?.(navigatorKey);
  }, [bindSystemBack, navigatorKey]);

  return (
    <div className="tl-navigator">
      {views.map((v) => (
        <RouteFrame key={v.id} view={v} />
      ))}
    </div>
  );
}

function RouteFrame({ view }: { view: RouteView }): ReactNode {
  const { id, name, isCurrent, phase, opaque } = view;
  // Pages re-render on a route change only when what they can see of it changed.
  const info = useMemo<RouteInfo>(
    () => ({ id, name, isCurrent, phase, opaque }),
    [id, name, isCurrent, phase, opaque],
  );

  const classes = ['tl-route'];
  if (!view.opaque) classes.push('tl-route--translucent');
  if (view.phase === 'entering' && view.transition !== 'none')
    classes.push(`tl-route--${view.transition}-enter`);
  if (view.phase === 'exiting') {
    classes.push('tl-route--exiting');
    if (view.transition !== 'none') classes.push(`tl-route--${view.transition}-exit`);
  }
  if (view.under) classes.push(`tl-route--${view.under}-under`);
  if (!view.visible) classes.push('tl-route--hidden');

  return (
    <div
      className={classes.join(' ')}
      data-route-name={view.name}
      data-current={view.isCurrent ? 'true' : undefined}
      aria-hidden={view.visible && view.isCurrent ? undefined : true}
      style={{
        visibility: view.visible ? undefined : 'hidden',
        ['--tl-route-ms' as string]: `${view.durationMs}ms`,
      }}
    >
      <RouteContext.Provider value={info}>{view.element}</RouteContext.Provider>
    </div>
  );
}
