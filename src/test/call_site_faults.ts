import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../base/app_config';
import { Log } from '../base/log';
import { NavigatorRouterUtils } from '../base/navigator_router_utils';
import { Settings } from '../base/settings';
import { TLRouter } from '../base/tl_router';
import { BXFilterTool } from '../common/tools/bx_filter_tool';
import { FilterTool } from '../common/tools/filter_tool';
import { HudStore } from '../common/widgets/hud_store';
import { TlDialog } from '../common/widgets/tl_dialog';
import { TlHUD } from '../common/widgets/tl_hud';
import { DEFAULT_TIMEOUT, DioUtils } from '../http/dio_utils';
import { OSSWrapperUtils } from '../http/oss_wrapper_utils';
import { SplashProvide } from '../main/splash_provide';
import { setPlatformForTest } from '../platform/device';
import { setPushServiceForTest } from '../platform/push_service';
import type { TableRow } from './call_site_scan';
import { suiteTestServer, type TestServer } from './dev_server';

/*
 * Every call site of the server against every fault the stand-in server's fault script plays, plus a reply whose
 * `data` the call site's reader refuses. Each cell drives the call site's own view model over real HTTP and checks
 * what every call site owes the user:
 *   - no progress overlay left, and no spinner, refresh header or loading state of the page left running;
 *   - a message shown (an overlay, a dialog or the page's error view), unless the call is a quiet background one;
 *   - what the page showed and what the user typed kept;
 *   - a list or loader page's retry bringing its data once the server is sound again;
 *   - a session-expiry code going to the sign-in page (the sign-in page's own calls stay there, with the message).
 * The tables of call sites are in `call_sites/`; `call_sites/table.test.ts` holds them to the source.
 */

export const FAULTS = ['timeout', 'http500', 'text', 'array', 'drop', 'expired', 'badData'] as const;
export type Fault = (typeof FAULTS)[number];

/** The client's time-out in these tests; the `timeout` fault holds the reply longer. */
export const CLIENT_TIMEOUT_MS = 300;

function scriptedReply(fault: Fault, badData: unknown): Record<string, unknown> {
  switch (fault) {
    case 'timeout':
      return { mode: 'timeout', delayMs: 5 * CLIENT_TIMEOUT_MS };
    case 'badData':
      return { json: { code: 0, msg: 'ok', data: badData } };
    default:
      return { mode: fault };
  }
}

/** What a cell observes of the call site once it was triggered. */
export interface Probe {
  /** Settles when the call site has finished with the reply. */
  done: Promise<unknown>;
  /** True while a spinner, refresh header or loading state of the page still runs. */
  busy?: () => boolean;
  /** True while what the page showed and what the user typed are as they were before the call. */
  kept?: () => boolean;
  /** The message of the page's error view, when it shows one. */
  viewMessage?: () => string | undefined;
  /** The page's retry, run with the server sound again; true when the data then arrives. */
  retry?: () => Promise<boolean>;
  /** Checks of this call site's own, after the common ones. */
  check?: (fault: Fault) => Promise<void> | void;
}

/** One call site: a row of a table. */
export interface Site extends TableRow {
  /** The call site, as "Class.method (what it does)". */
  name: string;
  /** The source file of the call under `src/`, where the scan of the source finds it. */
  at: string;
  /** The path the fault is scripted for, with the server base. */
  path: string;
  /** How the test makes the call. */
  trigger?: string;
  /** What "sound" means here, beyond the common checks. */
  sound?: string;
  /** A `data` that the success path's reader refuses; absent where the success reads no data. */
  badData?: unknown;
  /** A background call that says nothing of its failures by design (a session expiry still shows and leads on). */
  quiet?: boolean;
  /** A call of the sign-in page itself: a session-expiry code there shows its message and the page stays. */
  signInPage?: boolean;
  /** Sets the page up, scripts the fault with `fault()` and makes the call. */
  start(fault: () => Promise<void>): Promise<Probe>;
}

let live: TestServer | undefined;
const running = (): TestServer => {
  if (!live) throw new Error('the call-site server runs only inside runCallSiteFaults');
  return live;
};

/** The stand-in server of the table being run. */
export const server: TestServer = {
  get url() {
    return running().url;
  },
  control: (...args) => running().control(...args),
  hits: (...args) => running().hits(...args),
  requests: (...args) => running().requests(...args),
  reset: () => running().reset(),
  close: () => running().close(),
};

