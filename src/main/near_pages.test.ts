import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRegistry, type PageLoaders } from '../base/page_registry';
import type { PageName } from '../base/page_routes';
import { TlImageUtils } from '../common/utils/tl_image_utils';
import { WarmUp } from '../common/utils/warm_up';
import { setPushServiceForTest } from '../platform/push_service';
import { openTestSession } from '../test/session';
import {
  MainProvide,
  NEAR_LABEL_CHARACTERS,
  NEAR_PAGES,
  NEAR_PICTURES,
  NEAR_TEXT_STYLES,
  NEAR_TINTED_PICTURES,
  NEAR_TIPS,
  TAB_PICTURES,
} from './main_provide';
import { installPages } from './page_loaders';

afterEach(async () => {
  vi.unstubAllGlobals();
  WarmUp.resetForTest();
  setPushServiceForTest(undefined);
  await MainProvide.resetForTest();
  installPages();
});

/** Loaders that note each fetch and answer when the test says; idle callbacks that run when the test says. */
function setUp(names: readonly PageName[]) {
  const fetched: string[] = [];
  const answers = new Map<string, { ok: () => void; fail: () => void }>();
  const loaders = Object.fromEntries(
    names.map((name) => [
      name,
      () => {
        fetched.push(name);
        return new Promise((resolve, reject) =>
          answers.set(name, { ok: () => resolve(() => null), fail: () => reject(new Error('dropped')) }),
        );
      },
    ]),
  );
  PageRegistry.install(loaders as unknown as PageLoaders, () => null);
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
  const runIdle = () => idle.shift()?.();
  return { fetched, answers, idle, runIdle };
}

describe('pages fetched ahead in idle time', () => {
  it('one after the other, each in an idle period after the one before has arrived; a failure moves on', async () => {
    const { fetched, answers, idle, runIdle } = setUp(['ManualPage', 'CameraWidget', 'AboutPage']);
    PageRegistry.prefetchWhenIdle(['ManualPage', 'CameraWidget', 'AboutPage']);
    expect(fetched).toEqual([]);
    expect(idle).toHaveLength(1);

    runIdle();
    expect(fetched).toEqual(['ManualPage']);
    // Nothing more is asked for while the first chunk is on its way.
    await Promise.resolve();
    expect(idle).toHaveLength(0);
    answers.get('ManualPage')?.fail();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    runIdle();
    expect(fetched).toEqual(['ManualPage', 'CameraWidget']);
    answers.get('CameraWidget')?.ok();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    runIdle();
    expect(fetched).toEqual(['ManualPage', 'CameraWidget', 'AboutPage']);
    answers.get('AboutPage')?.ok();
    await vi.waitFor(() => expect(PageRegistry.loadedPage('AboutPage')).toBeDefined());
    expect(idle).toHaveLength(0);
    // The failed one is fetched again when it opens.
    void PageRegistry.load('ManualPage');
    expect(fetched).toEqual(['ManualPage', 'CameraWidget', 'AboutPage', 'ManualPage']);
  });

  it('the main page, once shown, asks for the pages one tap away, their pictures and text styles', async () => {
    await openTestSession();
    setPushServiceForTest({
      bootstrap: async () => {},
      init: async () => {},
      setPageCollectionManual: async () => {},
      register: async () => {},
      enable: async () => {},
      getDeviceToken: async () => '',
      onMessage: async () => () => {},
    });
    const { fetched, answers, idle, runIdle } = setUp(NEAR_PAGES);
    const pictures: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        crossOrigin: string | null = null;
        set src(url: string) {
          pictures.push(this.crossOrigin === null ? url : `${this.crossOrigin} ${url}`);
        }
        decode = () => Promise.resolve();
      },
    );
    const measured: string[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      font: '',
      measureText: (text: string) => {
        measured.push(text);
        return { width: text.length * 12 };
      },
    } as unknown as CanvasRenderingContext2D);
    const styles = vi.spyOn(WarmUp, 'textStyle');
    const firstCharacters = vi.spyOn(WarmUp, 'firstCharacters');
    const provide = new MainProvide();
    expect(fetched).toEqual([]);
    provide.start();
    expect(pictures).toEqual([]);
    expect(styles).not.toHaveBeenCalled();
    // One task per idle period; each chunk that arrives queues the next.
    for (let i = 0; i < 50 && idle.length > 0; i++) {
      runIdle();
      for (const name of fetched) answers.get(name)?.ok();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(fetched).toEqual([...NEAR_PAGES]);
    expect(NEAR_PAGES).toEqual(
      expect.arrayContaining(['InvoiceDetailPage', 'ManualPage', 'CameraWidget', 'ReimbursementPage']),
    );
    // Both states of every tab's picture, then the pages' own; the tinted ones as a mask fetches them.
    const url = (name: string) => TlImageUtils.getImgUrl(name) ?? `missing ${name}`;
    const tabs = [...new Set(provide.tabs.flatMap((tab) => TAB_PICTURES[tab]))];
    expect(tabs).toEqual(expect.arrayContaining(['ico_sy', 'ico_fpj', 'ico_fpj_xz', 'ico_wd_xz']));
    expect(pictures).toEqual([
      ...tabs.map(url),
      ...NEAR_PICTURES.map(url),
      ...NEAR_TINTED_PICTURES.map((name) => `anonymous ${url(name)}`),
    ]);
    // The folder tab's empty list and the detail's back arrow are among them.
    expect(NEAR_PICTURES).toEqual(expect.arrayContaining(['ico_kong_data', 'nav_back']));
    // Every text style, each in an idle period of its own, and the labels' first characters.
    expect(styles.mock.calls).toEqual(NEAR_TEXT_STYLES.map((style) => [style, NEAR_LABEL_CHARACTERS]));
    expect(firstCharacters).toHaveBeenCalledWith(NEAR_LABEL_CHARACTERS);
    // The tip bars' texts through the tip bar's own canvas.
    expect(measured).toEqual([...NEAR_TIPS]);
    provide.dispose();
  });
});
