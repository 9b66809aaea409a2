import { useState, type ReactNode } from 'react';
import { definePage, type PageComponent } from '../base/define_page';
import { NavigatorRouterUtils } from '../base/navigator_router_utils';
import { TLRouter } from '../base/tl_router';

/**
 * End-to-end build only (`main` loads this module in the "e2e" mode; other builds leave it out): lets the browser
 * tests open several pages of their own and drive the navigation helpers that no page uses yet (`popUntil`). Each probe page
 * is its own page type, named as asked, with a tap counter that shows whether a covered page kept its state.
 */
export interface E2eProbe {
  push(name: string): void;
  popUntil(name: string): void;
  routeNames(): (string | null)[];
}

const pages = new Map<string, PageComponent>();

function probePage(name: string): PageComponent {
  let page = pages.get(name);
  if (!page) {
    page = definePage(name, function ProbePage(): ReactNode {
      const [taps, setTaps] = useState(0);
      return (
        <div className="tl-page" data-route={name}>
          <button onClick={() => setTaps(taps + 1)}>{`${name}:${taps}`}</button>
        </div>
      );
    });
    pages.set(name, page);
  }
  return page;
}

export function installE2eProbe(): void {
  const probe: E2eProbe = {
    push(name) {
      const Page = probePage(name);
      void NavigatorRouterUtils.push(<Page />);
    },
    popUntil(name) {
      NavigatorRouterUtils.popUntil(probePage(name));
    },
    routeNames() {
      return TLRouter.navigatorKey.routeNames.map((n) => n ?? null);
    },
  };
  (window as unknown as { __tlProbe: E2eProbe }).__tlProbe = probe;
}
