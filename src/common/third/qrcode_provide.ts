import { BaseProvide } from '../../base/base_provide';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { PermissionHandlerConfig } from '../../base/permission_handler_config';
import { RegExpConfig } from '../../base/reg_exp_config';
import { Settings } from '../../base/settings';
import type { BaseResponse } from '../../model/base_response';
import { InvoiceModel } from '../../model/invoice_model';
import { isPluginOn } from '../../model/plugin_model';
import { Device } from '../../platform/device';
import { FilePicker } from '../../platform/file_picker';
import { LocalFiles } from '../../platform/local_files';
import type { QrScannerController } from '../../platform/qr_scanner';
import { WebAddress } from '../../platform/web_address';
import { NetworkUtils, BAD_REPLY_TEXT } from '../../http/network_utils';
import { InvoiceEditType } from '../utils/invoice_edit_type';
import { QRDecoderTool } from '../tools/qr_decoder_tool';
import { TlDialog } from '../widgets/tl_dialog';
import { TlHUD } from '../widgets/tl_hud';
import { UserTools } from '../tools/user_tools';

export const INVOICE_CHECK_PATH = '/app/invoice/check';

/** Checked, but the invoice is already recorded: the detail page shows it as it is. */
const RECORDED_CODES = [20509, 20511];
/** The check failed; the invoice's `reason` says why. */
const FAILED_CODES = [20413, 20426];

/** An invoice's QR code is a comma-separated list of at least this many fields. */
const INVOICE_FIELD_COUNT = 7;

const NO_CODE_FOUND = '未检测到可识别的二维码';

/** What a scanned text is taken for. */
export type ScannedText =
  | { kind: 'ownPage'; url: string }
  | { kind: 'externalPage'; url: string }
  | { kind: 'invoice'; content: string }
  | { kind: 'other' };

/**
 * Sorts a scanned text. A web address is taken only as a parsed `http:` or `https:` URL without user name or
 * password (a text such as "://x" passes the address pattern but is no address); its host is compared whole and
 * case-insensitively with the product's own web host, so a longer host or a path segment that merely contains it
 * is external. Anything else splitting on "," into 7 or more pieces is an invoice's QR content.
 */
export function classifyScannedText(text: string, ownHost: string = Settings.productWebHost): ScannedText {
  if (RegExpConfig.isValidUrl(text)) {
    const url = WebAddress.parseOpenable(text);
    if (url) {
      const own = ownHost.trim().toLowerCase();
      return own !== '' && url.hostname.toLowerCase() === own
        ? { kind: 'ownPage', url: text }
        : { kind: 'externalPage', url: text };
    }
  }
  return text.split(',').length >= INVOICE_FIELD_COUNT
    ? { kind: 'invoice', content: text }
    : { kind: 'other' };
}

