import {
  createElement,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppColors } from '../../base/app_colors';
import { Log } from '../../base/log';
import { useRoute } from '../../base/navigator_stack';
import { PageRegistry, type PageHostProps } from '../../base/page_registry';
import { BasePage } from './base_page';
import { NetErrorWidget } from './net_error_widget';
import { TlSpinLoading } from './tl_spin_loading';

const LOADING_BACKGROUND = '#f5f5f5';

const centred: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** The message of a page chunk that could not be fetched; the retry fetches it again. */
export const PAGE_LOAD_FAILED = '网络异常，请检查你的网络！';

const spinner = (
  <TlSpinLoading
    aria-label="加载中"
    color={AppColors.css.primaryColor}
    style={{ '--size': '35px' } as CSSProperties}
  />
);

/**
 * Draws a routed page: at once when its chunk has arrived, otherwise a short loading state while it is fetched,
 * and the network-error view with its retry when the fetch fails. The back arrow stays, so a page that cannot
 * arrive never traps the user. A panel (a route that leaves the page beneath visible) loads with the spinner
 * alone over that page.
 *
 * The page is drawn again only when its props change: the route's own changes (the slide-in ending, a sheet
 * opening or closing above it) redraw this host and what reads the route, not the page. A redraw there would give
 * the page's text fields the page's value again while they still wait to report what was just typed.
 */
export function RoutedPage({ name, props }: PageHostProps): ReactNode {
  const route = useRoute();
  const [page, setPage] = useState<ComponentType<object> | undefined>(
    () => PageRegistry.loadedPage(name) as ComponentType<object> | undefined,
  );
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const drawn = useMemo(() => (page ? createElement(page, props as object) : undefined), [page, props]);

  useEffect(() => {
    if (page) return;
    let live = true;
    PageRegistry.load(name).then(
      (loaded) => {
        if (live) setPage(() => loaded as ComponentType<object>);
      },
      (error: unknown) => {
        Log.e(`page ${name} could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [name, page, attempt]);

  if (drawn) return drawn;
  if (!failed && route && !route.opaque) {
    return (
      <div style={{ ...centred, position: 'absolute', inset: 0 }} data-loading-page={name}>
        {spinner}
      </div>
    );
  }
  return (
    <BasePage title="" background={LOADING_BACKGROUND} data-loading-page={name}>
      <div style={centred}>
        {failed ? (
          <NetErrorWidget
            message={PAGE_LOAD_FAILED}
            onReload={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          spinner
        )}
      </div>
    </BasePage>
  );
}
