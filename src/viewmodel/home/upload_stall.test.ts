import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { UserTools } from '../../common/tools/user_tools';
import { HudStore } from '../../common/widgets/hud_store';
import { TlHUD } from '../../common/widgets/tl_hud';
import { DEFAULT_TIMEOUT } from '../../http/dio_utils';
import { OSSWrapperUtils } from '../../http/oss_wrapper_utils';
import { AttachmentModel } from '../../model/attachment_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { LocalFiles } from '../../platform/local_files';
import { fakeTransport, settleUntil, type FakeTransport, type HeldCall } from '../../test/fake_transport';
import { openTestSession } from '../../test/session';
import { recordUiEvents, type UiEvents } from '../../test/ui_events';
import { ReimbursementProvide } from '../reimbursement/reimbursement_provide';
import { uploadMatchFile } from './invoice_save';
import { MultiPreviewProvide } from './multi_preview_provide';
import { OCR_MULT_TIMEOUT_MS, PreAttributeProvide } from './pre_attribute_provide';

// Every page that uploads to the object store, with a store that stops answering one upload.
const STORE = 'https://store.example.test/up';
const RECOGNISE = '/app/ocr/identify/mult';
let ui: UiEvents;

function useCompany(plugin: Record<string, boolean> = {}) {
  const info = structuredClone(company.CorporationInfoModel['公司用户']) as Record<string, unknown>;
  info.plugin = { ...(info.plugin as object), ...plugin };
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(info);
}

const pictures = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new AttachmentModel({
        image_data: 'AAAA',
        file: LocalFiles.put(new Blob([`picture ${i}`]), `p${i}.png`),
        file_type: 'png',
      }),
  );

/** The server signs every upload form, the store takes every file but the `stall`-th, recognition finds nothing. */
function network(stall: number): FakeTransport {
  let uploads = 0;
  return fakeTransport((call: HeldCall) => {
    if (call.url.includes('/app/invoice/oss/token')) {
      const data = {
        dir: 'invoice/2026/',
        host: STORE,
        accessid: 'id',
        policy: 'cG9saWN5',
        signature: 'c2ln',
      };
      call.reply(200, { code: 0, msg: 'success', data });
    } else if (call.url.startsWith(STORE)) {
      if (++uploads !== stall) call.reply(200, '', 'text/plain');
    } else {
      call.reply(200, { code: 0, msg: 'success', data: [] });
    }
  });
}

interface Caller {
  /** One tap of the page's action; settles when the action has ended or stopped. */
  run(): Promise<unknown>;
  /** What the action leads to once every upload went through. */
  wentOn(net: FakeTransport): boolean;
}

beforeEach(async () => {
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer('https://company.example.test');
  useCompany();
  UserTools.instance.tags = [];
  CustomFieldTool.instance.originCustomFields = [];
  OSSWrapperUtils.resetForTest();
  LocalFiles.clearForTest();
  Log.setQuiet(true);
  ui = recordUiEvents();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('an upload that gets no answer and makes no progress', () => {
  it.each<[string, number, number, () => Caller]>([
    [
      '"开始识别" of the preset page resumes at the failed second item',
      2,
      2,
      () => {
        const items = pictures(3);
        const p = new PreAttributeProvide(items);
        return {
          run: () => p.uploadAction(),
          wentOn: (net) => {
            const [call] = net.to(RECOGNISE);
            if (!call) return false;
            const sent = JSON.parse(call.config.data as string) as { filepaths: unknown };
            return (
              p.uploadIndex === 0 &&
              JSON.stringify(sent.filepaths) === JSON.stringify(items.map((i) => i.key))
            );
          },
        };
      },
    ],
    [
      '"开始识别" of a private user on the preview page',
      1,
      1,
      () => {
        useCompany({ qolgs: true });
        const p = new MultiPreviewProvide(pictures(1));
        return { run: () => p._mutipleAction(), wentOn: (net) => net.to(RECOGNISE).length === 1 };
      },
    ],
    [
      'the layout file of a result or detail page',
      1,
      1,
      () => {
        const onDone = vi.fn();
        const file = new AttachmentModel({
          file: LocalFiles.put(new Blob(['%PDF']), 'a.pdf'),
          file_type: 'pdf',
        });
        return { run: () => uploadMatchFile(file, onDone), wentOn: () => onDone.mock.calls.length === 1 };
      },
    ],
    [
      "a claim's pictures resume at the failed second one",
      2,
      2,
      () => {
        const p = new ReimbursementProvide();
        p.attachments = pictures(3);
        const done = vi.fn();
        return { run: () => p.uploadAction(done), wentOn: () => done.mock.calls.length === 1 };
      },
    ],
  ])('%s: "连接超时！" after the time-out, and the next tap goes on', async (_case, stall, retried, make) => {
    const net = network(stall);
    const caller = make();
    let ended = false;
    void caller.run().then(() => (ended = true));
    await settleUntil(() => net.to(STORE).length === stall);
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settleUntil(() => ended);
    expect(net.to(STORE)[stall - 1]!.ended).toBe('cancelled');
    expect(ui.events.filter((e) => !e.startsWith('loading:'))).toEqual(['text:连接超时！']);
    expect(caller.wentOn(net)).toBe(false);

    const before = net.to(STORE).length;
    await caller.run();
    expect(net.to(STORE).length - before).toBe(retried);
    expect(caller.wentOn(net)).toBe(true);
  });
});

describe('recognition of the preset page', () => {
  it('keeps "正在识别中..." up for the whole wait; after the time-out "开始识别" works again', async () => {
    vi.mocked(TlHUD.showLoadingText).mockRestore();
    const net = fakeTransport((call) => {
      if (call.url.includes('/app/invoice/oss/token')) {
        const data = {
          dir: 'invoice/2026/',
          host: STORE,
          accessid: 'id',
          policy: 'cG9saWN5',
          signature: 'c2ln',
        };
        call.reply(200, { code: 0, msg: 'success', data });
      } else if (call.url.startsWith(STORE)) call.reply(200, '', 'text/plain');
    });
    const p = new PreAttributeProvide(pictures(1));
    const cards = () => HudStore.getSnapshot().map((c) => c.message);
    const first = p.uploadAction();
    await settleUntil(() => net.to(RECOGNISE).length === 1);
    await vi.advanceTimersByTimeAsync(OCR_MULT_TIMEOUT_MS - 1);
    expect(cards()).toContain('正在识别中...');
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(ui.events).toContain('text:连接超时！');

    const second = p.uploadAction();
    await settleUntil(() => net.to(RECOGNISE).length === 2);
    net.to(RECOGNISE)[1]!.reply(200, { code: 0, msg: 'success', data: [] });
    await second;
    expect(ui.pushed.map((x) => x.name)).toEqual(['MutipleResultPage']);
    HudStore.removeAll();
  });
});