/** The reply's invoice; undefined when there is none or the record refuses it. */
function readInvoice(data: unknown): InvoiceModel | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  try {
    return InvoiceModel.fromJson(data);
  } catch (error) {
    Log.w('QR check: unreadable invoice', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/**
 * The QR scan screen's state and decisions. A live reading is handled only while the one-shot flag is set;
 * handling clears it, and only the outcomes that go back to scanning set it again and resume the camera.
 */
export class QrcodeProvide extends BaseProvide {
  scanner: QrScannerController | undefined;
  /** Whether the next live reading is handled. */
  isScan = true;
  /** The page's own record of the torch, flipped on every toggle. */
  isLightOn = false;
  /** The camera could not be opened; the album and the bottom entries still work. */
  cameraFailed = false;

  get showsPhotoEntry(): boolean {
    return isPluginOn(UserTools.instance.corporationInfo?.plugin, 'appocr');
  }

  /** The scanner view is up: keep its controller and handle what it reads. */
  onScannerCreated(scanner: QrScannerController): void {
    if (this.disposed) {
      scanner.dispose();
      return;
    }
    this.scanner = scanner;
    this.addSubscription(scanner.codes.subscribe((text) => this.onCode(text)));
    this.addSubscription(() => scanner.dispose());
  }

  onScannerFailed(error: unknown): void {
    Log.w('QR scanner: no camera', error instanceof Error ? error.message : error);
    this.cameraFailed = true;
    this.notify();
  }

  onCode(text: string): void {
    this.scanner?.pause();
    if (!this.isScan) return;
    this.isScan = false;
    this.scanSucces(text);
  }

  /** Goes back to scanning: the camera runs again and the next reading is handled. */
  resumeScanning(): void {
    if (this.disposed) return;
    this.scanner?.resume();
    this.isScan = true;
  }

  /** Handles one decoded text, from the camera or from the album. */
  scanSucces(text: string): void {
    const scanned = classifyScannedText(text);
    switch (scanned.kind) {
      case 'ownPage':
        void NavigatorRouterUtils.pushReplacement('BaseWebView', { title: '算叶', url: scanned.url });
        return;
      case 'externalPage':
        this.showDialog(`该链接将跳转到外部页面,可能存在风险.\n${scanned.url}`, '打开链接', {
          onConfirm: () =>
            void NavigatorRouterUtils.pushReplacement('BaseWebView', { title: '', url: scanned.url }),
        });
        return;
      case 'other':
        this.resumeScanning();
        return;
      case 'invoice':
        void this.checkInvoice(scanned.content);
    }
  }

  /**
   * Sends the content to the server's check. A transport failure is shown by the request pipeline and leaves the
   * camera paused: live scanning stays stopped until the page closes, while the album still works.
   */
  checkInvoice(content: string): Promise<void> {
    return NetworkUtils.request(
      INVOICE_CHECK_PATH,
      (response) => {
        const invoice = readInvoice(response.data);
        if (!invoice) {
          this.unusableReply();
          return;
        }
        this.openDetail(invoice, InvoiceEditType.edit, false);
      },
      { parameters: { content }, errorCallback: (response) => this.onCheckRefused(response) },
    );
  }

  private onCheckRefused(response: BaseResponse): void {
    const code = response.code;
    const invoice = readInvoice(response.data);
    const msg = response.msg ?? '';
    // Without the invoice there is nothing to show: the message alone, as for any other code.
    if (code !== undefined && RECORDED_CODES.includes(code) && invoice) {
      this.openDetail(invoice, InvoiceEditType.view, true);
      return;
    }
    if (code !== undefined && FAILED_CODES.includes(code)) {
      this.showDialog(msg + (invoice?.reason ?? ''), '知道了');
      return;
    }
    this.showDialog(msg, '知道了');
  }

  private openDetail(invoice: InvoiceModel, editType: InvoiceEditType, dataComplete: boolean): void {
    void NavigatorRouterUtils.pushReplacement('InvoiceDetailPage', {
      invoice,
      fromClaim: false,
      fromList: false,
      editType,
      dataComplete,
      isOther: false,
    });
  }

  /** A success whose data is no invoice: said as such, then scanning goes on. */
  private unusableReply(): void {
    TlHUD.showError(BAD_REPLY_TEXT, { onDismiss: () => this.resumeScanning() });
  }

  /**
   * A dialog whose "取消" goes back to scanning; so does closing it with the back key, which would otherwise leave
   * the camera paused for good. `onConfirm` replaces the right button's return to scanning.
   */
  private showDialog(message: string, rightText: string, options: { onConfirm?: () => void } = {}): void {
    let answered = false;
    const answer = (then: () => void) => () => {
      answered = true;
      then();
    };
    const resume = () => this.resumeScanning();
    void TlDialog.show(message, {
      rightText,
      onCancel: answer(resume),
      onConfirm: answer(options.onConfirm ?? resume),
    }).then(() => {
      if (!answered) resume();
    });
  }

  /** The "相册" entry: one picture from the photo library, decoded for its QR code. */
  async albumAction(): Promise<void> {
    const granted = Device.isIOS
      ? await PermissionHandlerConfig.requestLibraryPermission()
      : await PermissionHandlerConfig.requestStoragePermission();
    if (!granted || this.disposed) return;
    this.scanner?.pause();
    let pick;
    try {
      pick = await FilePicker.pickImages(1);
    } catch (e) {
      Log.w('QR album: the picker failed', e);
      pick = undefined;
    }
    if (this.disposed) return;
    if (!pick) {
      this.scanner?.resume();
      return;
    }
    TlHUD.showLoadingText('二维码识别中...');
    const file = pick.files[0];
    if (!file) {
      this.noCodeFound();
      return;
    }
    const path = LocalFiles.put(file.blob, file.name);
    let text: string;
    try {
      text = await new QRDecoderTool(path).decode();
    } finally {
      void LocalFiles.remove(path);
    }
    if (this.disposed) {
      TlHUD.hideHUD();
      return;
    }
    if (text === '') {
      this.noCodeFound();
      return;
    }
    TlHUD.hideHUD();
    this.scanSucces(text);
  }

  private noCodeFound(): void {
    TlHUD.hideHUD();
    TlHUD.showText(NO_CODE_FOUND, { onDismiss: () => this.scanner?.resume() });
  }

  toggleTorch(): void {
    this.isLightOn = !this.isLightOn;
    void this.scanner?.setTorch(this.isLightOn);
    this.notify();
  }

  manualAction(): void {
    void NavigatorRouterUtils.pushReplacement('ManualPage');
  }

  async photoAction(): Promise<void> {
    if (!(await PermissionHandlerConfig.requestCameraPermission()) || this.disposed) return;
    void NavigatorRouterUtils.pushReplacement('CameraWidget', { maxAssets: 9 });
  }
}
