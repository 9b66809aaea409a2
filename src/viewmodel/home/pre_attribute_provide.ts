import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { UserTools } from '../../common/tools/user_tools';
import { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import { TlHUD } from '../../common/widgets/tl_hud';
import type { Params } from '../../http/apis';
import { NetworkUtils } from '../../http/network_utils';
import { OSSWrapperUtils } from '../../http/oss_wrapper_utils';
import type { AttachmentModel } from '../../model/attachment_model';
import type { BaseResponse } from '../../model/base_response';
import { isPluginOn } from '../../model/plugin_model';
import { dropSection, FormSection, InvoiceAttributesProvide } from './invoice_attributes';
import { OCR_IDENTIFY_MULT_PATH, readResults } from './multi_preview_provide';

/** How long the preset page waits for the recognition of a whole batch. */
export const OCR_MULT_TIMEOUT_MS = 90000;

const RECOGNISING = '正在识别中...';
const UPLOADED = '上传完成';

/** The sections of the preset-attributes page: the form sections, in their order. */
export const PreAttributeMode = {
  ...FormSection,
} as const;
export type PreAttributeMode = (typeof PreAttributeMode)[keyof typeof PreAttributeMode];

/**
 * The attributes a company user presets for every invoice of one batch, the uploads of the batch's items one after
 * another, and the recognition request. A failed upload leaves `uploadIndex` at the failed item, so the next
 * "开始识别" resumes there; the items before it keep their object keys.
 */
export class PreAttributeProvide extends InvoiceAttributesProvide {
  /** The sections shown; thinned once, when the page opens. */
  readonly modes: PreAttributeMode[] = Object.values(PreAttributeMode);
  /** The item being uploaded. */
  uploadIndex = 0;
  private running = false;

  /**
   * `attachments`: the batch's items, the preview page's own list (held as this form's attachments); the uploads
   * write each item's object key into it.
   */
  constructor(attachments: AttachmentModel[]) {
    super({ fillOwnerIds: false, ownerOfInvoice: false });
    this.attachments = attachments;
    const tools = UserTools.instance;
    const info = tools.corporationInfo;
    this.user = info?.user;
    // The same record: its department fields give the preset department.
    this.department = info?.user;
    if (info?.company?.is_branch === 1) {
      if (!isPluginOn(info.plugin, 'hwl')) dropSection(this.modes, PreAttributeMode.department);
    } else {
      dropSection(this.modes, PreAttributeMode.expense_user);
      dropSection(this.modes, PreAttributeMode.department);
    }
    for (const empty of this.attributes.takeCompanyDefaults(tools.tags)) dropSection(this.modes, empty);
  }

  get hwl(): boolean {
    return isPluginOn(UserTools.instance.corporationInfo?.plugin, 'hwl');
  }

  /** The carrier handed to the result pager: the values set here, the very list objects included. */
  preAttribute(): PreAttributeTool {
    const tool = new PreAttributeTool();
    tool.user = this.user;
    tool.department = this.department;
    tool.memo = this.memo;
    tool.tags = this.tags;
    tool.selectedTags = this.selectedTags;
    tool.customFields = this.customFields;
    return tool;
  }

  /**
   * "开始识别": for each item from `uploadIndex` on, the required custom fields are checked and the item is
   * uploaded to the company's multi-invoice bucket (the uploader's overlay shows only from the first item). After
   * the last one, "上传完成", then the recognition request. Settles when the chain has ended or stopped.
   */
  async uploadAction(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const bucket = UserTools.instance.corporationInfo?.mult_bucket;
      for (;;) {
        if (!this.attributes.requiredFieldsFilled()) return;
        const item = this.attachments[this.uploadIndex];
        if (!item) {
          this.uploadIndex = 0;
          return;
        }
        const uploaded = await OSSWrapperUtils.instance.uploadFileToOss(
          bucket,
          item,
          () => {},
          this.uploadIndex === 0,
        );
        // The uploader has shown why; the next tap starts again at this item.
        if (!uploaded) return;
        if (this.uploadIndex < this.attachments.length - 1) {
          this.uploadIndex++;
          continue;
        }
        this.uploadIndex = 0;
        TlHUD.hideHUD();
        await new Promise<void>((resolve) => TlHUD.showSuccess(UPLOADED, resolve));
        await this.ocrIdentify();
        return;
      }
    } finally {
      this.running = false;
    }
  }

  /** The recognition request for every item's object key, in list order; the pager opens with the results. */
  ocrIdentify(): Promise<void> {
    const parameters: Params = {
      filepaths: this.attachments.map((a) => a.key ?? null),
      bucket: UserTools.instance.corporationInfo?.mult_bucket ?? null,
    };
    return this.ocrIdentifyMult(parameters, (response) => {
      // Only a list goes on; the request helper reports another kind as an unreadable reply.
      if (!Array.isArray(response.data)) throw new TypeError('recognition results are no list');
      const results = readResults(response.data);
      if (!results) return;
      void NavigatorRouterUtils.push('MutipleResultPage', { results, preAttribute: this.preAttribute() });
    });
  }

  /** POST "/app/ocr/identify/mult", waiting up to 90 s; failures take the request helper's default handling. */
  ocrIdentifyMult(parameters: Params, onSuccess: (response: BaseResponse) => void): Promise<void> {
    return NetworkUtils.request(OCR_IDENTIFY_MULT_PATH, onSuccess, {
      parameters,
      subtitle: RECOGNISING,
      timeout: OCR_MULT_TIMEOUT_MS,
    });
  }
}
