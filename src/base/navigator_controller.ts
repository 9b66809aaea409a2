import type { ReactNode } from 'react';
import { BackStack } from './back_stack';
import { Log } from './log';

/**
 * The app's one navigation stack, usable from code without a page (`TLRouter.navigatorKey` is an instance).
 * `NavigatorStack` renders it. Routes below the top stay mounted (hidden) so covered pages keep their state.
 *
 * Every live route registers with `BackStack` while it is on the stack, so the back key reaches the newest
 * modal or page; the last route reports "nothing to do" so the platform can leave the app.
 */
export type RouteTransition = 'slide' | 'fade' | 'none';

export interface RouteOptions {
  /** The name `popUntil` and `popRootUntil` look for; unnamed routes are skipped by them. */
  name?: string;
  element: ReactNode;
  /** False for dialogs, sheets and menus: the routes beneath stay visible. */
  opaque?: boolean;
  transition?: RouteTransition;
  /** Enter and exit duration; the route stays rendered this long after it is popped (for its exit animation). */
  durationMs?: number;
  /** False blocks the back key while this route is on top (a dialog that must be answered). */
  popOnBack?: boolean;
}

export type RoutePhase = 'entering' | 'active' | 'exiting';

/** What a route is given when it is pushed, fixed for its whole life. */
interface RouteFacts {
  readonly id: number;
  readonly name: string | undefined;
  readonly element: ReactNode;
  readonly opaque: boolean;
  readonly transition: RouteTransition;
  readonly durationMs: number;
}

/** One rendered route, as `NavigatorStack` sees it. */
export interface RouteView extends RouteFacts {
  readonly phase: RoutePhase;
  /** Whether the route is drawn: false once an opaque route fully covers it. */
  readonly visible: boolean;
  /** The live top route (exiting routes never are). */
  readonly isCurrent: boolean;
  /** The animation a covered route plays while the route above it slides in or out. */
  readonly under: 'push' | 'pop' | undefined;
}

export type RouteBuilder = () => ReactNode;

export const PAGE_TRANSITION_MS = 300;

interface Route extends RouteFacts {
  readonly popOnBack: boolean;
  phase: RoutePhase;
  /** Set while a removed route stays drawn beneath the route that replaced it, until that one has entered. */
  lingerUnder?: number;
  timer?: ReturnType<typeof setTimeout>;
  /** The frame callback that may end the slide-in before `timer` does. */
  frame?: number;
  /** Resolves the route's push; runs once, when the route leaves the stack. */
  settle: () => void;
  unregisterBack: () => void;
}

