import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../../devserver/server';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import type { PageName } from '../../base/page_routes';
import { PermissionHandlerConfig } from '../utils/permission_handler_config';
import { TLRouter } from '../../base/tl_router';
import type { InvoiceModel } from '../../model/invoice_model';
import { setPlatformForTest } from '../../platform/device';
import { setFilePickerForTest, type FilePickerApi } from '../../platform/file_picker';
import { LocalFiles } from '../../platform/local_files';
import { setPhotoDecoderChannelForTest, type PhotoDecoderNativeCall } from '../../platform/photo_decoder';
import type { QrScannerController } from '../../platform/qr_scanner';
import { InvoiceEditType } from '../utils/invoice_edit_type';
import { QRDecoderTool } from '../tools/qr_decoder_tool';
import { UserTools } from '../tools/user_tools';
import { TlDialog, type TlDialogOptions } from '../widgets/tl_dialog';
import { TlHUD } from '../widgets/tl_hud';
import { openTestSession } from '../../test/session';
import { classifyScannedText, INVOICE_CHECK_PATH, QrcodeProvide } from './qrcode_provide';

const OWN_HOST = 'tallyleaf.example';

describe('classifyScannedText', () => {
  it.each([
    ['https://tallyleaf.example/help', 'ownPage'],
    ['https://TallyLeaf.Example:8443/x', 'ownPage'],
    // The address pattern knows the lower-case schemes only.
    ['HTTPS://tallyleaf.example/x', 'other'],
    ['https://tallyleaf.example.other.com/', 'externalPage'],
    ['https://other.com/tallyleaf.example', 'externalPage'],
    ['https://other.com/?tallyleaf.example', 'externalPage'],
    // An address is an address even when it holds many commas.
    ['https://other.com/?q=1,2,3,4,5,6,7', 'externalPage'],
    // A user name before the host is how an address hides its real host: never a page to open.
    ['https://tallyleaf.example@other.com/', 'other'],
    ['javascript:alert(1)', 'other'],
    // Passes the address pattern but is no address: left to the comma rule.
    ['://a,b,c,d,e,f,g', 'invoice'],
    ['01,10,044032400111,61234567,442.48,20261201,10293847561029384756', 'invoice'],
    ['01,10,044032400111,61234567,442.48,20261201', 'other'],
    [',,,,,,', 'invoice'],
    ['', 'other'],
    ['hello world', 'other'],
  ])('%s → %s', (text, kind) => {
    expect(classifyScannedText(text, OWN_HOST).kind).toBe(kind);
  });

  it('without an own host every address gets the warning', () => {
    expect(classifyScannedText('https://tallyleaf.example/', '').kind).toBe('externalPage');
  });
});

// The outcomes of a scan, driven through the stand-in server's check.
const KNOWN = '01,10,044032400111,61234567,442.48,20261201,10293847561029384756,A1B2';
const RECORDED = '01,08,044032400113,00098765,2654.87,20261210,,E5F6';
const IN_CLAIM = '01,04,044032400111,08812399,283.19,20261206,,G7H8';
const UNKNOWN = '01,10,044032400111,99999999,1.00,20261201,0,X';
const WRONG_DATE = '01,10,044032400111,61234567,442.48,20251201,0,X';

let server: { url: string; close(): Promise<void> };

class FakeScanner implements QrScannerController {
  readonly subject = new Subject<string>();
  readonly codes = this.subject.asObservable();
  readonly log: string[] = [];
  pause() {
    this.log.push('pause');
  }
  resume() {
    this.log.push('resume');
  }
  async setTorch(on: boolean) {
    this.log.push(`torch ${on}`);
  }
  dispose() {
    this.log.push('dispose');
  }
}

interface ShownDialog {
  message?: string;
  options: TlDialogOptions;
  /** Taps a button: its callback runs and the dialog's promise completes, as the real dialog does. */
  tap(button: 'left' | 'right'): void;
  /** Closes it with the back key: no callback. */
  back(): void;
}

let dialogs: ShownDialog[];
/** The pages the provide replaced its page with, by name with their props. */
let replaced: { name: PageName; props: unknown }[];
let texts: { msg: string; onDismiss?: () => void }[];
let hud: string[];
let scanner: FakeScanner;
let provide: QrcodeProvide;

async function hits(path: string): Promise<number> {
  const res = await fetch(`${server.url}/__control/hits?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { hits: number }).hits;
}

async function script(path: string, reply: Record<string, unknown>) {
  await fetch(`${server.url}/__control/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, reply, times: 1 }),
  });
}

