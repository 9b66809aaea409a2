import { createElement, type ComponentType, type ReactElement } from 'react';
import type { PageName, PageRoutes } from './page_routes';
import { whenIdle } from './when_idle';

/** Fetches one page's chunk and answers its component. */
export type PageLoader<N extends PageName> = () => Promise<ComponentType<PageRoutes[N]>>;

/** One loader for every page; a page left out is a type error where `src/main/` installs them. */
export type PageLoaders = { [N in PageName]: PageLoader<N> };

/** Props of the component that draws a routed page: it loads the chunk, then draws the page with its props. */
export interface PageHostProps<N extends PageName = PageName> {
  name: N;
  props: PageRoutes[N];
}

type AnyComponent = ComponentType<object>;

/**
 * Where the pages' loaders live. The loaders and the host that draws a page while its chunk arrives are installed
 * from `src/main/` at start-up, so nothing below the pages imports a page. Each chunk is fetched once; a failed
 * fetch is forgotten so a retry fetches again.
 */
export class PageRegistry {
  private static loaders: Partial<PageLoaders> = {};
  private static host: ComponentType<PageHostProps> | undefined;
  private static readonly loaded = new Map<PageName, AnyComponent>();
  private static readonly pending = new Map<PageName, Promise<AnyComponent>>();

  /** Installs the loaders and the host; pages fetched through earlier loaders are forgotten. */
  static install(loaders: PageLoaders, host: ComponentType<PageHostProps>): void {
    PageRegistry.loaders = loaders;
    PageRegistry.host = host;
    PageRegistry.loaded.clear();
    PageRegistry.pending.clear();
  }

  static isInstalled(): boolean {
    return PageRegistry.host !== undefined;
  }

  /** The element that stands for a page on the stack; a name without a loader is refused at once. */
  static element<N extends PageName>(name: N, props: PageRoutes[N]): ReactElement {
    const host = PageRegistry.host;
    if (!host) throw new Error('The pages are not installed');
    if (!Object.hasOwn(PageRegistry.loaders, name)) throw new TypeError(`No page named ${String(name)}`);
    return createElement(host as ComponentType<PageHostProps<N>>, { name, props });
  }

  /** The page's component when its chunk has arrived, else undefined. */
  static loadedPage<N extends PageName>(name: N): ComponentType<PageRoutes[N]> | undefined {
    return PageRegistry.loaded.get(name) as ComponentType<PageRoutes[N]> | undefined;
  }

  /** Fetches the page's chunk (once); rejects when it cannot be fetched, and the next call tries again. */
  static load<N extends PageName>(name: N): Promise<ComponentType<PageRoutes[N]>> {
    const ready = PageRegistry.loaded.get(name);
    if (ready) return Promise.resolve(ready as ComponentType<PageRoutes[N]>);
    let pending = PageRegistry.pending.get(name);
    if (!pending) {
      const loader = Object.hasOwn(PageRegistry.loaders, name)
        ? (PageRegistry.loaders[name] as () => Promise<AnyComponent>)
        : undefined;
      if (!loader) return Promise.reject(new Error(`No page named ${name}`));
      pending = loader().then(
        (page) => {
          PageRegistry.loaded.set(name, page);
          PageRegistry.pending.delete(name);
          return page;
        },
        (error: unknown) => {
          PageRegistry.pending.delete(name);
          throw error;
        },
      );
      PageRegistry.pending.set(name, pending);
    }
    return pending as Promise<ComponentType<PageRoutes[N]>>;
  }

  /** Fetches a chunk ahead of its first use; a failure is left for the page's own load to report. */
  static preload(name: PageName): void {
    PageRegistry.load(name).catch(() => undefined);
  }

  /**
   * Fetches the pages' chunks ahead of their first use, one after the other, each when the browser is idle, so
   * that none competes with what the page shown draws or asks the server for. A failure is left for the page's
   * own load to report.
   */
  static prefetchWhenIdle(names: readonly PageName[]): void {
    const [first, ...rest] = names;
    if (first === undefined) return;
    const next = () => PageRegistry.prefetchWhenIdle(rest);
    whenIdle(() => PageRegistry.load(first).then(next, next));
  }
}