/** Cancels the route's pending timer and frame callback. */
function stopClocks(route: Route): void {
  if (route.timer) clearTimeout(route.timer);
  route.timer = undefined;
  if (route.frame !== undefined) cancelAnimationFrame(route.frame);
  route.frame = undefined;
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

export class NavigatorController {
  private live: Route[] = [];
  /** Routes that left the stack but are still drawn (exit animation, or beneath their replacement). */
  private leaving: Route[] = [];
  private nextId = 1;
  private routes: Record<string, RouteBuilder> = {};
  private snapshot: readonly RouteView[] = [];
  private readonly listeners = new Set<() => void>();
  /** Page transition time; tests set 0 to finish transitions synchronously. */
  pageTransitionMs = PAGE_TRANSITION_MS;

  // --- React binding ---------------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteView[] => this.snapshot;

  /** Gives the stack its named routes and shows the initial one when nothing is shown yet. */
  attach(routes: Record<string, RouteBuilder>, initialRoute: string): void {
    this.routes = routes;
    if (this.live.length === 0) this.pushNamed(initialRoute);
  }

  /** Empties the stack (the app root unmounted, or a test ended); pending pushes resolve. */
  reset(): void {
    for (const r of [...this.live, ...this.leaving]) {
      stopClocks(r);
      r.unregisterBack();
      r.settle();
    }
    this.live = [];
    this.leaving = [];
    this.emit();
  }

  // --- queries ---------------------------------------------------------------------------------------------

  get length(): number {
    return this.live.length;
  }

  /** Names of the live routes, bottom first (unnamed routes as undefined). */
  get routeNames(): (string | undefined)[] {
    return this.live.map((r) => r.name);
  }

  canPop(): boolean {
    return this.live.length > 1;
  }

  // --- operations ------------------------------------------------------------------------------------------

  /**
   * Pushes a route; resolves once it has left the stack, however it left. A route hands nothing back through
   * its push: pages report through their callback props.
   */
  push(options: RouteOptions): Promise<void> {
    const { route, done } = this.create(options);
    this.insert(route, 0);
    return done;
  }

  /** Replaces the top route by a new one. */
  pushReplacement(options: RouteOptions): Promise<void> {
    const { route, done } = this.create(options);
    this.insert(route, this.live.length > 0 ? 1 : 0);
    return done;
  }

  /** Pushes a route and removes every route beneath it, so it becomes the only one. */
  pushAndRemoveAll(options: RouteOptions): Promise<void> {
    const { route, done } = this.create(options);
    this.insert(route, this.live.length);
    return done;
  }

  /**
   * Pushes a route and removes the routes beneath it down to the nearest one named `keepName`, which stays; all
   * of them when there is none.
   */
  pushAndRemoveUntil(options: RouteOptions, keepName: string): Promise<void> {
    let remove = 0;
    for (let i = this.live.length - 1; i >= 0 && this.live[i].name !== keepName; i--) remove++;
    const { route, done } = this.create(options);
    this.insert(route, remove);
    return done;
  }

  pushNamed(name: string): Promise<void> {
    return this.push(this.named(name));
  }

  pushReplacementNamed(name: string): Promise<void> {
    return this.pushReplacement(this.named(name));
  }

  /** Pushes a named route as the only route. */
  pushNamedAndRemoveAll(name: string): Promise<void> {
    return this.pushAndRemoveAll(this.named(name));
  }

  /** Pops the top route. The last route is never popped (it would leave a blank app). */
  pop(): boolean {
    if (this.live.length <= 1) {
      Log.w('Navigator: nothing to pop');
      return false;
    }
    const top = this.live[this.live.length - 1];
    this.live = this.live.slice(0, -1);
    this.retire(top, true);
    this.emit();
    return true;
  }

  /** Removes one route wherever it is (the top one pops with its exit animation). */
  removeRoute(id: number): boolean {
    const index = this.live.findIndex((r) => r.id === id);
    if (index < 0) return false;
    if (index === this.live.length - 1) return this.pop();
    const [route] = this.live.splice(index, 1);
    this.live = [...this.live];
    this.retire(route, false);
    this.emit();
    return true;
  }

  /**
   * Pops routes until the top one is named `name`. Does nothing (and logs) when no live route has that name,
   * rather than popping the whole app away.
   */
  popUntil(name: string): boolean {
    const index = this.live.map((r) => r.name).lastIndexOf(name);
    if (index < 0) {
      Log.w(`Navigator: no route named ${name} to return to`);
      return false;
    }
    const removed = this.live.slice(index + 1).reverse();
    if (removed.length === 0) return true;
    this.live = this.live.slice(0, index + 1);
    removed.forEach((r, i) => this.retire(r, i === 0));
    this.emit();
    return true;
  }

  // --- internals -------------------------------------------------------------------------------------------

  private named(name: string): RouteOptions {
    const build = this.routes[name];
    if (!build) throw new Error(`Unknown route ${name}`);
    // The named routes replace one another without a transition.
    return { name, element: build(), transition: 'none' };
  }

  private create(options: RouteOptions): { route: Route; done: Promise<void> } {
    let settle: () => void = () => {};
    const done = new Promise<void>((resolve) => {
      let settled = false;
      settle = () => {
        if (settled) return;
        settled = true;
        resolve();
      };
    });
    const transition = options.transition ?? 'slide';
    const durationMs =
      transition === 'none' && options.durationMs === undefined
        ? 0
        : reducedMotion()
          ? 0
          : (options.durationMs ?? this.pageTransitionMs);
    const route: Route = {
      id: this.nextId++,
      name: options.name,
      element: options.element,
      opaque: options.opaque ?? true,
      transition,
      durationMs,
      popOnBack: options.popOnBack ?? true,
      phase: durationMs > 0 ? 'entering' : 'active',
      settle,
      unregisterBack: () => {},
    };
    route.unregisterBack = BackStack.register(() => this.handleBack(route));
    return { route, done };
  }

  /** Puts `route` on top after removing `removeCount` routes from the top of the stack. */
  private insert(route: Route, removeCount: number): void {
    const removed = removeCount > 0 ? this.live.slice(-removeCount).reverse() : [];
    this.live = [...this.live.slice(0, this.live.length - removeCount), route];
    removed.forEach((r, i) => {
      if (i === 0 && route.phase === 'entering') {
        // The old top stays drawn beneath the new route until that has slid in.
        r.lingerUnder = route.id;
        this.retire(r, false, true);
      } else {
        this.retire(r, false);
      }
    });
    if (route.phase === 'entering') this.enterWhenSlidIn(route);
    this.emit();
  }

  /**
   * Makes `route` active once its slide-in has run. A timer would do, but after a long task (a page drawing what
   * its request brought) an overdue timer runs only after the frame that paints that work, and its own restyling
   * then costs a frame more: so each frame of the slide-in also looks at the clock, and the first one at or past
   * the end does it, in the frame that paints the rest.
   */
  private enterWhenSlidIn(route: Route): void {
    const due = Date.now() + route.durationMs;
    const enter = () => {
      stopClocks(route);
      route.phase = 'active';
      this.leaving = this.leaving.filter((r) => r.lingerUnder !== route.id);
      this.emit();
    };
    route.timer = setTimeout(enter, route.durationMs);
    if (typeof requestAnimationFrame !== 'function') return;
    const onFrame = () => {
      route.frame = undefined;
      if (Date.now() >= due) enter();
      else route.frame = requestAnimationFrame(onFrame);
    };
    route.frame = requestAnimationFrame(onFrame);
  }

  /** Takes a route off the stack: its push resolves and its back entry goes at once; drawing may go on a while. */
  private retire(route: Route, animate: boolean, linger = false): void {
    stopClocks(route);
    route.unregisterBack();
    route.settle();
    // A route that leaves takes the one lingering beneath it along.
    this.leaving = this.leaving.filter((l) => l.lingerUnder !== route.id);
    if (linger) {
      this.leaving = [...this.leaving, route];
      return;
    }
    if (!animate || route.durationMs <= 0) return;
    route.phase = 'exiting';
    this.leaving = [...this.leaving, route];
    route.timer = setTimeout(() => {
      route.timer = undefined;
      this.leaving = this.leaving.filter((r) => r !== route);
      this.emit();
    }, route.durationMs);
  }

  private handleBack(route: Route): boolean {
    if (this.live.length <= 1) return false;
    if (!route.popOnBack) return true;
    return this.removeRoute(route.id);
  }

  private emit(): void {
    const drawn = [...this.live, ...this.leaving].sort((a, b) => a.id - b.id);
    // A lingering route belongs beneath its replacement, whatever its id.
    const ordered: Route[] = [];
    for (const r of drawn) {
      if (r.lingerUnder !== undefined) continue;
      const lingering = drawn.filter((l) => l.lingerUnder === r.id);
      ordered.push(...lingering, r);
    }
    const top = this.live[this.live.length - 1];
    const views: RouteView[] = [];
    let seeThrough = true;
    let above: Route | undefined;
    for (let i = ordered.length - 1; i >= 0; i--) {
      const r = ordered[i];
      const visible = seeThrough;
      let under: 'push' | 'pop' | undefined;
      if (visible && above && above.opaque && above.transition === 'slide') {
        if (above.phase === 'entering') under = 'push';
        else if (above.phase === 'exiting') under = 'pop';
      }
      views.push({
        id: r.id,
        name: r.name,
        element: r.element,
        opaque: r.opaque,
        transition: r.transition,
        durationMs: r.durationMs,
        phase: r.phase,
        visible,
        isCurrent: r === top,
        under,
      });
      if (r.opaque && r.phase === 'active') seeThrough = false;
      above = r;
    }
    this.snapshot = views.reverse();
    this.listeners.forEach((l) => l());
  }
}