const checkPath = `/saas${INVOICE_CHECK_PATH}`;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
  const { tools } = await openTestSession();
  await tools.setServer(`${server.url}/saas`);
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  await UserTools.instance.setToken('tok-company-1001');
  dialogs = [];
  replaced = [];
  texts = [];
  hud = [];
  vi.spyOn(TlDialog, 'show').mockImplementation((message, options = {}) => {
    return new Promise<void>((resolve) => {
      dialogs.push({
        message,
        options,
        tap(button) {
          (button === 'left' ? options.onCancel : options.onConfirm)?.();
          resolve();
        },
        back: () => resolve(),
      });
    });
  });
  vi.spyOn(NavigatorRouterUtils, 'pushReplacement').mockImplementation(async (name, ...given) => {
    replaced.push({ name, props: given[0] });
    return undefined;
  });
  vi.spyOn(TlHUD, 'showText').mockImplementation((msg, options) => {
    texts.push({ msg, onDismiss: options?.onDismiss });
  });
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation((msg) => void hud.push(`loading ${msg}`));
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => void hud.push('hide'));
  scanner = new FakeScanner();
  provide = new QrcodeProvide();
  provide.onScannerCreated(scanner);
});
afterEach(() => {
  provide.dispose();
  setPlatformForTest(undefined);
});

const props = (page: { props: unknown } | undefined) => {
  expect(page?.props).toBeTypeOf('object');
  return page?.props as Record<string, unknown>;
};

describe('QrcodeProvide: the check and its outcomes', () => {
  it.each([
    ['a checked invoice: the fresh-check page', KNOWN, InvoiceEditType.edit, false, '61234567'],
    ['20509: the recorded invoice as it is', RECORDED, InvoiceEditType.view, true, '00098765'],
    ['20511: the invoice in a claim as it is', IN_CLAIM, InvoiceEditType.view, true, '08812399'],
  ])('%s', async (_case, content, editType, dataComplete, number) => {
    scanner.subject.next(content);
    await vi.waitFor(() => expect(replaced).toHaveLength(1));
    const p = props(replaced[0]);
    expect(replaced[0]?.name).toBe('InvoiceDetailPage');
    expect(p).toMatchObject({ fromClaim: false, fromList: false, editType, dataComplete, isOther: false });
    expect((p.invoice as InvoiceModel).fphm).toBe(number);
    expect(scanner.log).toEqual(['pause']);
    expect(dialogs).toHaveLength(0);
  });

  it.each([
    ['20413: the message followed by the reason', UNKNOWN, '查验失败：税局未查到该发票'],
    ['20426: the message followed by the reason', WRONG_DATE, '发票信息不一致：开票日期与税局记录不符'],
  ])('%s; either button goes back to scanning', async (_case, content, message) => {
    scanner.subject.next(content);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]?.message).toBe(message);
    expect(dialogs[0]?.options).toMatchObject({ rightText: '知道了' });
    expect(dialogs[0]?.options.leftText ?? '取消').toBe('取消');
    dialogs[0]?.tap('left');
    expect(scanner.log).toEqual(['pause', 'resume']);
    expect(provide.isScan).toBe(true);
  });

  it('20413 shows one dialog; after "知道了" the next code is handled again', async () => {
    scanner.subject.next(UNKNOWN);
    scanner.subject.next(UNKNOWN);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    scanner.subject.next(UNKNOWN);
    expect(await hits(checkPath)).toBe(1);
    dialogs[0]?.tap('right');
    scanner.subject.next(KNOWN);
    await vi.waitFor(() => expect(replaced).toHaveLength(1));
    expect(await hits(checkPath)).toBe(2);
    expect(dialogs).toHaveLength(1);
  });

  it('the same code seen twice before the reply arrives is sent once', async () => {
    await script(checkPath, { mode: 'timeout', delayMs: 200 });
    scanner.subject.next(KNOWN);
    scanner.subject.next(KNOWN);
    await vi.waitFor(() => expect(replaced).toHaveLength(1));
    expect(await hits(checkPath)).toBe(1);
    expect(scanner.log).toEqual(['pause', 'pause']);
  });

  it('a session-expiry code shows its message and then opens the sign-in page, without a dialog', async () => {
    const login = vi.spyOn(TLRouter, 'pushLoginPage').mockResolvedValue(undefined);
    vi.spyOn(TlHUD, 'showError').mockImplementation((msg, options) => {
      texts.push({ msg: msg ?? '', onDismiss: options?.onDismiss });
    });
    await UserTools.instance.setToken('tok-unknown');
    scanner.subject.next(KNOWN);
    await vi.waitFor(() => expect(texts).toHaveLength(1));
    expect(texts[0]?.msg).toBe('登录已过期，请重新登录');
    texts[0]?.onDismiss?.();
    expect(login).toHaveBeenCalledOnce();
    expect(dialogs).toHaveLength(0);
  });

  it('a recorded code without an invoice shows its message only', async () => {
    await script(checkPath, { json: { code: 20509, msg: '发票已存在', data: null } });
    scanner.subject.next(KNOWN);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]?.message).toBe('发票已存在');
    expect(replaced).toHaveLength(0);
  });

  it('a dialog closed with the back key also goes back to scanning', async () => {
    scanner.subject.next(UNKNOWN);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    dialogs[0]?.back();
    await vi.waitFor(() => expect(scanner.log).toEqual(['pause', 'resume']));
    expect(provide.isScan).toBe(true);
  });

  it('a transport failure leaves live scanning stopped', async () => {
    await script(checkPath, { mode: 'drop' });
    scanner.subject.next(KNOWN);
    await vi.waitFor(() => expect(texts).toHaveLength(1));
    scanner.subject.next(KNOWN);
    expect(scanner.log).toEqual(['pause', 'pause']);
    expect(provide.isScan).toBe(false);
    expect(await hits(checkPath)).toBe(1);
  });

  it.each([
    ['without an invoice', null],
    ['with an invoice the record refuses', { fpdm: 5 }],
  ])('a success %s says so and then scanning goes on', async (_n, data) => {
    vi.spyOn(TlHUD, 'showError').mockImplementation((msg, options) => {
      texts.push({ msg: msg ?? '', onDismiss: options?.onDismiss });
    });
    await script(checkPath, { json: { code: 0, msg: 'ok', data } });
    scanner.subject.next(KNOWN);
    await vi.waitFor(() => expect(texts).toHaveLength(1));
    expect(texts[0]?.msg).toBe('返回数据异常');
    texts[0]?.onDismiss?.();
    expect(provide.isScan).toBe(true);
    expect(scanner.log).toEqual(['pause', 'resume']);
  });
});