/** The messages shown in the current cell: overlay texts and errors, and dialog messages. */
export const messages: string[] = [];
/** The navigation asked for in the current cell: the method's name, or the route for a replacement. */
export const navigated: string[] = [];

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function until(condition: () => boolean, what: string, ms = 6000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

export const loadingCards = () => HudStore.getSnapshot().filter((c) => c.kind === 'loading');
export const errorCards = () => HudStore.getSnapshot().filter((c) => c.kind === 'error' || c.kind === 'text');

const PUSHES = ['push', 'pushReplacement', 'pushAndRemoveUntil', 'pushFade', 'jumpWebViewPage'] as const;

/** What a table sets up around each of its cells, after the harness's own setting up. */
export interface TableHooks {
  setUp?: () => Promise<void> | void;
  tearDown?: () => Promise<void> | void;
}

/** Runs every cell of `sites` × the faults, each against a fresh stand-in server state. */
export function runCallSiteFaults(title: string, sites: readonly Site[], hooks: TableHooks = {}): void {
  live = suiteTestServer();
  let login: ReturnType<typeof vi.fn<() => void>>;
  let stopWatching: () => void;

  beforeEach(async () => {
    vi.stubEnv('VITE_DEFAULT_SERVER', `${server.url}/saas`);
    Log.setQuiet(true);
    setPlatformForTest('web');
    AppConfig.isFirstInitApp = false;
    SplashProvide.resetForTest();
    OSSWrapperUtils.resetForTest();
    FilterTool.instance.clear();
    BXFilterTool.instance.clear();
    vi.spyOn(Settings, 'ossHost', 'get').mockReturnValue(`${server.url}/oss`);
    vi.spyOn(Settings, 'stsAddress', 'get').mockReturnValue(`${server.url}/sts/getsts`);
    const create = DioUtils.createInstance.bind(DioUtils);
    vi.spyOn(DioUtils, 'createInstance').mockImplementation((timeout) =>
      create(Math.min(timeout ?? DEFAULT_TIMEOUT, CLIENT_TIMEOUT_MS)),
    );

    messages.length = 0;
    navigated.length = 0;
    const seen = new Set<number>();
    stopWatching = HudStore.subscribe(() => {
      for (const card of HudStore.getSnapshot()) {
        if (seen.has(card.id)) continue;
        seen.add(card.id);
        if ((card.kind === 'text' || card.kind === 'error') && card.message !== '')
          messages.push(card.message);
      }
    });
    // Success messages close at once here; their 1.5 s belong to the overlay's own tests.
    vi.spyOn(TlHUD, 'showSuccess').mockImplementation((_t, callback) => callback());
    vi.spyOn(TlDialog, 'show').mockImplementation(async (message) => {
      if (message) messages.push(message);
    });
    login = vi.fn<() => void>();
    vi.spyOn(TLRouter, 'pushLoginPage').mockImplementation(async () => void login());
    vi.spyOn(TLRouter.navigatorKey, 'pushReplacementNamed').mockImplementation(async (name: string) => {
      navigated.push(name);
      return undefined;
    });
    for (const method of PUSHES) {
      vi.spyOn(NavigatorRouterUtils, method).mockImplementation((() => {
        navigated.push(method);
        return Promise.resolve(undefined);
      }) as never);
    }
    vi.spyOn(NavigatorRouterUtils, 'pop').mockImplementation(() => void navigated.push('pop'));
    vi.spyOn(NavigatorRouterUtils, 'popRootUntil').mockImplementation(
      () => void navigated.push('popRootUntil'),
    );
    await hooks.setUp?.();
  });

  afterEach(async () => {
    await hooks.tearDown?.();
    stopWatching();
    TlHUD.hideHUD();
    setPushServiceForTest(undefined);
    setPlatformForTest(undefined);
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
    Log.setQuiet(false);
  });

  const cells = sites.flatMap((site) =>
    FAULTS.filter((fault) => fault !== 'badData' || site.badData !== undefined).map(
      (fault) => [site.name, fault, site] as const,
    ),
  );

  describe(title, () => {
    it('names every call site once', () => {
      const names = sites.map((s) => s.name);
      expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    });

    it.each(cells)('%s under %s', { timeout: 20000 }, async (_name, fault, site) => {
      const probe = await site.start(() => server.control(site.path, scriptedReply(fault, site.badData)));
      await probe.done;
      await sleep(0);
      expect(await server.hits(site.path)).toBeGreaterThan(0);

      expect(loadingCards()).toEqual([]);
      expect(probe.busy?.() ?? false).toBe(false);
      const view = probe.viewMessage?.();
      if (!site.quiet || fault === 'expired') {
        expect([...messages, ...(view ? [view] : [])].length).toBeGreaterThan(0);
      }

      // Closing the messages runs what waits for them: the sign-in page, a dialog reopened, scanning resumed.
      TlHUD.hideHUD();
      await sleep(0);
      if (fault === 'expired' && !site.signInPage) expect(login).toHaveBeenCalledOnce();
      else expect(login).not.toHaveBeenCalled();
      expect(probe.kept?.() ?? true).toBe(true);
      await probe.check?.(fault);

      if (fault !== 'expired' && probe.retry) {
        expect(await probe.retry()).toBe(true);
      }
    });
  });
}
