import { useState, type ReactNode } from 'react';
import { TLRouter } from '../base/tl_router';
import { installE2eWeChat } from './e2e_wechat';

/**
 * End-to-end build only (`main` loads this module in the "e2e" mode; other builds leave it out): lets the browser
 * tests open several pages of their own and drive the navigation helpers that no page uses yet (`popUntil`). Each
 * probe page is pushed under the name asked for, with a tap counter that shows whether a covered page kept its state.
 * It also puts in the tests' WeChat (`e2e_wechat`).
 */
export interface E2eProbe {
  push(name: string): void;
  popUntil(name: string): void;
  routeNames(): (string | null)[];
}

function ProbePage({ name }: { name: string }): ReactNode {
  const [taps, setTaps] = useState(0);
  return (
    <div className="tl-page" data-route={name}>
      <button onClick={() => setTaps(taps + 1)}>{`${name}:${taps}`}</button>
    </div>
  );
}

export function installE2eProbe(): void {
  const nav = TLRouter.navigatorKey;
  const probe: E2eProbe = {
    push(name) {
      // Probe pages are not in the route registry: their routes are pushed as they are.
      void nav.push({ name, element: <ProbePage name={name} /> });
    },
    popUntil(name) {
      nav.popUntil(name);
    },
    routeNames() {
      return nav.routeNames.map((n) => n ?? null);
    },
  };
  (window as unknown as { __tlProbe: E2eProbe }).__tlProbe = probe;
  installE2eWeChat();
}