describe('QrcodeProvide: texts that are no invoice', () => {
  it('a short text is ignored and scanning goes on, silently', () => {
    scanner.subject.next('01,10,a,b,c,d');
    expect(scanner.log).toEqual(['pause', 'resume']);
    expect(provide.isScan).toBe(true);
    expect(dialogs).toHaveLength(0);
  });

  it('an address elsewhere: the warning; "打开链接" opens it untitled, "取消" scans again', () => {
    scanner.subject.next('https://other.example/page');
    expect(dialogs[0]?.message).toBe('该链接将跳转到外部页面,可能存在风险.\nhttps://other.example/page');
    expect(dialogs[0]?.options).toMatchObject({ rightText: '打开链接' });
    dialogs[0]?.tap('right');
    expect(props(replaced[0])).toEqual({ title: '', url: 'https://other.example/page' });
    expect(scanner.log).toEqual(['pause']);

    scanner.subject.next('https://other.example/page');
    expect(dialogs).toHaveLength(1); // the flag stays clear once the page is being replaced
  });

  it('"取消" on the warning resumes', () => {
    scanner.subject.next('https://other.example/page');
    dialogs[0]?.tap('left');
    expect(replaced).toHaveLength(0);
    expect(scanner.log).toEqual(['pause', 'resume']);
  });

  it("the product's own address opens at once, titled", () => {
    vi.stubEnv('VITE_PRODUCT_WEB_HOST', OWN_HOST);
    provide.scanSucces('https://tallyleaf.example/help');
    vi.unstubAllEnvs();
    expect(props(replaced[0])).toEqual({ title: '算叶', url: 'https://tallyleaf.example/help' });
    expect(dialogs).toHaveLength(0);
  });
});

