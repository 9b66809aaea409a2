import { BaseProvide } from '../../base/base_provide';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils, BAD_REPLY_TEXT } from '../../http/network_utils';
import { OSSWrapperUtils } from '../../http/oss_wrapper_utils';
import { ActionModel } from '../../model/action_model';
import type { AttachmentModel } from '../../model/attachment_model';
import { InvoiceModel } from '../../model/invoice_model';
import { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import { isPluginOn } from '../../model/plugin_model';
import { isJsonObject, readList } from '../../model/record';
import { UserTools } from '../../common/tools/user_tools';

export const OCR_PATH = '/app/ocr';
export const OCR_IDENTIFY_MULT_PATH = '/app/ocr/identify/mult';
export const OCR_IDENTIFY_PW_MULT_PATH = '/app/ocr/identify/pw/mult';

const RECOGNISING = '正在识别中...';
const UPLOADED = '上传完成';

/** The recognition road a private user's first item takes. */
export type RecognitionRoad = 'photo' | 'mult' | 'pw';

/** Reads the result list; a list whose entries hold other kinds is reported, not half-shown. */
export function readResults(data: unknown): MutipleInvoiceModel[] | undefined {
  try {
    return readList(MutipleInvoiceModel, data).filter((r): r is MutipleInvoiceModel => r !== null);
  } catch (e) {
    Log.w('recognition results not readable', e);
    TlHUD.showError(BAD_REPLY_TEXT);
    return undefined;
  }
}

/**
 * The capture preview: the very list the capture screen handed over (removals and additions happen in place),
 * the bottom bar's actions and, for a private user, recognition of the first item by the road the server kind and
 * the company's switches choose.
 */
export class MultiPreviewProvide extends BaseProvide {
  readonly isPrivate: boolean;
  /** Made once, from whether the user was private when the page opened. */
  readonly actions: readonly ActionModel[];

  constructor(readonly attachments: AttachmentModel[]) {
    super();
    this.isPrivate = UserTools.instance.isPrivate();
    this.actions = this.isPrivate
      ? [new ActionModel({ name: '开始识别', intent: 'confirm' })]
      : [
          new ActionModel({ name: '继续拍照', intent: 'continue' }),
          new ActionModel({ name: '下一步', intent: 'next' }),
        ];
  }

  /** Removes the item; true when the list is then empty (the page closes). */
  remove(item: AttachmentModel): boolean {
    const index = this.attachments.indexOf(item);
    if (index >= 0) this.attachments.splice(index, 1);
    this.notify();
    return this.attachments.length === 0;
  }

  _nextStep(): void {
    void NavigatorRouterUtils.push('PreAttributePage', { attachments: this.attachments });
  }

  /** A `vex` server goes by `app_mult_ocr`, any other server by `pw`. */
  static roadFor(): RecognitionRoad {
    const tools = UserTools.instance;
    const plugin = tools.corporationInfo?.plugin;
    if (tools.isVEX()) return isPluginOn(plugin, 'app_mult_ocr') ? 'mult' : 'photo';
    return isPluginOn(plugin, 'pw') ? 'pw' : 'mult';
  }

  /** Starts recognition of the first item; settles when the road has ended (or stopped). */
  _mutipleAction(): Promise<void> {
    if (this.attachments.length === 0) return Promise.resolve();
    switch (MultiPreviewProvide.roadFor()) {
      case 'photo':
        return this._vexPhotoAction();
      case 'pw':
        return this._pwMutipleAction();
      default:
        return this._appMutiAction();
    }
  }

  /** Uploads the item, then shows "上传完成" and runs `next` once that message has gone. */
  private async uploadThen(bucket: string | undefined, item: AttachmentModel, next: () => Promise<void>) {
    // A failed upload has shown its own message and ends the road here.
    if (!(await OSSWrapperUtils.instance.uploadFileToOss(bucket, item, () => {}, true))) return;
    TlHUD.hideHUD();
    await new Promise<void>((resolve) => TlHUD.showSuccess(UPLOADED, () => resolve()));
    await next();
  }

  _vexPhotoAction(): Promise<void> {
    const item = this.attachments[0]!;
    const bucket = UserTools.instance.corporationInfo?.bucket;
    return this.uploadThen(bucket, item, () => this.ocrRequest(item, bucket));
  }

  ocrRequest(item: AttachmentModel, bucket: string | undefined): Promise<void> {
    return NetworkUtils.request(
      OCR_PATH,
      (response) => {
        // No invoice in the reply: the request reports it as "返回数据异常".
        if (!isJsonObject(response.data)) throw new TypeError('recognised invoice is no object');
        let invoice: InvoiceModel;
        try {
          invoice = InvoiceModel.fromJson(response.data);
        } catch (e) {
          Log.w('recognised invoice not readable', e);
          TlHUD.showError(BAD_REPLY_TEXT);
          return;
        }
        void NavigatorRouterUtils.push('PhotoResultPage', { attachment: item, invoice });
      },
      { parameters: { filepath: item.key, bucket }, subtitle: RECOGNISING },
    );
  }

  _appMutiAction(): Promise<void> {
    const item = this.attachments[0]!;
    const bucket = UserTools.instance.corporationInfo?.mult_bucket;
    return this.uploadThen(bucket, item, () => this.ocrIdentifyMult(item, bucket));
  }

  /** The one-item multi-invoice request; the request helper's time-out (only the preset page waits longer). */
  ocrIdentifyMult(item: AttachmentModel, bucket: string | undefined): Promise<void> {
    return NetworkUtils.request(
      OCR_IDENTIFY_MULT_PATH,
      (response) => {
        if (!Array.isArray(response.data)) throw new TypeError('recognition results are no list');
        const results = readResults(response.data);
        if (!results) return;
        const tools = UserTools.instance;
        const preAttribute = new PreAttributeTool();
        preAttribute.user = tools.corporationInfo?.user;
        preAttribute.tags = tools.tags;
        void NavigatorRouterUtils.push('MutipleResultPage', { results, preAttribute });
      },
      { parameters: { filepath: item.key, bucket }, subtitle: RECOGNISING },
    );
  }

  /** The picture goes inline in Base64: no upload. */
  _pwMutipleAction(): Promise<void> {
    const item = this.attachments[0]!;
    return NetworkUtils.request(
      OCR_IDENTIFY_PW_MULT_PATH,
      (response) => {
        if (!Array.isArray(response.data)) throw new TypeError('recognition results are no list');
        const results = readResults(response.data);
        if (!results) return;
        void NavigatorRouterUtils.push('MutipleResultPage', { results });
      },
      { parameters: { filedata: item.image_data ?? null } },
    );
  }
}
