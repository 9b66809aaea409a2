import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { UserTools } from '../../common/tools/user_tools';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import type { Params } from '../../http/apis';
import { NetworkUtils } from '../../http/network_utils';
import { isPluginOn } from '../../model/plugin_model';
import { AttributeSection, dropSection, FormSection, InvoiceAttributesProvide } from './invoice_attributes';

export const INVOICE_ADD_PATH = '/app/invoice/add';

/** The sections of the other-invoice form, in their order: the input card, the form sections, the pictures. */
export const OtherInvoiceMode = {
  input_info: 'input_info',
  ...FormSection,
  attachment: AttributeSection.attachment,
} as const;
export type OtherInvoiceMode = (typeof OtherInvoiceMode)[keyof typeof OtherInvoiceMode];

/**
 * "其他发票录入": an invoice the system cannot check, recorded by hand with its code, number, date and total,
 * the usual attributes and pictures. The text fields write straight into the fields here; only the owner, the
 * department and the date redraw the page.
 */
export class OtherInvoiceProvide extends InvoiceAttributesProvide {
  fpdm = '';
  fphm = '';
  /** "yyyy-MM-dd". */
  private _kprq = '';
  jshj = '';
  readonly modes: OtherInvoiceMode[] = Object.values(OtherInvoiceMode);

  constructor() {
    super({ fillOwnerIds: false, ownerOfInvoice: false });
    const tools = UserTools.instance;
    const info = tools.corporationInfo;
    this.user = info?.user;
    // The same record: its department fields give the preset department.
    if (this.hwl) this.department = info?.user;
    else dropSection(this.modes, OtherInvoiceMode.department);
    for (const empty of this.attributes.takeCompanyDefaults(tools.tags)) dropSection(this.modes, empty);
  }

  private plugin(key: 'hwl' | 'jd'): boolean {
    return isPluginOn(UserTools.instance.corporationInfo?.plugin, key);
  }

  get hwl(): boolean {
    return this.plugin('hwl');
  }

  get kprq(): string {
    return this._kprq;
  }

  set kprq(date: string) {
    this._kprq = date;
    this.notify();
  }

  /** The text of the first missing value, or undefined when the form can be sent. */
  checkParameters(): string | undefined {
    if (this.fpdm === '') return '请输入发票代码';
    if (this.fphm === '') return '请输入发票号码';
    if (this._kprq === '') return '请选择开票日期';
    if (this.jshj === '') return '请输入价税合计';
    if (this.plugin('jd') && this.attachments.length === 0) return '请至少选择一张附件图片';
    return undefined;
  }

  submitParameters(): Params {
    const body: Params = {
      jshj: this.jshj,
      fpdm: this.fpdm,
      fphm: this.fphm,
      kprq: this._kprq.replace(/-/g, ''),
    };
    if (this.selectedTags.length > 0) body.tag_ids = this.selectedTags.map((t) => t.id ?? null);
    body.memo = this.memo;
    const ownerId = this.attributes.ownerId();
    if (ownerId !== undefined) body.owner_id = ownerId;
    if (this.hwl) body.owner_did = this.department?.department_id ?? null;
    const extra = CustomFieldTool.instance.getCustomFieldParams(this.customFields);
    if (extra.length > 0) body.extra_fields = extra;
    body.attachments = this.attachments.map((a) => a.image_data ?? null);
    return body;
  }

  /** "提交": the required custom fields and the values, then the request; success closes the form. */
  submit(): Promise<void> {
    if (!this.attributes.readyToSend(() => this.checkParameters())) return Promise.resolve();
    return this.submitRequst(this.submitParameters(), () => NavigatorRouterUtils.pop());
  }

  /** POST "/app/invoice/add"; on success "提交成功" shows, and `onDone` runs when it has gone. */
  submitRequst(parameters: Params, onDone: () => void): Promise<void> {
    return NetworkUtils.request(INVOICE_ADD_PATH, () => onDone(), { parameters, showText: '提交成功' });
  }
}