describe('QrcodeProvide: album', () => {
  let picked: Awaited<ReturnType<FilePickerApi['pickImages']>>;
  let limits: number[];
  let decodeAnswer: string;
  let decoded: string[];

  beforeEach(() => {
    limits = [];
    decoded = [];
    picked = { files: [{ name: 'qr.png', size: 3, blob: new Blob(['png']) }], dropped: 0 };
    setFilePickerForTest({
      pickImages: async (limit) => {
        limits.push(limit);
        return picked;
      },
      pickFile: async () => undefined,
    });
    let listener: ((call: PhotoDecoderNativeCall) => void) | undefined;
    QRDecoderTool.resetForTest();
    decodeAnswer = '';
    setPhotoDecoderChannelForTest({
      decode: async ({ picture }) => {
        decoded.push(picture);
        setTimeout(() => listener?.({ id: '1', method: 'onDecodeQR', arguments: decodeAnswer }));
        return null;
      },
      answerNativeCall: async () => {},
      addListener: async (_e, l) => {
        listener = l;
        return { remove: async () => {} };
      },
    });
    vi.spyOn(PermissionHandlerConfig, 'requestStoragePermission').mockResolvedValue(true);
    vi.spyOn(PermissionHandlerConfig, 'requestLibraryPermission').mockResolvedValue(true);
  });
  afterEach(() => {
    setFilePickerForTest(undefined);
    setPhotoDecoderChannelForTest(undefined);
  });

  it('asks for the photo library on iOS and for storage on Android; refused: nothing happens', async () => {
    setPlatformForTest('ios');
    vi.mocked(PermissionHandlerConfig.requestLibraryPermission).mockResolvedValue(false);
    await provide.albumAction();
    setPlatformForTest('android');
    vi.mocked(PermissionHandlerConfig.requestStoragePermission).mockResolvedValue(false);
    await provide.albumAction();
    expect(PermissionHandlerConfig.requestLibraryPermission).toHaveBeenCalledTimes(1);
    expect(PermissionHandlerConfig.requestStoragePermission).toHaveBeenCalledTimes(1);
    expect(limits).toEqual([]);
    expect(scanner.log).toEqual([]);
  });

  it('cancelled: the camera resumes, no overlay', async () => {
    picked = undefined;
    await provide.albumAction();
    expect(limits).toEqual([1]);
    expect(scanner.log).toEqual(['pause', 'resume']);
    expect(hud).toEqual([]);
  });

  it('a picture without a code: the message, and the camera resumes when it goes', async () => {
    await provide.albumAction();
    expect(hud).toEqual(['loading 二维码识别中...', 'hide']);
    expect(texts.map((t) => t.msg)).toEqual(['未检测到可识别的二维码']);
    expect(scanner.log).toEqual(['pause']);
    texts[0]?.onDismiss?.();
    expect(scanner.log).toEqual(['pause', 'resume']);
    // The picture went to the decoder as a local file, which is dropped afterwards.
    expect(LocalFiles.isLocalPath(decoded[0])).toBe(true);
    expect(LocalFiles.get(decoded[0])).toBeUndefined();
  });

  it('a decoded text is handled like a live one, whatever the one-shot flag says', async () => {
    provide.isScan = false;
    decodeAnswer = KNOWN;
    await provide.albumAction();
    expect(hud.slice(0, 2)).toEqual(['loading 二维码识别中...', 'hide']);
    await vi.waitFor(() => expect(replaced).toHaveLength(1));
    expect(props(replaced[0])).toMatchObject({ editType: InvoiceEditType.edit });
  });
});

describe('QrcodeProvide: torch, entries and closing', () => {
  it('the torch flips the page state and asks the scanner each time', () => {
    provide.toggleTorch();
    provide.toggleTorch();
    expect(scanner.log).toEqual(['torch true', 'torch false']);
    expect(provide.isLightOn).toBe(false);
  });

  it('"拍照录入" opens the camera screen for 9 pictures only once the camera is allowed', async () => {
    const ask = vi.spyOn(PermissionHandlerConfig, 'requestCameraPermission').mockResolvedValue(false);
    await provide.photoAction();
    expect(replaced).toHaveLength(0);
    ask.mockResolvedValue(true);
    await provide.photoAction();
    expect(replaced[0]?.name).toBe('CameraWidget');
    expect(props(replaced[0])).toEqual({ maxAssets: 9 });
  });

  it('"手动录入" replaces the page with the manual entry', () => {
    provide.manualAction();
    expect(replaced[0]?.name).toBe('ManualPage');
  });

  it('closing the page releases the scanner; one that opens later is released at once', () => {
    provide.dispose();
    expect(scanner.log).toEqual(['dispose']);
    const late = new FakeScanner();
    provide.onScannerCreated(late);
    expect(late.log).toEqual(['dispose']);
  });
});
