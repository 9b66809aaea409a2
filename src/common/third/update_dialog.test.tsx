import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import {
  setAppUpdaterForTest,
  type AppUpdaterApi,
  type UpdateProgress,
  type UpdateStartOptions,
} from '../../platform/app_updater';
import { setPlatformForTest, type PlatformName } from '../../platform/device';
import { setUrlLauncherForTest } from '../../platform/url_launcher';
import { openTestSession } from '../../test/session';
import { UserTools } from '../tools/user_tools';
import { FORCE_UPDATE_TEXT, UpdateAppUtils } from '../utils/update_app_utils';
import { MANUAL_UPDATE_ADDRESS_TEXT, MANUAL_UPDATE_STORE_TEXT } from './update_dialog';
import { TlHUD } from '../widgets/tl_hud';

const nav = TLRouter.navigatorKey;

/** An Android updater whose download reports the test sends. */
class FakeUpdater implements AppUpdaterApi {
  readonly isAvailable = true;
  started: UpdateStartOptions[] = [];
  handlers = new Set<(r: UpdateProgress) => void>();
  async start(options: UpdateStartOptions) {
    this.started.push(options);
  }
  async onProgress(handler: (r: UpdateProgress) => void) {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }
  report(total: number, received: number, status = 2) {
    act(() => this.handlers.forEach((h) => h({ total, received, status })));
  }
}

let updater: FakeUpdater;
let launched: string[];

async function open(
  platform: PlatformName,
  options: Parameters<typeof UpdateAppUtils.showUpdateDialog>[2] = {},
  text?: string,
) {
  setPlatformForTest(platform);
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>home</p> }} initialRoute="/" />);
  let closed = false;
  act(() => {
    void UpdateAppUtils.showUpdateDialog(text, '2.4.0', options).then(() => (closed = true));
  });
  // Lets the dialog subscribe to the download reports.
  await act(async () => {});
  return { isClosed: () => closed };
}

function buttons(): string[] {
  return screen.queryAllByRole('button').map((b) => b.textContent ?? '');
}

function tap(text: string) {
  act(() => screen.getByText(text).click());
}

async function settle() {
  await act(async () => void vi.advanceTimersByTime(500));
}

beforeEach(async () => {
  vi.useFakeTimers();
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  Log.setQuiet(true);
  await openTestSession({ prefs: { AppVerstion: '2.3.0' } });
  updater = new FakeUpdater();
  setAppUpdaterForTest(updater);
  launched = [];
  setUrlLauncherForTest({
    canLaunchUrl: async (url) => url.startsWith('https://'),
    launchUrl: async (url) => {
      launched.push(url);
      return true;
    },
  });
  vi.stubEnv('VITE_APP_STORE_PAGE_ADDRESS', 'https://apps.example/app/id');
  vi.stubEnv('VITE_APP_STORE_ID', '42');
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  setPlatformForTest(undefined);
  setAppUpdaterForTest(undefined);
  setUrlLauncherForTest(undefined);
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('UpdateDialog forms', () => {
  it('an optional update shows the version, the notes and both buttons at the two ends', async () => {
    await open('android', { downLoadUrl: 'https://dl.example/app.apk' }, '1. 修复问题');
    expect(screen.getByRole('dialog', { name: '新版本更新 V2.4.0' })).toBeInTheDocument();
    expect(screen.getByText('1. 修复问题')).toBeInTheDocument();
    expect(buttons()).toEqual(['残忍拒绝', '立即更新']);
    expect(screen.getByText('立即更新').parentElement).toHaveClass('update-dialog-actions--pair');
  });

  it('a forced update shows "立即更新" alone, centred, with the forced text', async () => {
    await open('android', { downLoadUrl: 'https://dl.example/app.apk', isForce: true }, FORCE_UPDATE_TEXT);
    expect(screen.getByText(FORCE_UPDATE_TEXT)).toBeInTheDocument();
    expect(buttons()).toEqual(['立即更新']);
    expect(screen.getByText('立即更新').parentElement).toHaveClass('update-dialog-actions--single');
  });

  it.each([undefined, ''])('without notes (%j) reads "功能优化"', async (text) => {
    await open('ios', {}, text);
    expect(screen.getByText('功能优化')).toBeInTheDocument();
  });
});

describe('UpdateDialog answers', () => {
  it('"残忍拒绝" stores the version and closes', async () => {
    const dialog = await open('android', { downLoadUrl: 'https://dl.example/app.apk' }, 'notes');
    tap('残忍拒绝');
    await settle();
    expect(UserTools.instance.getAppVersion()).toBe('2.4.0');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dialog.isClosed()).toBe(true);
    expect(updater.started).toEqual([]);
  });

  it.each([false, true])(
    'the back action closes it without storing the version (forced: %s)',
    async (isForce) => {
      await open('android', { downLoadUrl: 'https://dl.example/app.apk', isForce }, 'notes');
      act(() => void BackStack.handleBack());
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(UserTools.instance.getAppVersion()).toBe('2.3.0');
    },
  );

  it('on iOS an optional update stores the version, closes and opens the store page', async () => {
    await open('ios', {}, 'notes');
    tap('立即更新');
    await settle();
    expect(UserTools.instance.getAppVersion()).toBe('2.4.0');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(launched).toEqual(['https://apps.example/app/id42']);
  });

  it('on iOS a forced update stays open behind the store', async () => {
    await open('ios', { isForce: true }, FORCE_UPDATE_TEXT);
    tap('立即更新');
    await settle();
    expect(UserTools.instance.getAppVersion()).toBe('2.4.0');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(launched).toEqual(['https://apps.example/app/id42']);
  });

  it('on iOS a store page the platform cannot open opens nothing', async () => {
    vi.stubEnv('VITE_APP_STORE_PAGE_ADDRESS', 'javascript:alert(1)//');
    await open('ios', {}, 'notes');
    tap('立即更新');
    await settle();
    expect(launched).toEqual([]);
    expect(UserTools.instance.getAppVersion()).toBe('2.4.0');
  });

  it('on the web the package address opens in the browser', async () => {
    setAppUpdaterForTest({ isAvailable: false, start: vi.fn(), onProgress: async () => () => {} });
    await open('web', { downLoadUrl: 'https://dl.example/app.apk' }, 'notes');
    tap('立即更新');
    await settle();
    expect(launched).toEqual(['https://dl.example/app.apk']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('UpdateDialog without an updater (the web, an Android build without it)', () => {
  const noUpdater: AppUpdaterApi = { isAvailable: false, start: vi.fn(), onProgress: async () => () => {} };
  const note = () => screen.queryByRole('note')?.textContent ?? null;

  it.each<[PlatformName, string | undefined, string, string]>([
    [
      'android',
      'https://dl.example/app.apk',
      'https://dl.example/app.apk',
      `${MANUAL_UPDATE_ADDRESS_TEXT}https://dl.example/app.apk`,
    ],
    [
      'web',
      '',
      'https://apps.example/app/id42',
      `${MANUAL_UPDATE_ADDRESS_TEXT}https://apps.example/app/id42`,
    ],
  ])(
    'on %s a forced update opens %j outside, stays and says where to get it',
    async (platform, downLoadUrl, opened, hint) => {
      setAppUpdaterForTest(noUpdater);
      await open(platform, { downLoadUrl, isForce: true }, FORCE_UPDATE_TEXT);
      expect(note()).toBeNull();
      tap('立即更新');
      await settle();
      expect(launched).toEqual([opened]);
      expect(noUpdater.start).not.toHaveBeenCalled();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      expect(note()).toBe(hint);
      // The button stays, so the user can try again.
      expect(buttons()).toEqual(['立即更新']);
      expect(UserTools.instance.getAppVersion()).toBe('2.4.0');
    },
  );

  it('a forced update with no address that opens points to the application store', async () => {
    setAppUpdaterForTest(noUpdater);
    vi.stubEnv('VITE_APP_STORE_PAGE_ADDRESS', '');
    vi.stubEnv('VITE_APP_STORE_ID', '');
    await open('web', { isForce: true }, FORCE_UPDATE_TEXT);
    tap('立即更新');
    await settle();
    expect(note()).toBe(MANUAL_UPDATE_STORE_TEXT);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('an Android build without the updater opens the package outside instead of a bar that never moves', async () => {
    setAppUpdaterForTest(noUpdater);
    await open('android', { downLoadUrl: 'https://dl.example/app.apk' }, 'notes');
    tap('立即更新');
    await settle();
    expect(launched).toEqual(['https://dl.example/app.apk']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('UpdateDialog download on Android', () => {
  function bar(): string | null {
    return screen.getByRole('progressbar').getAttribute('aria-valuenow');
  }

  it('starts the updater, follows the reports and closes when the download has finished', async () => {
    const dialog = await open('android', { downLoadUrl: 'https://dl.example/app.apk' }, 'notes');
    tap('立即更新');
    expect(updater.started).toEqual([
      {
        url: 'https://dl.example/app.apk',
        fileName: 'Tallyleaf.apk',
        showNotification: true,
        showRemainingTime: true,
        useOwnDownloader: true,
        autoInstall: true,
      },
    ]);
    expect(buttons()).toEqual([]);
    expect(bar()).toBe('0');
    updater.report(200, 50);
    expect(bar()).toBe('25');
    // An unknown length leaves the bar where it was.
    updater.report(-1, 120);
    expect(bar()).toBe('25');
    expect(UserTools.instance.getAppVersion()).toBe('2.3.0');
    updater.report(200, 200, 3);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dialog.isClosed()).toBe(true);
    expect(UserTools.instance.getAppVersion()).toBe('2.4.0');
    expect(updater.handlers.size).toBe(0);
  });

  it('stops listening when the back action closes it during the download', async () => {
    await open('android', { downLoadUrl: 'https://dl.example/app.apk' }, 'notes');
    tap('立即更新');
    act(() => void BackStack.handleBack());
    await settle();
    expect(updater.handlers.size).toBe(0);
    expect(UserTools.instance.getAppVersion()).toBe('2.3.0');
  });

  it.each(['', 'http://dl.example/app.apk', 'file:///sdcard/app.apk'])(
    'refuses to install from %j: says so and keeps the buttons',
    async (downLoadUrl) => {
      const shown: string[] = [];
      vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void shown.push(t));
      await open('android', { downLoadUrl }, 'notes');
      tap('立即更新');
      expect(updater.started).toEqual([]);
      expect(shown).toEqual(['更新包地址无效']);
      expect(buttons()).toEqual(['残忍拒绝', '立即更新']);
    },
  );
});
